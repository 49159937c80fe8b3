import { Injectable, inject } from '@angular/core';

import {
  bodyList,
  Code,
  courseList,
  districtList,
  financeList,
  isEmptyText,
  nameList,
  Sex,
  statusList,
} from '../../../rules/index.js';
import type { AppEndpointName, AppReply, AppRequest } from '../../../contract/index.js';
import { APP_API_PATH } from '../../../contract/paths.js';
import { maskSecrets } from './mask-secrets';
import { DebugConsole } from './platform/debug-console';
import { Feedback } from './feedback';
import { Claimed, FailureRecord } from './reply';
import { ProfileChanges } from './profile-changes';
import { RememberedFilter } from './remembered-filter';
import { Range } from './search-criteria';
import { Session } from './session';
import { APP_SETTINGS } from './settings';
import { Transport } from './transport';

const POST_TIMEOUT_MS = 150_000;
const GET_TIMEOUT_MS = 360_000;

declare const ENDPOINT: unique symbol;

/** An endpoint's address; its type names the endpoint, so that a call's body and reply follow the contract. */
export type EndpointUrl<N extends AppEndpointName> = string & { readonly [ENDPOINT]?: N };

/** What a request to an endpoint yields: its reply as it claims to be, or the record of a failure. */
export type Sent<N extends AppEndpointName> = Claimed<AppReply<N>> | FailureRecord;

