import { AppSettings } from '../app/core/settings';
import { SERVICE_PATH } from '../../contract/paths.js';
import { SERVICE_SETTINGS } from './service';

/** Production build: the service's HTTPS host; the debug log stays off because replies carry other people's phone numbers. */
export const environment: AppSettings = {
  ...SERVICE_SETTINGS,
  BASEURL: `https://api.orlanix.app${SERVICE_PATH}`,
  IS_DEBUG: false,
};
