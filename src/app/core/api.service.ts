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
import { OverlayHandle, Overlays } from './platform/overlays';
import { Claimed, FailureRecord } from './reply';
import { Range } from './search-criteria';
import { APP_SETTINGS } from './settings';
import { Transport } from './transport';

const POST_TIMEOUT_MS = 150_000;
const GET_TIMEOUT_MS = 360_000;
const DEFAULT_TOAST_MS = 3000;

declare const ENDPOINT: unique symbol;

/** An endpoint's address; its type names the endpoint, so that a call's body and reply follow the contract. */
export type EndpointUrl<N extends AppEndpointName> = string & { readonly [ENDPOINT]?: N };

/** What a request to an endpoint yields: its reply as it claims to be, or the record of a failure. */
export type Sent<N extends AppEndpointName> = Claimed<AppReply<N>> | FailureRecord;

/**
 * The one shared service of the app: the transport and endpoint table, the login token,
 * the cross-screen flags, the remembered search filter, the code tables and the overlays.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly transport = inject(Transport);
  private readonly overlays = inject(Overlays);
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
  token = '';

  LOAD_PROFILE = false;
  FAV_CHANGE = false;
  FAV_INDEX = -1;
  FAV_VALUE = 0;
  FAV_CHANGE_USER: Code = 0;

  filter_sex: Sex = 'm';
  filter_set = false;
  filter_age?: Range;
  filter_height?: Range;
  filter_name?: Code[];
  filter_finace?: Code[];
  filter_district?: Code[];
  filter_status?: Code[];
  filter_course?: Code[];
  filter_body?: Code[];
  filter_place?: Code[];

  readonly APP_VERSION = 2;
  alertTime = DEFAULT_TOAST_MS;
  readonly IS_DEBUG = this.settings.IS_DEBUG;

  readonly statusList = statusList;
  readonly financeList = financeList;
  readonly nameList = nameList;
  readonly bodyList = bodyList;
  readonly courseList = courseList;
  readonly districtList = districtList;

  /** The progress overlay opened last. */
  private loader?: OverlayHandle;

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
    this.loader?.close();
    this.loader = this.overlays.spinner();
  }

  /** Closes the progress overlay opened last; harmless when it is already closed or none was opened. */
  dismiss(): void {
    this.loader?.close();
  }

  /** Shows `message` in a toast at the bottom of the screen for `alertTime` milliseconds. */
  toaster(message: string): void {
    const duration = Number.isFinite(this.alertTime) && this.alertTime > 0 ? this.alertTime : DEFAULT_TOAST_MS;
    this.overlays.toast(message, duration);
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
