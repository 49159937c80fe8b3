import { Type } from '@angular/core';

import { SplashPage } from '../pages/splash/splash.page';
import { StartPage } from '../pages/start/start.page';
import { ScreenName } from './screen-name';

/** How a screen is shown. */
export type Presentation = 'root' | 'pushed' | 'modal';

/**
 * The optional fields are left out rather than set to false or empty, so a reader must treat
 * undefined as "no". The `SCREENS` annotation widens each entry to this type, so callers must
 * allow for a missing `load` even where the entry supplies one.
 */
export interface ScreenEntry {
  /**
   * Matches the folder and file name under `pages`, but the loaders spell their paths out as
   * literals so that the bundler can find them. Changing the segment alone does not redirect the
   * import.
   */
  readonly segment: string;
  readonly shownAs: Presentation;
  /** A modal that lets the screen beneath show through; the screen draws its own dimmed layer and box. */
  readonly seeThrough?: boolean;
  /** The accessible name of a modal screen that shows no title of its own. */
  readonly label?: string;
  /** Loads the screen's component on first use; absent while the screen is not part of this build. */
  readonly load?: () => Promise<Type<unknown>>;
}

/**
 * The registry of every screen by name, each loaded on demand from `pages/<segment>/`, but for the splash and
 * start screens: a first start shows them before anything else, so they come in the first download.
 */
export const SCREENS: Readonly<Record<ScreenName, ScreenEntry>> = {
  SplashPage: {
    segment: 'splash',
    shownAs: 'root',
    load: () => Promise.resolve(SplashPage),
  },
  StartPage: {
    segment: 'start',
    shownAs: 'root',
    load: () => Promise.resolve(StartPage),
  },
  LoginPage: {
    segment: 'login',
    shownAs: 'pushed',
    load: () => import('../pages/login/login.page').then((m) => m.LoginPage),
  },
  SignupPage: {
    segment: 'signup',
    shownAs: 'pushed',
    load: () => import('../pages/signup/signup.page').then((m) => m.SignupPage),
  },
  OtpPage: {
    segment: 'otp',
    shownAs: 'modal',
    seeThrough: true,
    load: () => import('../pages/otp/otp.page').then((m) => m.OtpPage),
  },
  RegMessagePage: {
    segment: 'reg-message',
    shownAs: 'modal',
    seeThrough: true,
    load: () => import('../pages/reg-message/reg-message.page').then((m) => m.RegMessagePage),
  },
  TandcPage: {
    segment: 'tandc',
    shownAs: 'pushed',
    load: () => import('../pages/tandc/tandc.page').then((m) => m.TandcPage),
  },
  ResetPasswordPage: {
    segment: 'reset-password',
    shownAs: 'pushed',
    load: () => import('../pages/reset-password/reset-password.page').then((m) => m.ResetPasswordPage),
  },
  CourseListPage: {
    segment: 'course-list',
    shownAs: 'modal',
    load: () => import('../pages/course-list/course-list.page').then((m) => m.CourseListPage),
  },
  HomePage: { segment: 'home', shownAs: 'root', load: () => import('../pages/home/home.page').then((m) => m.HomePage) },
  FilterPage: {
    segment: 'filter',
    shownAs: 'modal',
    label: 'filter',
    // The `then` step picks the named export, since the import itself resolves to the whole module
    // object.
    load: () => import('../pages/filter/filter.page').then((m) => m.FilterPage),
  },
  ListPage: {
    segment: 'list',
    shownAs: 'modal',
    load: () => import('../pages/list/list.page').then((m) => m.ListPage),
  },
  ViewUserPage: {
    segment: 'view-user',
    shownAs: 'pushed',
    load: () => import('../pages/view-user/view-user.page').then((m) => m.ViewUserPage),
  },
  FavouritesPage: {
    segment: 'favourites',
    shownAs: 'pushed',
    load: () => import('../pages/favourites/favourites.page').then((m) => m.FavouritesPage),
  },
  ProfilePage: {
    segment: 'profile',
    shownAs: 'pushed',
    load: () => import('../pages/profile/profile.page').then((m) => m.ProfilePage),
  },
  ProfileAddPage: {
    segment: 'profile-add',
    shownAs: 'pushed',
    load: () => import('../pages/profile-add/profile-add.page').then((m) => m.ProfileAddPage),
  },
  UpdateProfilePage: {
    segment: 'update-profile',
    shownAs: 'pushed',
    load: () => import('../pages/update-profile/update-profile.page').then((m) => m.UpdateProfilePage),
  },
  ContactUsPage: {
    segment: 'contact-us',
    shownAs: 'modal',
    seeThrough: true,
    load: () => import('../pages/contact-us/contact-us.page').then((m) => m.ContactUsPage),
  },
  DonationPage: {
    segment: 'donation',
    shownAs: 'pushed',
    load: () => import('../pages/donation/donation.page').then((m) => m.DonationPage),
  },
};
