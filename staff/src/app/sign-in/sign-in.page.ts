/*
 * Takes a name and password, asks the server to sign in, and on success starts the local session
 * and moves on to the page the user first wanted. Missing input and refused logins end in the same
 * failure message, and the user stays on the form.
 */
import { Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatButton } from '@angular/material/button';
import { MatCard, MatCardContent, MatCardHeader, MatCardTitle } from '@angular/material/card';
import { MatFormField, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { ActivatedRoute, Router } from '@angular/router';

import { failureText } from '../core/api-result';
import { StaffApi } from '../core/staff-api';
import { StaffSession, safeReturnUrl } from '../core/staff-session';

/** Staff sign in with their name and password; the session is the server's cookie. */
@Component({
  selector: 'staff-sign-in',
  imports: [
    FormsModule,
    MatCard,
    MatCardHeader,
    MatCardTitle,
    MatCardContent,
    MatFormField,
    MatLabel,
    MatInput,
    MatButton,
  ],
  templateUrl: './sign-in.page.html',
  styleUrl: './sign-in.page.scss',
})
export class SignInPage {
  private readonly api = inject(StaffApi);
  private readonly router = inject(Router);
  protected readonly session = inject(StaffSession);

  private readonly route = inject(ActivatedRoute);
  protected readonly name = signal('');
  protected readonly password = signal('');
  protected readonly busy = signal(false);
  protected readonly failure = signal<string | null>(null);

  protected async signIn(): Promise<void> {
    // A second submit while a request is under way is dropped, so one attempt is not sent twice.
    if (this.busy()) return;
    // Trimming serves only this check: a name of blanks counts as missing, but the name is sent as
    // typed, and a password of blanks counts as given.
    const missing = !this.name().trim() ? 'Enter your name.' : !this.password() ? 'Enter your password.' : null;
    this.failure.set(missing);
    if (missing) return;
    this.busy.set(true);
    const result = await this.api.login(this.name(), this.password());
    this.busy.set(false);
    if (!result.ok) {
      // What was typed stays, so a slip can be mended without typing it all again.
      this.failure.set(failureText(result.failure));
      return;
    }
    // The session begins before the navigation, so the page opened next already finds it active.
    this.session.begin(result.value);
    await this.router.navigateByUrl(safeReturnUrl(this.route.snapshot.queryParamMap.get('returnUrl')));
  }
}
