/*
 * Keeps the account list in step with a filter form and the page address. The form lives in one
 * signal, which is filled from the query parameters when the page opens; a search checks it,
 * writes it back to the address and loads the first page. Later pages are added below with the
 * cursor of the last reply and the filters of the last accepted search. The table rows are
 * computed from the raw accounts, so they follow each load by themselves.
 */
import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatButton } from '@angular/material/button';
import { MatCheckbox } from '@angular/material/checkbox';
import { MatFormField, MatHint, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { ActivatedRoute, Router, RouterLink } from '@angular/router';

import { failureText } from '../core/api-result';
import type { AccountFilters, AccountRow } from '../core/api-types';
import { dateTimeText } from '../core/dates';
import { codeLabel } from '../core/particulars';
import { TALUKS_BY_DISTRICT, districtList, places } from '../../../../rules/index.js';
import { StaffApi } from '../core/staff-api';
import { stateLabel } from './account-labels';
import { EMPTY_ENTRY, type FilterEntry, entryOf, filtersOf, paramsOf } from './account-filters';

const DISTRICTS = Object.entries(districtList).map(([code, label]) => ({ code, label }));

/** Every account, newest first, narrowed by number, place, state, date of registration and budget. */
@Component({
  selector: 'staff-accounts',
  imports: [FormsModule, MatButton, MatCheckbox, MatFormField, MatLabel, MatHint, MatInput, RouterLink],
  templateUrl: './accounts.page.html',
  styleUrl: './accounts.page.scss',
})
export class AccountsPage implements OnInit {
  private readonly api = inject(StaffApi);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);

  protected readonly districts = DISTRICTS;
  protected readonly states = (['pending', 'approved', 'rejected', 'disabled'] as const).map((state) => ({
    state,
    label: stateLabel(state),
  }));
  protected readonly entry = signal<FilterEntry>({ ...EMPTY_ENTRY });
  /**
   * A district number with no entry in the table gives an empty list, so the choice of taluks is
   * empty instead of undefined.
   */
  protected readonly taluks = computed(() => TALUKS_BY_DISTRICT[Number(this.entry().district)] ?? []);
  protected readonly loading = signal(false);
  protected readonly failure = signal<string | null>(null);
  protected readonly loaded = signal(false);
  private readonly accounts = signal<readonly AccountRow[]>([]);
  /** Where the next page starts; null once the last is shown. */
  protected readonly next = signal<string | null>(null);
  /**
   * The filters of the last accepted search, kept apart from the form: edits not yet searched for
   * must not change what the next page continues.
   */
  private shownFilters: AccountFilters = {};

  /**
   * Places go through a Set because profiles of one account often share them: two profiles in the
   * same district and place give one text, not two.
   */
  protected readonly rows = computed(() =>
    this.accounts().map((account) => ({
      account,
      state: stateLabel(account.state),
      registered: dateTimeText(account.registeredAt),
      budget: account.budgetReachedAt ? `saw a whole day's budget ${dateTimeText(account.budgetReachedAt)}` : null,
      places: [
        ...new Set(
          account.profiles.map(
            (profile) => `${codeLabel(districtList, profile.district)} · ${codeLabel(places, profile.place)}`,
          ),
        ),
      ].join('; '),
    })),
  );

  ngOnInit(): void {
    this.entry.set(entryOf(this.route.snapshot.queryParams));
    // The address already holds these filters, so this first search doesn't write them back.
    void this.search(false);
  }

  protected update<K extends keyof FilterEntry>(key: K, value: FilterEntry[K]): void {
    this.entry.update((entry) => ({
      ...entry,
      [key]: value,
      // A taluk belongs to its district: a new district clears it.
      ...(key === 'district' ? { taluk: '' } : {}),
    }));
  }

  protected clear(): void {
    this.entry.set({ ...EMPTY_ENTRY });
    void this.search(true);
  }

  /** The first page of what the form asks for; the address keeps the filters. */
  protected async search(remember = true): Promise<void> {
    const checked = filtersOf(this.entry());
    // Entries that fail the check stop here: the address, the remembered filters and the rows stay
    // as they were, and no request goes out.
    if ('problem' in checked) {
      this.failure.set(checked.problem);
      return;
    }
    // Replaces the current history entry, so the back button leaves the list instead of stepping
    // through old searches.
    if (remember) void this.router.navigate([], { queryParams: paramsOf(checked.filters), replaceUrl: true });
    this.shownFilters = checked.filters;
    await this.fetch(undefined);
  }

  protected more(): Promise<void> {
    const after = this.next();
    return after === null ? Promise.resolve() : this.fetch(after);
  }

  private async fetch(after: string | undefined): Promise<void> {
    this.loading.set(true);
    const result = await this.api.accounts(this.shownFilters, after);
    // Reset before the early return below, so that a failed request ends the loading state too.
    this.loading.set(false);
    this.failure.set(result.ok ? null : failureText(result.failure));
    // A failed load keeps the rows and the cursor.
    if (!result.ok) return;
    this.accounts.update((shown) =>
      after === undefined ? result.value.accounts : [...shown, ...result.value.accounts],
    );
    this.next.set(result.value.next);
    this.loaded.set(true);
  }
}
