import { HttpClient, HttpErrorResponse, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, TimeoutError, catchError, firstValueFrom, map, of, timeout } from 'rxjs';

import { STAFF_API_PREFIX } from '../../../../contract/paths.js';
import type { ApiFailure, ApiResult } from './api-result';
import type {
  AccountDetail,
  AccountFilters,
  AccountPage,
  AuditPage,
  PendingAccount,
  Reason,
  RecentPage,
  SessionInfo,
  Stats,
} from './api-types';
import {
  readAccountPage,
  readAccountReply,
  readAnyObject,
  readAuditPage,
  readPendingList,
  readReasons,
  readRecentPage,
  readSession,
  readStats,
} from './reply-readers';

/** Where the staff endpoints live, beside the console itself. */
export const STAFF_API = STAFF_API_PREFIX;

/**
 * In milliseconds. Giving up here does not undo a POST: the server may still have carried it out.
 */
const TIME_LIMIT_MS = 30_000;

/**
 * Returns undefined for a body it cannot accept. `settle` reads undefined as 'bad_reply', so it
 * can never stand for a valid value.
 */
type Reader<T> = (body: unknown) => T | undefined;

/** The staff endpoints. Every call yields one `ApiResult`; a bad or missing reply is a failure, never a throw. */
@Injectable({ providedIn: 'root' })
export class StaffApi {
  private readonly http = inject(HttpClient);

  login(name: string, password: string): Promise<ApiResult<SessionInfo>> {
    return this.post('login', { name, password }, readSession);
  }

  logout(): Promise<ApiResult<object>> {
    return this.post('logout', {}, readAnyObject);
  }

  session(): Promise<ApiResult<SessionInfo>> {
    return this.get('session', readSession);
  }

  pending(): Promise<ApiResult<PendingAccount[]>> {
    return this.get('pending', readPendingList);
  }

  rejectReasons(): Promise<ApiResult<Reason[]>> {
    return this.get('reject-reasons', readReasons);
  }

  approve(accountId: number): Promise<ApiResult<AccountDetail>> {
    return this.post(`accounts/${accountId}/approve`, {}, readAccountReply);
  }

  reject(accountId: number, reason: string): Promise<ApiResult<AccountDetail>> {
    return this.post(`accounts/${accountId}/reject`, { reason }, readAccountReply);
  }

  /** A page of the accounts the filters let through, newest first; `after` is the last page's `next`. */
  accounts(filters: AccountFilters, after?: string): Promise<ApiResult<AccountPage>> {
    return this.get('accounts', readAccountPage, filterParams(filters, after));
  }

  account(accountId: number): Promise<ApiResult<AccountDetail>> {
    return this.get(`accounts/${accountId}`, readAccountReply);
  }

  disable(accountId: number): Promise<ApiResult<AccountDetail>> {
    return this.post(`accounts/${accountId}/disable`, {}, readAccountReply);
  }

  enable(accountId: number): Promise<ApiResult<AccountDetail>> {
    return this.post(`accounts/${accountId}/enable`, {}, readAccountReply);
  }

  /** Lets the owner reset the password from a new phone for a day. */
  allowNewPhone(accountId: number): Promise<ApiResult<AccountDetail>> {
    return this.post(`accounts/${accountId}/allow-new-phone`, {}, readAccountReply);
  }

  deleteProfile(profileId: number, reason: string): Promise<ApiResult<AccountDetail>> {
    return this.post(`profiles/${profileId}/delete`, { reason }, readAccountReply);
  }

  /** Profiles added or edited since staff last looked, oldest first. */
  recentProfiles(after?: string): Promise<ApiResult<RecentPage>> {
    return this.get(
      'recent-profiles',
      readRecentPage,
      after === undefined ? undefined : new HttpParams().set('after', after),
    );
  }

  /** Marks profiles seen as they were at `changedAt`; one edited since stays in the list. */
  markSeen(profiles: readonly { profileId: number; changedAt: string }[]): Promise<ApiResult<object>> {
    return this.post('recent-profiles/seen', { profiles }, readAnyObject);
  }

