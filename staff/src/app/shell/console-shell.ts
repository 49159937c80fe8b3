/*
 * Holds the state of the frame around the console's pages and signs the staff member out. signOut
 * asks the server first and ends the local session only when the server no longer holds one;
 * otherwise the failure is shown and the session goes on.
 */
import { Component, inject, signal } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MatToolbar } from '@angular/material/toolbar';
import { RouterLink, RouterLinkActive, RouterOutlet } from '@angular/router';

import { failureText } from '../core/api-result';
import { StaffApi } from '../core/staff-api';
import { StaffSession } from '../core/staff-session';

/** The signed-in frame: a toolbar with the sections, the staff member's name and sign-out. */
@Component({
  selector: 'staff-console-shell',
  imports: [MatToolbar, MatButton, RouterLink, RouterLinkActive, RouterOutlet],
  templateUrl: './console-shell.html',
  styleUrl: './console-shell.scss',
})
export class ConsoleShell {
  private readonly api = inject(StaffApi);
  protected readonly session = inject(StaffSession);
  /**
   * True only while the logout request is under way.
   */
  protected readonly signingOut = signal(false);
  protected readonly failure = signal<string | null>(null);

  /**
   * The order here is the order of the links in the toolbar.
   */
  protected readonly sections = [
    { path: '/pending', label: 'Pending' },
    { path: '/accounts', label: 'Accounts' },
    { path: '/recent', label: 'Recent profiles' },
    { path: '/overview', label: 'Overview' },
    { path: '/audit', label: 'Audit' },
  ];

  protected async signOut(): Promise<void> {
    this.signingOut.set(true);
    // Clears the message of an earlier attempt, so that it does not stand beside the new one.
    this.failure.set(null);
    const result = await this.api.logout();
    // Reset before the result is judged, so that a failed attempt can be repeated.
    this.signingOut.set(false);
    // A 401 means the server had already ended it; any other failure leaves the session alive.
    if (result.ok || result.failure.status === 401) this.session.end('You have signed out.');
    else this.failure.set(`Could not sign out. ${failureText(result.failure)}`);
  }
}
