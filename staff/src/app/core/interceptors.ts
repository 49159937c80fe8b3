import {
  HttpErrorResponse,
  HttpInterceptorFn,
  provideHttpClient,
  withFetch,
  withInterceptors,
} from '@angular/common/http';
import { EnvironmentProviders, inject } from '@angular/core';
import { tap } from 'rxjs';

import { STAFF_API } from './staff-api';
import { StaffSession } from './staff-session';

const SAFE_METHODS = ['GET', 'HEAD', 'OPTIONS'];

/** Every state-changing request to the staff endpoints carries the session's CSRF token. */
export const csrfInterceptor: HttpInterceptorFn = (request, next) => {
  const token = inject(StaffSession).csrfToken();
  if (!token || SAFE_METHODS.includes(request.method) || !request.url.startsWith(STAFF_API)) return next(request);
  return next(request.clone({ setHeaders: { 'x-csrf-token': token } }));
};

/** A 401 from any endpoint but sign-in means the session is over: back to the sign-in screen. */
export const sessionEndInterceptor: HttpInterceptorFn = (request, next) => {
  const session = inject(StaffSession);
  const isLogin = request.url === `${STAFF_API}login`;
  return next(request).pipe(
    tap({
      error: (error: unknown) => {
        if (!isLogin && error instanceof HttpErrorResponse && error.status === 401) session.expired();
      },
    }),
  );
};

/** The console's HTTP client: fetch, the CSRF header on every POST, and sign-in again when a session ends. */
export function provideStaffHttp(): EnvironmentProviders {
  return provideHttpClient(withFetch(), withInterceptors([csrfInterceptor, sessionEndInterceptor]));
}
