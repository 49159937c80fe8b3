/*
 * Shows recently changed profiles page by page and lets staff mark them seen or remove them. load
 * and more both go through fetch, which replaces the list or adds to it and keeps the cursor for
 * the following page. A profile dealt with singly is dropped from the list held here without a new
 * request, while marking all of them loads the list again. Failures of one profile belong to its
 * row; those of the list or of the bulk mark go to loadFailure.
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
import { RouterLink } from '@angular/router';

import { failureText } from '../core/api-result';
import type { RecentProfile } from '../core/api-types';
import { dateTimeText } from '../core/dates';
import { particularsOf } from '../core/particulars';
import { RejectReasons } from '../core/reject-reasons';
import { StaffApi } from '../core/staff-api';
import { Confirmations } from '../dialogs/confirmations';
import { RowStates } from '../shared/row-states';

/**
 * The profiles approved accounts added or edited since staff last looked, oldest first. Each is
 * marked seen, or removed with a reason; until then it stays here (and listed in the app, as ever).
 */
@Component({
  selector: 'staff-recent',
  imports: [
    MatCard,
    MatCardHeader,
    MatCardTitle,
    MatCardSubtitle,
    MatCardContent,
    MatCardActions,
    MatButton,
    RouterLink,
  ],
  templateUrl: './recent.page.html',
  styleUrl: './recent.page.scss',
})
export class RecentPage {
  private readonly api = inject(StaffApi);
  private readonly confirmations = inject(Confirmations);
  private readonly reasons = inject(RejectReasons);

  /**
   * Null until the first successful load; an empty array means there is nothing to look at.
   */
  private readonly profiles = signal<readonly RecentProfile[] | null>(null);
  /**
   * The cursor for the following page, or null when there is none.
   */
  protected readonly next = signal<string | null>(null);
  protected readonly loading = signal(false);
  protected readonly loadFailure = signal<string | null>(null);
  protected readonly outcome = signal<string | null>(null);
  /**
   * Keyed by profile id, not account id, since each card stands for one profile.
   */
  protected readonly rows = new RowStates();

  protected readonly cards = computed(() => {
    // A single time for all cards, so that ages are reckoned alike.
    const now = new Date();
    return (this.profiles() ?? []).map((recent) => ({
      recent,
      id: recent.profile.profileId,
      what: `${recent.edited ? 'Edited' : 'Added'} ${dateTimeText(recent.changedAt)}`,
      particulars: particularsOf(recent.profile, now),
    }));
  });
  protected readonly loaded = computed(() => this.profiles() !== null);

  constructor() {
    void this.load();
    void this.reasons.load();
  }

  /** The oldest page again, from the start. */
  protected load(): Promise<void> {
    return this.fetch(undefined);
  }

  /**
   * Does nothing without a cursor; passing null on as undefined would start the list again.
   */
  protected more(): Promise<void> {
    const after = this.next();
    return after === null ? Promise.resolve() : this.fetch(after);
  }

  private async fetch(after: string | undefined): Promise<void> {
    this.loading.set(true);
    const result = await this.api.recentProfiles(after);
    this.loading.set(false);
    this.loadFailure.set(result.ok ? null : failureText(result.failure));
    // After a failure the list and the cursor stay as they were, so the same page can be asked for
    // again.
    if (!result.ok) return;
    // No cursor means a fresh start, which replaces the list. With one the page is appended: two
    // profiles shown and two fetched make four.
    this.profiles.update((shown) =>
      after === undefined ? result.value.profiles : [...(shown ?? []), ...result.value.profiles],
    );
    this.next.set(result.value.next);
  }

  protected async seen(recent: RecentProfile): Promise<void> {
    const id = recent.profile.profileId;
    this.rows.start(id);
    // Sends the changedAt that was shown, so the mark refers to the state staff saw and not to a
    // later edit.
    const result = await this.api.markSeen([{ profileId: id, changedAt: recent.changedAt }]);
    if (!result.ok) {
      this.rows.fail(id, `Could not mark it seen. ${failureText(result.failure)}`);
      return;
    }
    this.rows.clear(id);
    this.drop([id]);
    this.outcome.set(`Profile ${id} is marked seen.`);
  }

  /** Every profile shown marked seen at once; one edited meanwhile comes back at the next load. */
  protected async allSeen(): Promise<void> {
    // Taken before the question is asked, so the number in the dialog, the profiles sent and the
    // number in the outcome agree even if the list changes meanwhile.
    const shown = this.profiles() ?? [];
    if (shown.length === 0) return;
    const yes = await this.confirmations.confirm({
      title: 'Mark every profile shown as seen?',
      message: `The ${shown.length} profiles shown leave this list. They stay listed in the app.`,
      confirmLabel: 'Mark seen',
    });
    if (!yes) return;
    this.loading.set(true);
    const result = await this.api.markSeen(
      shown.map((recent) => ({ profileId: recent.profile.profileId, changedAt: recent.changedAt })),
    );
    // Cleared here because a failure returns below without reaching load, which would otherwise
    // reset it.
    this.loading.set(false);
    if (!result.ok) {
      this.loadFailure.set(`Could not mark them seen. ${failureText(result.failure)}`);
      return;
    }
    // Outlasts the reload, as fetch does not touch the outcome.
    this.outcome.set(`${shown.length} profiles are marked seen.`);
    // Starts from the first page: profiles beyond those shown were not marked, and they come up
    // now.
    await this.load();
  }

  protected async remove(recent: RecentProfile): Promise<void> {
    const id = recent.profile.profileId;
    // The reasons must be at hand before the dialog opens; if they cannot be had, staff are told
    // on the row and nothing is asked.
    const reasons = await this.reasons.load();
    if (!reasons.ok) {
      this.rows.fail(id, `The reasons could not be loaded. ${failureText(reasons.failure)}`);
      return;
    }
    const reason = await this.confirmations.chooseReason({
      title: 'Remove this profile?',
      message: `Profile ${id} of ${recent.mobile} is removed for good: from every list, search and favourites. The family is told by SMS. Why is it removed?`,
      confirmLabel: 'Remove profile',
      reasons: reasons.value,
    });
    // Cancelled: the row has not been started, so there is no state to undo.
    if (!reason) return;
    this.rows.start(id);
    const result = await this.api.deleteProfile(id, reason);
    // 'not_found' is let through, since a profile that no longer exists should leave the list just
    // as a removed one does.
    if (!result.ok && result.failure.error !== 'not_found') {
      this.rows.fail(id, `Could not remove it. ${failureText(result.failure)}`);
      return;
    }
    this.rows.clear(id);
    this.drop([id]);
    this.outcome.set(result.ok ? `Removed profile ${id}.` : `Profile ${id} was already gone.`);
  }

  /**
   * Changes only the list held here; the cursor is kept, so more goes on from the same place.
   */
  private drop(ids: readonly number[]): void {
    this.profiles.update((shown) => (shown ?? []).filter((recent) => !ids.includes(recent.profile.profileId)));
  }
}
