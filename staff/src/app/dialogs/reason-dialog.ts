/*
 * Offers the reasons as radio buttons and holds the picked code in one signal. That signal sets
 * the group's value, enables the go-ahead button and supplies the value the dialog closes with, so
 * what is shown and what is returned stay in step. Cancel closes with undefined, which
 * `Confirmations.chooseReason` passes on as no choice.
 */
import { Component, inject, signal } from '@angular/core';
import { MatButton } from '@angular/material/button';
import {
  MAT_DIALOG_DATA,
  MatDialogActions,
  MatDialogClose,
  MatDialogContent,
  MatDialogTitle,
} from '@angular/material/dialog';
import { MatRadioButton, MatRadioGroup } from '@angular/material/radio';

import type { Reason } from '../core/api-types';
import type { ConfirmRequest } from './confirm-dialog';

export interface ReasonRequest extends ConfirmRequest {
  /**
   * Shown in the order given. Codes must be distinct, since the template tracks rows by code and
   * uses it as the radio value.
   */
  readonly reasons: readonly Reason[];
}

/** Asks for a reason and a go-ahead in one step; closes with the chosen reason's code. */
@Component({
  selector: 'staff-reason-dialog',
  imports: [
    MatDialogTitle,
    MatDialogContent,
    MatDialogActions,
    MatDialogClose,
    MatButton,
    MatRadioGroup,
    MatRadioButton,
  ],
  template: `
    <h2 mat-dialog-title>{{ request.title }}</h2>
    <mat-dialog-content>
      <p id="reason-message">{{ request.message }}</p>
      <mat-radio-group
        class="reasons"
        aria-labelledby="reason-message"
        [value]="chosen()"
        (change)="chosen.set($event.value)"
      >
        @for (reason of request.reasons; track reason.code) {
          <mat-radio-button [value]="reason.code">{{ reason.label }}</mat-radio-button>
        }
      </mat-radio-group>
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-button type="button" [mat-dialog-close]="undefined">Cancel</button>
      <button mat-flat-button type="button" [disabled]="!chosen()" [mat-dialog-close]="chosen()">
        {{ request.confirmLabel }}
      </button>
    </mat-dialog-actions>
  `,
  styles: `
    .reasons {
      display: flex;
      flex-direction: column;
    }
  `,
})
export class ReasonDialog {
  protected readonly request = inject<ReasonRequest>(MAT_DIALOG_DATA);
  /**
   * Starts undefined so that nothing is preselected: the user has to pick a reason before the
   * go-ahead button works.
   */
  protected readonly chosen = signal<string | undefined>(undefined);
}
