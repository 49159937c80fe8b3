/*
 * Loads the pending registrations into a signal, from which the cards are computed, and sends the
 * staff member's decision on each. approve and reject first ask through a dialog, then both hand
 * their request to decide, which tracks the row's state and removes the account once it is
 * settled. Failures of the list are kept apart from failures of one row, so that one bad decision
 * does not hide the rest of the queue.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { MatButton } from '@angular/material/button';
import {
  MatCard,
  MatCardActions,
  MatCardContent,
  MatCardHeader,
  MatCardSubtitle,
  MatCardTitle,
} from '@angular/material/card';

import { failureText } from '../core/api-result';
import type { PendingAccount } from '../core/api-types';
import { dateTimeText } from '../core/dates';
import { particularsOf, sexLabel } from '../core/particulars';
import { RejectReasons } from '../core/reject-reasons';
import { StaffApi } from '../core/staff-api';
import { Confirmations } from '../dialogs/confirmations';
import { askApproval, askRejection } from '../dialogs/decision-questions';
import { RowStates } from '../shared/row-states';

/** The registrations waiting for approval, oldest first; each is approved or rejected with a reason. */
@Component({
  selector: 'staff-pending',
  imports: [MatCard, MatCardHeader, MatCardTitle, MatCardSubtitle, MatCardContent, MatCardActions, MatButton],
  templateUrl: './pending.page.html',
  styleUrl: './pending.page.scss',
})
export class PendingPage {
  private readonly api = inject(StaffApi);
  private readonly confirmations = inject(Confirmations);
  private readonly reasons = inject(RejectReasons);

  /**
   * Null until a load has succeeded, while an empty array means that nothing is waiting; loaded
   * tells the two apart.
   */
  private readonly accounts = signal<readonly PendingAccount[] | null>(null);
  protected readonly loading = signal(false);
  protected readonly loadFailure = signal<string | null>(null);
  /** What the last action did, for everyone to read (and screen readers to announce). */
  protected readonly outcome = signal<string | null>(null);
  /**
   * Progress and failure of each row, keyed by account id.
   */
  protected readonly rows = new RowStates();

  protected readonly cards = computed(() => {
    // One moment is taken for the whole list, so all ages are reckoned from the same time. It is
    // renewed only when the accounts change.
    const now = new Date();
    return (this.accounts() ?? []).map((account) => ({
      account,
      sex: sexLabel(account.gender),
      registered: dateTimeText(account.registeredAt),
      particulars: account.profile ? particularsOf(account.profile, now) : [],
    }));
  });
  protected readonly loaded = computed(() => this.accounts() !== null);

  constructor() {
    void this.load();
    // Fetched now so that the reject dialog opens at once; a failure here is told when it is needed.
    void this.reasons.load();
  }

  protected async load(): Promise<void> {
    this.loading.set(true);
    const result = await this.api.pending();
    this.loading.set(false);
    // A success clears the old message; a failure leaves the accounts already shown in place.
    this.loadFailure.set(result.ok ? null : failureText(result.failure));
    if (result.ok) this.accounts.set(result.value);
  }

  protected async approve(account: PendingAccount): Promise<void> {
    const yes = await askApproval(this.confirmations, account.mobile);
    // The request is passed as a function so that decide can mark the row as started before
    // anything is sent.
    if (yes) await this.decide(account, 'Approved', () => this.api.approve(account.accountId));
  }

  protected async reject(account: PendingAccount): Promise<void> {
    // Asked for again although the constructor has done so: the first load may have failed or may
    // still be running, and the dialog needs the list.
    const reasons = await this.reasons.load();
    if (!reasons.ok) {
      this.rows.fail(account.accountId, `The reasons could not be loaded. ${failureText(reasons.failure)}`);
      return;
    }
    const reason = await askRejection(this.confirmations, reasons.value, account.mobile);
    // A cancelled dialog gives no reason, and then nothing is sent and the row's state is not
    // started.
    if (reason) await this.decide(account, 'Rejected', () => this.api.reject(account.accountId, reason));
  }

  /** Runs a decision; the row leaves the queue once the account is no longer pending. */
  private async decide(
    account: PendingAccount,
    done: string,
    send: () => ReturnType<StaffApi['approve']>,
  ): Promise<void> {
    const id = account.accountId;
    this.rows.start(id);
    const result = await send();
    // 'not_pending' means someone else has decided, so the row is as finished as after a success;
    // only the outcome text differs.
    if (result.ok || result.failure.error === 'not_pending') {
      this.rows.clear(id);
      // Filters the list as it is now, not as it was before the wait, so a row removed by another
      // decision meanwhile does not return.
      this.accounts.update((list) => (list ?? []).filter((entry) => entry.accountId !== id));
      this.outcome.set(result.ok ? `${done} ${account.mobile}.` : `${account.mobile}: ${failureText(result.failure)}`);
    } else {
      // Any other failure keeps the row, with its message, so that the decision can be tried
      // again.
      this.rows.fail(id, failureText(result.failure));
    }
  }
}
