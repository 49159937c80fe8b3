import { Injectable, signal } from '@angular/core';

/** The signed-in session: the login token every signed-in request carries. */
@Injectable({ providedIn: 'root' })
export class Session {
  /** Empty until a login succeeds or the splash screen restores it. */
  readonly token = signal('');
}
