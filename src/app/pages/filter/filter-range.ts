import { Component, input, output } from '@angular/core';
import { IonRange } from '@ionic/angular/ion-range';

import { Range } from '../../core/search-criteria';

/**
 * One of the filter's ranges: its heading with the range as text beside it, and a two-knob slider under
 * them in whole steps that shows each knob's value while it moves. Hands each new pair of ends over.
 */
@Component({
  selector: 'app-filter-range',
  templateUrl: './filter-range.html',
  // As the select rows: the screen's own stylesheet, and a host box that gives way.
  styleUrl: './filter.page.scss',
  styles: ':host { display: contents; }',
  imports: [IonRange],
})
// A part of a screen, not a screen, so it does not carry a screen's suffix.
export class FilterRange {
  readonly label = input.required<string>();
  /** The chosen range as the heading's line shows it. */
  readonly shown = input.required<string>();
  readonly min = input.required<number>();
  readonly max = input.required<number>();
  readonly value = input.required<Range>();
  readonly moved = output<unknown>();
}