/**
 * The service every screen knows: the transport and the endpoint table, and the code tables. The
 * login token, the changes one screen leaves for another, the remembered search filter and the
 * overlays it hands to services of their own (`Session`, `ProfileChanges`, `RememberedFilter`,
 * `Feedback`), keeping the names the screens know them by; new code uses those services directly.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly transport = inject(Transport);
  private readonly session = inject(Session);
  private readonly changes = inject(ProfileChanges);
  private readonly filter = inject(RememberedFilter);
  private readonly feedback = inject(Feedback);
  private readonly console = inject(DebugConsole);
  private readonly settings = inject(APP_SETTINGS);

  readonly BASEURL = this.settings.BASEURL;
  readonly URL_APP_VERSION = this.endpoint('app_version');
  readonly URL_LOGIN = this.endpoint('user_login');
  readonly URL_OTP_SEND = this.endpoint('sendOtp');
  readonly URL_OTP_RESEND = this.endpoint('resendOtp');
  readonly URL_OTP_VERIFY = this.endpoint('verifyOtp');
  readonly URL_VERIFY_NUMBER = this.endpoint('verify_number');
  readonly URL_UPDATE_PASSWORD = this.endpoint('reset_password');
  readonly URL_RESEND_PASSWORD = this.endpoint('resend_password');
  readonly URL_list = this.endpoint('list_profiles');
  readonly URL_FILTER = this.endpoint('filter_profiles');
  readonly URL_VIEWED_ADD = this.endpoint('viewed_add');
  readonly URL_FAVOURITE_ADD = this.endpoint('favourite_add');
  readonly URL_FAVOURITE_REMOVE = this.endpoint('favourite_remove');
  readonly URL_FAVOURITE_LIST = this.endpoint('favourite_list');
  readonly URL_PROFILE_LIST = this.endpoint('profile_list');
  readonly URL_PROFILE_DELETE = this.endpoint('profile_delete');
  readonly URL_PROFILE_ADD = this.endpoint('profile_add');
  readonly URL_PROFILE_UPDATE = this.endpoint('profile_update');

  /** The login token; empty until a login succeeds or the splash screen restores it. */
  get token(): string {
    return this.session.token();
  }
  set token(token: string) {
    this.session.token.set(token);
  }

  get LOAD_PROFILE(): boolean {
    return this.changes.ownProfiles();
  }
  set LOAD_PROFILE(value: boolean) {
    this.changes.ownProfiles.set(value);
  }

  get FAV_CHANGE(): boolean {
    return this.changes.favourite();
  }
  set FAV_CHANGE(value: boolean) {
    this.changes.favourite.set(value);
  }

  get FAV_INDEX(): number {
    return this.changes.favouriteIndex();
  }
  set FAV_INDEX(value: number) {
    this.changes.favouriteIndex.set(value);
  }

  get FAV_VALUE(): number {
    return this.changes.favouriteValue();
  }
  set FAV_VALUE(value: number) {
    this.changes.favouriteValue.set(value);
  }

  get FAV_CHANGE_USER(): Code {
    return this.changes.favouriteProfile();
  }
  set FAV_CHANGE_USER(value: Code) {
    this.changes.favouriteProfile.set(value);
  }

  get filter_sex(): Sex {
    return this.filter.sex;
  }
  set filter_sex(value: Sex) {
    this.filter.sex = value;
  }

  get filter_set(): boolean {
    return this.filter.set;
  }
  set filter_set(value: boolean) {
    this.filter.set = value;
  }

  get filter_age(): Range | undefined {
    return this.filter.age;
  }
  set filter_age(value: Range | undefined) {
    this.filter.age = value;
  }

  get filter_height(): Range | undefined {
    return this.filter.height;
  }
  set filter_height(value: Range | undefined) {
    this.filter.height = value;
  }

  get filter_name(): Code[] | undefined {
    return this.filter.name;
  }
  set filter_name(value: Code[] | undefined) {
    this.filter.name = value;
  }

  get filter_finace(): Code[] | undefined {
    return this.filter.finance;
  }
  set filter_finace(value: Code[] | undefined) {
    this.filter.finance = value;
  }

  get filter_district(): Code[] | undefined {
    return this.filter.district;
  }
  set filter_district(value: Code[] | undefined) {
    this.filter.district = value;
  }

  get filter_status(): Code[] | undefined {
    return this.filter.status;
  }
  set filter_status(value: Code[] | undefined) {
    this.filter.status = value;
  }

  get filter_course(): Code[] | undefined {
    return this.filter.course;
  }
  set filter_course(value: Code[] | undefined) {
    this.filter.course = value;
  }

  get filter_body(): Code[] | undefined {
    return this.filter.body;
  }
  set filter_body(value: Code[] | undefined) {
    this.filter.body = value;
  }

  get filter_place(): Code[] | undefined {
    return this.filter.place;
  }
  set filter_place(value: Code[] | undefined) {
    this.filter.place = value;
  }

  /** How long a toast stays, in milliseconds. */
  get alertTime(): number {
    return this.feedback.toastMs;
  }
  set alertTime(ms: number) {
    this.feedback.toastMs = ms;
  }

  readonly APP_VERSION = 2;
  readonly IS_DEBUG = this.settings.IS_DEBUG;

  readonly statusList = statusList;
  readonly financeList = financeList;
  readonly nameList = nameList;
  readonly bodyList = bodyList;
  readonly courseList = courseList;
  readonly districtList = districtList;

  /**
   * Posts `body` as JSON; yields the parsed reply, or a failure record after 150 s at the latest.
   * The members of the body are the endpoint's; those a screen leaves out the server refuses.
   */
  async post<N extends AppEndpointName>(url: EndpointUrl<N>, body: Partial<AppRequest<N>>): Promise<Sent<N>> {
    const result = await this.transport.post(url, body, POST_TIMEOUT_MS);
    if (!result.ok) return result.failure;
    this.log(url, result.body);
    return result.body as Claimed<AppReply<N>>;
  }

  /** Gets `url`; yields the parsed reply, or a failure record after 360 s at the latest. */
  async get<N extends AppEndpointName>(url: EndpointUrl<N>): Promise<Sent<N>> {
    const result = await this.transport.get(url, GET_TIMEOUT_MS);
    if (!result.ok) return result.failure;
    this.log(url, result.body);
    return result.body as Claimed<AppReply<N>>;
  }

  /** Opens the blocking progress overlay; one opened before it closes, so none is left behind unreferenced. */
  loader_dots(): void {
    this.feedback.showProgress();
  }

  /** Closes the progress overlay opened last; harmless when it is already closed or none was opened. */
  dismiss(): void {
    this.feedback.hideProgress();
  }

  /** Shows `message` in a toast at the bottom of the screen for `alertTime` milliseconds. */
  toaster(message: string): void {
    this.feedback.toast(message);
  }

  /** True when `text` is missing, empty or blanks only. */
  empty(text: unknown): boolean {
    return isEmptyText(text);
  }

  /** The debug log: the endpoint's name and its reply, with every token and password masked. */
  log(url: string, reply: unknown): void {
    if (!this.IS_DEBUG) return;
    const name = url.split('?')[0].split('/').filter(Boolean).pop() ?? url;
    this.console.line(name, JSON.stringify(maskSecrets(reply)));
  }

  private endpoint<N extends AppEndpointName>(name: N): EndpointUrl<N> {
    return `${this.settings.BASEURL}${APP_API_PATH}${name}`;
  }
}
