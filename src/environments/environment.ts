import { AppSettings } from '../app/core/settings';

/** Production build: the service's HTTPS host; the debug log stays off because replies carry other people's phone numbers. */
export const environment: AppSettings = {
  BASEURL: 'https://api.orlanix.app/matrimony/vv/',
  STORE_LINK: 'https://play.google.com/store/apps/details?id=com.orlanix.app',
  CHAT_NUMBER: '919400000100',
  CONTACT_NUMBER: '9400000100',
  CONTACT_NUMBER_2: '9400000200',
  INSTAGRAM_LINK: 'https://www.instagram.com/orlanix.app/',
  FACEBOOK_LINK: 'https://www.facebook.com/orlanix.app/',
  YOUTUBE_LINK: 'https://www.youtube.com/@orlanix.app',
  IS_DEBUG: false,
};
