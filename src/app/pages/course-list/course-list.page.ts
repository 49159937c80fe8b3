import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { courseList, tableCodes } from '../../../../rules/index.js';
import { Navigator } from '../../shell/navigator';

/** The qualification picker: one tap hands that qualification's code back as a number. */
@Component({
  selector: 'app-course-list',
  templateUrl: './course-list.page.html',
  styleUrl: './course-list.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, IonList, IonItem, IonLabel],
})
export class CourseListPage {
  private readonly nav = inject(Navigator);
  /** Set once the picker has handed its value back, so a second tap closes nothing beneath it. */
  private closed = false;

  /** Every qualification in code order, labelled as in the table; no row is marked. */
  protected readonly courses = tableCodes(courseList).map((code) => ({ code, label: courseList[code] }));

  constructor() {
    addIcons({ close });
  }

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
