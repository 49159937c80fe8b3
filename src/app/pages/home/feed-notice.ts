import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

import { Outcome } from '../../core/reply';

/** What the feed says under its cards: no profiles at all, none for the search, the day's budget seen, no network. */
export type FeedNotice =
  { readonly kind: 'no-profiles' | 'no-match' | 'offline' } | { readonly kind: 'budget'; readonly message: string };

/** The server's refusal of a page because the account has seen its day's budget of profiles. */
export function isBudgetSpent(outcome: Outcome): outcome is Extract<Outcome, { kind: 'refusal' }> {
  return outcome.kind === 'refusal' && outcome.reply['reason'] === 'budget_spent';
}

/** The feed's notice under its cards; under a search that matched nothing, the way back to the filter. */
@Component({
  selector: 'app-feed-notice',
  template: `
    @switch (notice().kind) {
      @case ('no-profiles') {
        <p class="text">ഇപ്പോൾ കാണിക്കാൻ പ്രൊഫൈലുകൾ ഒന്നുമില്ല.</p>
      }
      @case ('no-match') {
        <p class="text">ഈ തിരച്ചിലിന് യോജിച്ച പ്രൊഫൈലുകൾ ഒന്നുമില്ല.</p>
        <ion-button class="change" (click)="filter.emit()">തിരച്ചിൽ മാറ്റുക</ion-button>
      }
      @case ('offline') {
        <p class="text">ഇന്റർനെറ്റ് കണക്ഷൻ ഇല്ല. കണക്ഷൻ തിരികെ വരുമ്പോൾ പ്രൊഫൈലുകൾ തനിയെ വരും.</p>
      }
      @case ('budget') {
        <p class="text">{{ budgetMessage() }}</p>
      }
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 12px;
      padding: 32px 24px;
      text-align: center;
    }
    .text {
      margin: 0;
      color: #333;
      font-size: 1.0625rem;
      line-height: 1.5;
      overflow-wrap: break-word;
    }
    .change {
      text-transform: none;
    }
  `,
  imports: [IonButton],
})
// A part of a screen, not a screen, so it does not carry a screen's suffix.
export class FeedNoticeView {
  readonly notice = input.required<FeedNotice>();
  /** A tap on the way back to the filter. */
  readonly filter = output();

  protected budgetMessage(): string {
    const notice = this.notice();
    return notice.kind === 'budget' ? notice.message : '';
  }
}
