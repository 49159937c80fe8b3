import { AppSettings } from '../app/core/settings';
import { environment as production } from './environment';

/** Local build (npm start, the tests): the API on the same origin as the app, the debug log on. */
export const environment: AppSettings = {
  ...production,
  BASEURL: '/matrimony/vv/',
  IS_DEBUG: true,
};
