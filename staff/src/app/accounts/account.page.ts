/*
 * Loads one account by the id in the address, turns it into display texts, and runs the staff's
 * actions on it. The account signal is the centre: the computed summary, profiles and history
 * derive from it, so replacing its value refreshes all three. An action asks for confirmation or a
 * reason first, marks itself busy while the request runs, and hands the result to settle, which
 * sets the message and stores the account returned, or fetches it again after certain refusals.
 */
import { Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MatCard, MatCardContent, MatCardHeader, MatCardSubtitle, MatCardTitle } from '@angular/material/card';
import { RouterLink } from '@angular/router';

import { type ApiResult, failureText } from '../core/api-result';
import type { AccountDetail, AccountProfile, Reason } from '../core/api-types';
import { dateTimeText } from '../core/dates';
import { NOTHING, birthText, codeLabel, sexLabel } from '../core/particulars';
import { districtList, nameList, places } from '../../../../rules/index.js';
import { RejectReasons } from '../core/reject-reasons';
import { StaffApi } from '../core/staff-api';
import { Confirmations } from '../dialogs/confirmations';
import { askApproval, askRejection } from '../dialogs/decision-questions';
import { historyRows } from '../audit/audit-rows';
import { RowStates } from '../shared/row-states';
import { reasonLabel, stateLabel } from './account-labels';

/** One account: its state, profiles, use of the app and history; disables or enables it, deletes a profile. */
@Component({
  selector: 'staff-account',
  imports: [MatButton, MatCard, MatCardHeader, MatCardTitle, MatCardSubtitle, MatCardContent, RouterLink],
  templateUrl: './account.page.html',
  styleUrl: './account.page.scss',
})
export class AccountPage implements OnInit {
  private readonly api = inject(StaffApi);
  private readonly confirmations = inject(Confirmations);
  private readonly reasons = inject(RejectReasons);
  /** The account's id, from the address. */
  readonly id = input<string>();

  /**
   * True only during load; the actions use accountBusy or profileRows instead, so the page can
   * tell a first fetch from a running action.
   */
  protected readonly loading = signal(false);
  protected readonly failure = signal<string | null>(null);
  protected readonly outcome = signal<string | null>(null);
  protected readonly account = signal<AccountDetail | null>(null);
  protected readonly accountBusy = signal(false);
  /**
   * Holds the busy state by profile id, so deleting one profile need not mark the whole account
   * busy.
   */
  protected readonly profileRows = new RowStates();
  /**
   * Empty until the reasons arrive; until then, or if they fail to load, a reject reason shows as
   * its bare code.
   */
  private readonly knownReasons = signal<readonly Reason[]>([]);

  /**
   * Null while no account is loaded. It also reads knownReasons, so the reject reason's label
   * fills in by itself whichever of the two requests ends first.
   */
  protected readonly summary = computed(() => {
    const account = this.account();
    if (!account) return null;
    const rejectReason = account.rejectReason ? reasonLabel(this.knownReasons(), account.rejectReason) : null;
    return {
      sex: sexLabel(account.gender),
      state: stateLabel(account.state),
      registered: dateTimeText(account.registeredAt),
      lastLogin: account.lastLoginAt ? dateTimeText(account.lastLoginAt) : 'Never',
      budget: account.budgetReachedAt ? dateTimeText(account.budgetReachedAt) : 'Never',
      rejectReason,
    };
  });

  protected readonly profiles = computed(() => {
    // Taken once per computation, so the ages in all rows refer to the same moment. It is not a
    // signal: ages are worked out again only when the account is replaced.
    const now = new Date();
    return (this.account()?.profiles ?? []).map((profile) => ({
      profile,
      category: codeLabel(nameList, profile.name),
      birth: birthText(profile.dob, now),
      district: codeLabel(districtList, profile.district),
      taluk: codeLabel(places, profile.place),
      created: profile.createdAt ? dateTimeText(profile.createdAt) : NOTHING,
    }));
  });

  protected readonly history = computed(() => historyRows(this.account()?.history ?? []));

  ngOnInit(): void {
    // Not awaited, so the account need not wait for the labels.
    void this.reasons.load().then((result) => result.ok && this.knownReasons.set(result.value));
    void this.load();
  }

  /**
   * Accepts one to fifteen digits without a leading zero: '7' gives 7, while '0', '07', 'abc' and
   * a missing id give undefined. Fifteen digits stay below Number.MAX_SAFE_INTEGER, so the
   * conversion cannot round to another account's id.
   */
  private accountId(): number | undefined {
    const text = this.id() ?? '';
    return /^[1-9]\d{0,14}$/.test(text) ? Number(text) : undefined;
  }

  protected async load(): Promise<void> {
    const id = this.accountId();
    // An address that cannot be an id gets the same message as an unknown account, without a
    // request.
    if (id === undefined) {
      this.failure.set('No account has this address.');
      return;
    }
    this.loading.set(true);
    const result = await this.api.account(id);
    this.loading.set(false);
    // A failed load leaves the account signal untouched and only sets the failure.
    if (result.ok) this.account.set(result.value);
    this.failure.set(result.ok ? null : failureText(result.failure, { not_found: 'No account has this address.' }));
  }

