import { AppSettings } from '../app/core/settings';

/**
 * The service's own numbers and pages, the same in every build. Kept apart from environment.ts because
 * the local build replaces that file: a local file importing it would import itself and get nothing.
 */
export const SERVICE_SETTINGS: Omit<AppSettings, 'BASEURL' | 'IS_DEBUG'> = {
  STORE_LINK: 'https://play.google.com/store/apps/details?id=com.orlanix.app',
  CHAT_NUMBER: '919400000100',
  CONTACT_NUMBER: '9400000100',
  CONTACT_NUMBER_2: '9400000200',
  INSTAGRAM_LINK: 'https://www.instagram.com/orlanix.app/',
  FACEBOOK_LINK: 'https://www.facebook.com/orlanix.app/',
  YOUTUBE_LINK: 'https://www.youtube.com/@orlanix.app',
};
