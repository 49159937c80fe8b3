import { Component, computed, inject, signal } from '@angular/core';
import { MatButton } from '@angular/material/button';

import { failureText } from '../core/api-result';
import type { AuditEntry } from '../core/api-types';
import { StaffApi } from '../core/staff-api';
import { historyRows } from './audit-rows';

/** Every staff action, newest first, a page at a time. */
@Component({
  selector: 'staff-audit',
  imports: [MatButton],
  templateUrl: './audit.page.html',
})
export class AuditPage {
  private readonly api = inject(StaffApi);

  private readonly entries = signal<readonly AuditEntry[]>([]);
  /** Where the next older page starts; null once the oldest entry is shown. */
  protected readonly nextBefore = signal<number | null>(null);
  /**
   * nextBefore is null before the first reply as well as at the end of the log; this flag tells
   * the two apart.
   */
  protected readonly loaded = signal(false);
  protected readonly loading = signal(false);
  protected readonly failure = signal<string | null>(null);

  protected readonly rows = computed(() => historyRows(this.entries()));

  constructor() {
    void this.load();
  }

  /** The newest page again, from the top. */
  protected load(): Promise<void> {
    return this.fetch(undefined);
  }

  /**
   * Does nothing once the cursor is null; passing on undefined instead would fetch the newest page
   * again.
   */
  protected older(): Promise<void> {
    const before = this.nextBefore();
    return before === null ? Promise.resolve() : this.fetch(before);
  }

  private async fetch(before: number | undefined): Promise<void> {
    this.loading.set(true);
    const result = await this.api.audit(before);
    this.loading.set(false);
    this.failure.set(result.ok ? null : failureText(result.failure));
    // Leaves the entries and the cursor as they were, so a retry asks for the same page.
    if (!result.ok) return;
    // An older page goes below what is shown; the newest page replaces it all.
    this.entries.update((shown) => (before === undefined ? result.value.entries : [...shown, ...result.value.entries]));
    this.nextBefore.set(result.value.nextBefore);
    this.loaded.set(true);
  }
}
