import { AppSettings } from '../app/core/settings';
import { SERVICE_SETTINGS } from './service';

/** Local build (npm start, the tests): the API on the same origin as the app, the debug log on. */
export const environment: AppSettings = {
  ...SERVICE_SETTINGS,
  BASEURL: '/matrimony/vv/',
  IS_DEBUG: true,
};
