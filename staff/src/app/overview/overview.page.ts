import { Component, computed, inject, signal } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MatCard, MatCardContent, MatCardHeader, MatCardTitle } from '@angular/material/card';

import { failureText } from '../core/api-result';
import type { Stats } from '../core/api-types';
import { StaffApi } from '../core/staff-api';
import { shortDateText } from '../core/dates';
import { DEFAULT_BOX, chartGeometry } from './chart-scale';

/** Counts of accounts by state and profiles by sex, and the last 60 days as a chart drawn in inline SVG. */
@Component({
  selector: 'staff-overview',
  imports: [MatCard, MatCardHeader, MatCardTitle, MatCardContent, MatButton],
  templateUrl: './overview.page.html',
  styleUrl: './overview.page.scss',
})
export class OverviewPage {
  private readonly api = inject(StaffApi);

  protected readonly stats = signal<Stats | null>(null);
  protected readonly loading = signal(false);
  protected readonly failure = signal<string | null>(null);

  /** The counts, grouped as the cards show them. */
  protected readonly groups = computed(() => {
    const stats = this.stats();
    if (!stats) return [];
    const { accounts, profiles } = stats;
    return [
      {
        title: 'Accounts',
        counts: [
          { label: 'Pending', count: accounts.pending },
          { label: 'Approved', count: accounts.approved },
          { label: 'Rejected', count: accounts.rejected },
          { label: 'Disabled', count: accounts.disabled },
        ],
      },
      {
        title: 'Profiles',
        counts: [
          { label: 'Men', count: profiles.m },
          { label: 'Women', count: profiles.f },
        ],
      },
    ];
  });

  /** What staff must know of the SMS ceilings: one line for each that is nearly or wholly spent. */
  protected readonly smsNotices = computed(() =>
    (this.stats()?.sms ?? []).flatMap(({ ceiling, sent, max }) => {
      const period = ceiling === 'hour' ? 'this hour' : 'today';
      if (sent >= max) {
        return [
          {
            reached: true,
            text: `SMS ceiling reached: ${sent} of ${max} messages sent ${period}. Families asking for a code are refused until the ${ceiling} is over.`,
          },
        ];
      }
      if (sent >= Math.ceil(max * 0.8)) {
        return [{ reached: false, text: `SMS ceiling nearly reached: ${sent} of ${max} messages sent ${period}.` }];
      }
      return [];
    }),
  );

  private readonly days = computed(() => this.stats()?.days ?? []);
  protected readonly box = DEFAULT_BOX;
  protected readonly geometry = computed(() => chartGeometry(this.days()));
  protected readonly totals = computed(() =>
    this.days().reduce(
      (sum, day) => ({
        registrations: sum.registrations + day.registrations,
        approvals: sum.approvals + day.approvals,
      }),
      { registrations: 0, approvals: 0 },
    ),
  );
  /** The figures as a table too, newest day first, for those who cannot read the chart. */
  protected readonly dayRows = computed(() =>
    [...this.days()].reverse().map((day) => ({ ...day, text: shortDateText(day.date) })),
  );

  constructor() {
    void this.load();
  }

  protected async load(): Promise<void> {
    this.loading.set(true);
    const result = await this.api.stats();
    this.loading.set(false);
    this.failure.set(result.ok ? null : failureText(result.failure));
    if (result.ok) this.stats.set(result.value);
  }
}
