import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';

import { failureText } from './api-result';
import { StaffApi } from './staff-api';
import { StaffSession } from './staff-session';

/** Lets a signed-in staff member through; after a reload it asks the server whether the cookie still holds. */
export const signedInGuard: CanActivateFn = async (_route, state) => {
  const [session, api, router] = [inject(StaffSession), inject(StaffApi), inject(Router)];
  if (session.active()) return true;
  const result = await api.session();
  if (result.ok) {
    session.begin(result.value);
    return true;
  }
  // Not being signed in is the normal way here; anything else (server down) is worth saying.
  session.notice.set(result.failure.status === 401 ? null : failureText(result.failure));
  const returnUrl = state.url === '/' ? undefined : state.url;
  return router.createUrlTree(['/sign-in'], { queryParams: { returnUrl } });
};
