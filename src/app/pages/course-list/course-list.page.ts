import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';

import { courseList, tableCodes } from '../../../../rules/index.js';
import { CloseHeader } from '../../shell/close-header/close-header';
import { Navigator } from '../../shell/navigator';
import { LineBreaks } from '../../shell/line-breaks';

/** The qualification picker: one tap hands that qualification's code back as a number. */
@Component({
  selector: 'app-course-list',
  templateUrl: './course-list.page.html',
  styleUrl: './course-list.page.scss',
  imports: [CloseHeader, IonContent, IonList, IonItem, IonLabel, LineBreaks],
})
export class CourseListPage {
  private readonly nav = inject(Navigator);
  /** Set once the picker has handed its value back, so a second tap closes nothing beneath it. */
  private closed = false;

  /** Every qualification in code order, labelled as in the table; no row is marked. */
  protected readonly courses = tableCodes(courseList).map((code) => ({ code, label: courseList[code] }));

  protected choose(code: number): Promise<void> {
    return this.finish(code);
  }

  /** Closes with no value: the form keeps the qualification it holds. */
  protected close(): Promise<void> {
    return this.finish(undefined);
  }

  private finish(code: number | undefined): Promise<void> {
    if (this.closed) return Promise.resolve();
    this.closed = true;
    return this.nav.dismiss(code);
  }
}
