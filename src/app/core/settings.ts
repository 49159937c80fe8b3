import { InjectionToken } from '@angular/core';

/** Build-time settings of the app; each build configuration supplies its own values in src/environments/. */
export interface AppSettings {
  /** Base URL of the API, ending in `matrimony/vv/`. */
  readonly BASEURL: string;
  readonly STORE_LINK: string;
  /** The WhatsApp number: 91 followed by CONTACT_NUMBER, no plus sign. */
  readonly CHAT_NUMBER: string;
  readonly CONTACT_NUMBER: string;
  readonly CONTACT_NUMBER_2: string;
  readonly INSTAGRAM_LINK: string;
  readonly FACEBOOK_LINK: string;
  readonly YOUTUBE_LINK: string;
  /** Whether the debug log writes replies to the console. */
  readonly IS_DEBUG: boolean;
}

/** The settings of this build. */
export const APP_SETTINGS = new InjectionToken<AppSettings>('AppSettings');

/** The app's identifier in the Play store. */
export const STORE_APP_ID = 'com.orlanix.app';
