import { Component, computed, input, output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';

import { Code, sameCode } from '../../../../rules/index.js';
import { Choice } from '../../core/profile-form-choices';
import { LineBreaksPipe } from '../../shell/line-breaks';

/** The popover of a multiple choice is wide enough, and wraps, so that every label is read whole. */
const WHOLE_CHOICES = { cssClass: 'whole-choices' };
const NO_OPTIONS = {};

/**
 * One of the filter's multiple choices: its heading, and a select list under it that names the same
 * words to assistive technology and shows them while nothing is chosen. Hands the chosen values over.
 */
@Component({
  selector: 'app-filter-select',
  templateUrl: './filter-select.html',
  // The screen's own stylesheet, so that its rows look as they do beside the screen's other rows;
  // the host box gives way, so the heading and the list stand in the screen's flow as before.
  styleUrl: './filter.page.scss',
  styles: ':host { display: contents; }',
  imports: [IonItem, IonSelect, IonSelectOption, LineBreaksPipe],
})
// A part of a screen, not a screen, so it does not carry a screen's suffix.
export class FilterSelect {
  readonly label = input.required<string>();
  readonly choices = input.required<readonly Choice[]>();
  readonly value = input<Code[] | undefined>(undefined);
  /**
   * A popover for a few long labels, an alert with its OK for many or short ones: the two ways the toolkit
   * shows a list of several choices (its action sheet takes one choice only).
   */
  readonly shownAs = input.required<'popover' | 'alert'>();
  readonly chosen = output<unknown>();

  protected readonly options = computed(() => (this.shownAs() === 'popover' ? WHOLE_CHOICES : NO_OPTIONS));
  /** Codes of different forms ("3" and 3) mark the same option. */
  protected readonly sameCode = sameCode;
}
