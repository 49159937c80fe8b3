import { Injectable, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';

import type { SessionInfo } from './api-types';
import { SESSION_ENDED } from './api-result';

/**
 * Who is signed in, and the CSRF token of that session. Both live in memory only: the session
 * itself is the server's HttpOnly cookie, which a reload asks about again.
 */
@Injectable({ providedIn: 'root' })
export class StaffSession {
  private readonly router = inject(Router);
  private readonly info = signal<SessionInfo | null>(null);

  readonly name = computed(() => this.info()?.name ?? null);
  readonly csrfToken = computed(() => this.info()?.csrfToken ?? null);
  readonly active = computed(() => this.info() !== null);
  /** A message for the sign-in screen: why the user landed there. */
  readonly notice = signal<string | null>(null);

  begin(info: SessionInfo): void {
    this.info.set(info);
    this.notice.set(null);
  }

  /** Forgets the session and shows the sign-in screen with a notice. */
  end(notice: string | null): void {
    this.info.set(null);
    this.notice.set(notice);
    void this.router.navigateByUrl('/sign-in');
  }

  /**
   * The server says the session is gone (idle too long, signed out elsewhere, account removed).
   * Back to sign-in, which then returns to the screen the user was on.
   */
  expired(): void {
    if (!this.active()) return;
    const returnUrl = this.router.url;
    this.info.set(null);
    this.notice.set(SESSION_ENDED);
    void this.router.navigate(['/sign-in'], { queryParams: { returnUrl } });
  }
}

/** Where to go after signing in: an address inside the console, never the sign-in screen itself. */
export function safeReturnUrl(value: string | null | undefined): string {
  if (!value || !value.startsWith('/') || value.startsWith('//') || value.startsWith('/sign-in')) return '/pending';
  return value;
}
