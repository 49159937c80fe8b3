import { Component, computed, inject, signal } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MatCard, MatCardContent, MatCardHeader, MatCardTitle } from '@angular/material/card';

import { failureText } from '../core/api-result';
import type { Stats } from '../core/api-types';
import { StaffApi } from '../core/staff-api';
import { shortDateText } from '../core/dates';
import { DrawnWidth } from '../shared/drawn-width';
import { ChartBox, DEFAULT_BOX, chartGeometry } from './chart-scale';

/** Narrower than this, the chart is drawn shrunk rather than squeezed. */
const LEAST_CHART_WIDTH = 240;

/** Counts of accounts by state and profiles by sex, and the last 60 days as a chart drawn in inline SVG. */
@Component({
  selector: 'staff-overview',
  imports: [MatCard, MatCardHeader, MatCardTitle, MatCardContent, MatButton, DrawnWidth],
  templateUrl: './overview.page.html',
  styleUrl: './overview.page.scss',
})
export class OverviewPage {
  private readonly api = inject(StaffApi);

  /**
   * Null until a load succeeds; the computed values below then work from empty lists.
   */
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
  /**
   * The chart's drawing is as wide as the chart is drawn, one unit a CSS pixel, so that its labels stand at
   * their font size (in rem, following the browser's text size) on a phone as at a desk.
   */
  protected readonly chartWidth = signal(DEFAULT_BOX.width);
  protected readonly box = computed<ChartBox>(() => ({
    ...DEFAULT_BOX,
    width: Math.max(LEAST_CHART_WIDTH, this.chartWidth()),
  }));
  protected readonly geometry = computed(() => chartGeometry(this.days(), this.box()));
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

  /**
   * Not awaited, as a constructor cannot wait. `stats()` resolves with a failure instead of
   * rejecting, so trouble shows up in `failure`.
   */
  constructor() {
    void this.load();
  }

  /**
   * A success clears an earlier failure message. A failed refresh sets the message but leaves
   * `stats` alone, so figures already fetched stay available beside it.
   */
  protected async load(): Promise<void> {
    this.loading.set(true);
    const result = await this.api.stats();
    this.loading.set(false);
    this.failure.set(result.ok ? null : failureText(result.failure));
    if (result.ok) this.stats.set(result.value);
  }
}