  protected async approve(): Promise<void> {
    const account = this.account();
    // The account is held in a constant across the awaits, so the id sent and the number in the
    // message belong to the account the question named. Cancelling returns before anything is
    // marked busy.
    if (!account || !(await askApproval(this.confirmations, account.mobile))) return;
    this.accountBusy.set(true);
    const result = await this.api.approve(account.accountId);
    this.accountBusy.set(false);
    await this.settle(result, `Approved ${account.mobile}.`);
  }

  protected async reject(): Promise<void> {
    const account = this.account();
    if (!account) return;
    // Loaded before the dialog opens, because the dialog needs the list to choose from; without it
    // the action stops with a message and nothing is sent.
    const reasons = await this.reasons.load();
    if (!reasons.ok) {
      this.failure.set(`The reasons could not be loaded. ${failureText(reasons.failure)}`);
      return;
    }
    const reason = await askRejection(this.confirmations, reasons.value, account.mobile);
    // No reason means the dialog was cancelled.
    if (!reason) return;
    this.accountBusy.set(true);
    const result = await this.api.reject(account.accountId, reason);
    this.accountBusy.set(false);
    await this.settle(result, `Rejected ${account.mobile}.`);
  }

  /**
   * Serves both directions: true disables, false enables. The flag picks the question, the request
   * and the closing message alike, so a change to one must keep the three in step.
   */
  protected async setDisabled(disable: boolean): Promise<void> {
    const account = this.account();
    if (!account) return;
    const yes = await this.confirmations.confirm(
      disable
        ? {
            title: 'Disable this account?',
            message: `${account.mobile} is signed out at once, cannot sign in, and its profiles leave every list until it is enabled again. The family is told by SMS.`,
            confirmLabel: 'Disable',
          }
        : {
            title: 'Enable this account?',
            message: `${account.mobile} can sign in again, and its profiles are listed again.`,
            confirmLabel: 'Enable',
          },
    );
    if (!yes) return;
    this.accountBusy.set(true);
    const id = account.accountId;
    const result = await (disable ? this.api.disable(id) : this.api.enable(id));
    this.accountBusy.set(false);
    await this.settle(result, disable ? `Disabled ${account.mobile}.` : `Enabled ${account.mobile}.`);
  }

  /**
   * The request carries only the account's id; the 24 hours appear here just in the texts, which
   * must match what the server grants.
   */
  protected async allowNewPhone(): Promise<void> {
    const account = this.account();
    if (!account) return;
    const yes = await this.confirmations.confirm({
      title: 'Let a new phone reset the password?',
      message: `For 24 hours, ${account.mobile} may reset its password from a phone that never signed in to it, even when the service holds back such resets. Do this only for an owner you have made sure of. The family is told by SMS when the password changes.`,
      confirmLabel: 'Allow for 24 hours',
    });
    if (!yes) return;
    this.accountBusy.set(true);
    const result = await this.api.allowNewPhone(account.accountId);
    this.accountBusy.set(false);
    await this.settle(result, `${account.mobile} may reset its password from a new phone for 24 hours.`);
  }

  /**
   * Works like reject, but the busy mark goes on the profile's row and the server replies with the
   * whole account, less the profile.
   */
  protected async deleteProfile(profile: AccountProfile): Promise<void> {
    const id = profile.profileId;
    const reasons = await this.reasons.load();
    if (!reasons.ok) {
      this.failure.set(`The reasons could not be loaded. ${failureText(reasons.failure)}`);
      return;
    }
    const reason = await this.confirmations.chooseReason({
      title: 'Delete this profile?',
      message: `Profile ${id} is removed for good: from every list, search and favourites. The family is told by SMS. Why is it deleted?`,
      confirmLabel: 'Delete profile',
      reasons: reasons.value,
    });
    if (!reason) return;
    // Set only after a reason is chosen, and cleared by the same id once the reply is in, whether
    // it succeeded or not.
    this.profileRows.start(id);
    const result = await this.api.deleteProfile(id, reason);
    this.profileRows.clear(id);
    // Here not_found concerns the profile, so it gets its own text.
    await this.settle(result, `Deleted profile ${id}.`, { not_found: 'This profile no longer exists.' });
  }

  /** Shows the account as the server now has it; after a refusal it is fetched again, as it may have changed. */
  private async settle(
    result: ApiResult<AccountDetail>,
    done: string,
    own: Record<string, string> = {},
  ): Promise<void> {
    // One of the two messages is null after each result, so an old success never stands beside a
    // new failure.
    this.outcome.set(result.ok ? done : null);
    this.failure.set(result.ok ? null : failureText(result.failure, own));
    // The three codes below mean the page's copy may be out of date. Other failures, such as
    // 'network', say nothing about the account, so what is shown stays.
    if (result.ok) this.account.set(result.value);
    else if (['bad_state', 'not_found', 'not_pending'].includes(result.failure.error)) await this.refetch();
  }

  /**
   * Leaves the failure message alone, so the refusal stays readable above the fresh data. If this
   * fetch fails too, the account already shown is kept.
   */
  private async refetch(): Promise<void> {
    const account = this.account();
    if (!account) return;
    const result = await this.api.account(account.accountId);
    if (result.ok) this.account.set(result.value);
  }
}