  stats(): Promise<ApiResult<Stats>> {
    return this.get('stats', readStats);
  }

  /** The newest audit entries, or those older than the entry `before`. */
  audit(before?: number): Promise<ApiResult<AuditPage>> {
    // Compared with undefined rather than tested for truth, so a `before` of 0 would still be
    // sent.
    const params = before === undefined ? undefined : new HttpParams().set('before', before);
    return this.get('audit', readAuditPage, params);
  }

  private get<T>(path: string, read: Reader<T>, params?: HttpParams): Promise<ApiResult<T>> {
    return settle(this.http.get<unknown>(STAFF_API + path, { params }), read);
  }

  private post<T>(path: string, body: object, read: Reader<T>): Promise<ApiResult<T>> {
    return settle(this.http.post<unknown>(STAFF_API + path, body), read);
  }
}

/** The filters as query parameters, the empty ones left out. */
function filterParams(filters: AccountFilters, after: string | undefined): HttpParams {
  let params = new HttpParams();
  const { mobile, district, taluk, state, from, to, budgetReached } = filters;
  const entries: [string, string | number | undefined][] = [
    ['mobile', mobile || undefined],
    ['district', district],
    ['taluk', taluk],
    ['state', state],
    ['from', from || undefined],
    ['to', to || undefined],
    ['budget', budgetReached ? 'reached' : undefined],
    ['after', after],
  ];
  for (const [key, value] of entries) if (value !== undefined) params = params.set(key, value);
  return params;
}

/**
 * Nothing is sent until `firstValueFrom` subscribes below. `catchError` stands after `map`, so it
 * also catches a reader that throws; that error is no HttpErrorResponse and ends as status 0,
 * 'network'.
 */
function settle<T>(reply: Observable<unknown>, read: Reader<T>): Promise<ApiResult<T>> {
  const result = reply.pipe(
    timeout(TIME_LIMIT_MS),
    map((body): ApiResult<T> => {
      const value = read(body);
      return value === undefined ? { ok: false, failure: { status: 200, error: 'bad_reply' } } : { ok: true, value };
    }),
    catchError((error: unknown) => of<ApiResult<T>>({ ok: false, failure: failureOf(error) })),
  );
  // The default covers a stream that completes without a value, where `firstValueFrom` would
  // otherwise reject.
  return firstValueFrom(result, { defaultValue: { ok: false, failure: { status: 0, error: 'network' } } });
}

/** What a failed request tells: the server's error body when it sent one, else what kind of failure it was. */
export function failureOf(error: unknown): ApiFailure {
  // Must come before the next check: a TimeoutError is no HttpErrorResponse either and would be
  // reported as 'network'.
  if (error instanceof TimeoutError) return { status: 0, error: 'timeout' };
  if (!(error instanceof HttpErrorResponse)) return { status: 0, error: 'network' };
  const { status } = error;
  // Angular uses status 0 when no response arrived, so `error.error` holds no server body worth
  // reading.
  if (status === 0) return { status, error: 'network' };
  const body: unknown = error.error;
  if (typeof body !== 'object' || body === null || typeof (body as Record<string, unknown>)['error'] !== 'string') {
    // A 2xx that failed here is a body that is not JSON (an HTML page, a cut-off reply).
    return { status, error: status < 300 ? 'bad_reply' : 'http' };
  }
  const fields = body as Record<string, unknown>;
  // The mapped type drops `readonly` so that the optional fields can be filled in one by one. A
  // field of the wrong type is left out: with a `retryAfterSeconds` of "60", a string, the failure
  // keeps its error code but has no waiting time.
  const failure: { -readonly [K in keyof ApiFailure]: ApiFailure[K] } = { status, error: fields['error'] as string };
  if (typeof fields['message'] === 'string') failure.message = fields['message'];
  if (typeof fields['retryAfterSeconds'] === 'number') failure.retryAfterSeconds = fields['retryAfterSeconds'];
  return failure;
}
