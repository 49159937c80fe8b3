import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatButton } from '@angular/material/button';
import { MatCard, MatCardContent, MatCardHeader, MatCardSubtitle, MatCardTitle } from '@angular/material/card';
import { MatFormField, MatHint, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { ActivatedRoute, Router } from '@angular/router';

import { type ApiResult, failureText } from '../core/api-result';
import type { AccountDetail, AccountProfile, Reason } from '../core/api-types';
import { dateTimeText } from '../core/dates';
import { NOTHING, birthText, codeLabel, sexLabel } from '../core/particulars';
import { checkMobile, districtList, nameList } from '../../../../rules/index.js';
import { RejectReasons } from '../core/reject-reasons';
import { StaffApi } from '../core/staff-api';
import { Confirmations } from '../dialogs/confirmations';
import { RowStates } from '../shared/row-states';
import { reasonLabel, stateLabel } from './account-labels';

const BAD_MOBILE = 'Enter the 10-digit mobile number, digits only.';

/** Finds an account by its mobile number; disables or enables it, and deletes one of its profiles. */
@Component({
  selector: 'staff-accounts',
  imports: [
    FormsModule,
    MatButton,
    MatCard,
    MatCardHeader,
    MatCardTitle,
    MatCardSubtitle,
    MatCardContent,
    MatFormField,
    MatLabel,
    MatHint,
    MatInput,
  ],
  templateUrl: './accounts.page.html',
  styleUrl: './accounts.page.scss',
})
export class AccountsPage implements OnInit {
  private readonly api = inject(StaffApi);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly confirmations = inject(Confirmations);
  private readonly reasons = inject(RejectReasons);

  protected readonly entry = signal('');
  protected readonly searching = signal(false);
  protected readonly failure = signal<string | null>(null);
  protected readonly outcome = signal<string | null>(null);
  protected readonly account = signal<AccountDetail | null>(null);
  protected readonly accountBusy = signal(false);
  protected readonly profileRows = new RowStates();
  private readonly knownReasons = signal<readonly Reason[]>([]);

  protected readonly summary = computed(() => {
    const account = this.account();
    if (!account) return null;
    const rejectReason = account.rejectReason ? reasonLabel(this.knownReasons(), account.rejectReason) : null;
    return {
      sex: sexLabel(account.gender),
      state: stateLabel(account.state),
      registered: dateTimeText(account.registeredAt),
      rejectReason,
    };
  });

  protected readonly profiles = computed(() => {
    const now = new Date();
    return (this.account()?.profiles ?? []).map((profile) => ({
      profile,
      category: codeLabel(nameList, profile.name),
      birth: birthText(profile.dob, now),
      district: codeLabel(districtList, profile.district),
      created: profile.createdAt ? dateTimeText(profile.createdAt) : NOTHING,
    }));
  });

  ngOnInit(): void {
    void this.reasons.load().then((result) => result.ok && this.knownReasons.set(result.value));
    // The number last searched for stays in the address, so a reload or a new sign-in shows it again.
    const mobile = this.route.snapshot.queryParamMap.get('mobile');
    if (mobile) {
      this.entry.set(mobile);
      void this.find();
    }
  }

  protected async find(): Promise<void> {
    const check = checkMobile(this.entry().replace(/\s+/g, ''));
    this.outcome.set(null);
    if (check.error) {
      this.failure.set(BAD_MOBILE);
      return;
    }
    void this.router.navigate([], { queryParams: { mobile: check.mobile }, replaceUrl: true });
    this.searching.set(true);
    const result = await this.api.findAccount(check.mobile);
    this.searching.set(false);
    this.account.set(result.ok ? result.value : null);
    this.failure.set(
      result.ok
        ? null
        : failureText(result.failure, { not_found: `No account has the mobile number ${check.mobile}.` }),
    );
  }

  protected async setDisabled(disable: boolean): Promise<void> {
    const account = this.account();
    if (!account) return;
    const yes = await this.confirmations.confirm(
      disable
        ? {
            title: 'Disable this account?',
            message: `${account.mobile} is signed out at once, cannot sign in, and its profiles leave every list until it is enabled again.`,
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

  protected async deleteProfile(profile: AccountProfile): Promise<void> {
    const id = profile.profileId;
    const reasons = await this.reasons.load();
    if (!reasons.ok) {
      this.failure.set(`The reasons could not be loaded. ${failureText(reasons.failure)}`);
      return;
    }
    const reason = await this.confirmations.chooseReason({
      title: 'Delete this profile?',
      message: `Profile ${id} is removed for good: from every list, search and favourites. Why is it deleted?`,
      confirmLabel: 'Delete profile',
      reasons: reasons.value,
    });
    if (!reason) return;
    this.profileRows.start(id);
    const result = await this.api.deleteProfile(id, reason);
    this.profileRows.clear(id);
    await this.settle(result, `Deleted profile ${id}.`, { not_found: 'This profile no longer exists.' });
  }

  /** Shows the account as the server now has it; after a refusal it is fetched again, as it may have changed. */
  private async settle(
    result: ApiResult<AccountDetail>,
    done: string,
    own: Record<string, string> = {},
  ): Promise<void> {
    this.outcome.set(result.ok ? done : null);
    this.failure.set(result.ok ? null : failureText(result.failure, own));
    if (result.ok) this.account.set(result.value);
    else if (['bad_state', 'not_found'].includes(result.failure.error)) await this.refetch();
  }

  private async refetch(): Promise<void> {
    const account = this.account();
    if (!account) return;
    const result = await this.api.findAccount(account.mobile);
    if (result.ok) this.account.set(result.value);
  }
}
