import { AppSettings } from '../app/core/settings';
import { SERVICE_PATH } from '../../contract/paths.js';
import { SERVICE_SETTINGS } from './service';

/** Local build (npm start, the tests): the API on the same origin as the app, the debug log on. */
export const environment: AppSettings = {
  ...SERVICE_SETTINGS,
  BASEURL: SERVICE_PATH,
  IS_DEBUG: true,
};
