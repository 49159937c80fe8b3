import { Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';

import { courseList, districtList, sameCode } from '../../../../rules/index.js';
import { ApiService } from '../../core/api.service';
import { CloseHeader } from '../../shell/close-header/close-header';
import { Navigator } from '../../shell/navigator';
import { PickEntry, entriesOf } from './pick-entries';
import { LineBreaks } from '../../shell/line-breaks';

/** The multi-choice picker: qualifications when `id` is 1, else districts; hands the ticked codes back. */
@Component({
  selector: 'app-list',
  templateUrl: './list.page.html',
  styleUrl: './list.page.scss',
  imports: [CloseHeader, IonButton, IonContent, IonList, IonItem, IonCheckbox, IonFooter, LineBreaks],
})
export class ListPage implements OnInit {
  readonly id = input<unknown>();

  private readonly api = inject(ApiService);
  private readonly nav = inject(Navigator);
  /** Set once the picker has handed its value back, so a second tap closes nothing beneath it. */
  private closed = false;

  protected readonly list = signal<readonly PickEntry[]>([]);

  ngOnInit(): void {
    const courses = sameCode(this.id(), 1);
    // Ticks come back only after a search; before one, the filter's own choices are not shown here.
    const remembered =
      this.api.filter_set === true ? (courses ? this.api.filter_course : this.api.filter_district) : [];
    this.list.set(entriesOf(courses ? courseList : districtList, remembered));
  }

  /** Sets a row's tick to the box's new state; setting rather than flipping keeps one tap one change. */
  protected setChecked(id: number, checked: boolean): void {
    this.list.update((entries) => entries.map((entry) => (entry.id === id ? { ...entry, checked } : entry)));
  }

  /** Hands back the ticked codes, as numbers, in list order. */
  protected select(): Promise<void> {
    const data = this.list()
      .filter((entry) => entry.checked)
      .map((entry) => entry.id);
    return this.finish(data);
  }

  /** Hands back the empty collection: the criterion is emptied, unlike the back key, which brings nothing. */
  protected close(): Promise<void> {
    return this.finish([]);
  }

  private finish(data: number[]): Promise<void> {
    if (this.closed) return Promise.resolve();
    this.closed = true;
    return this.nav.dismiss(data);
  }
}
