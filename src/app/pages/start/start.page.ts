import { Component, OnInit, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';

import { Navigator } from '../../shell/navigator';
import { SideMenu } from '../../shell/side-menu';

/** The welcome screen of a user who is not signed in: log in, or register free of charge. */
@Component({
  selector: 'app-start',
  templateUrl: './start.page.html',
  styleUrl: './start.page.scss',
  imports: [IonContent, IonFooter],
})
export class StartPage implements OnInit {
  private readonly nav = inject(Navigator);
  private readonly menu = inject(SideMenu);

  ngOnInit(): void {
    void this.menu.enable(false);
  }

  protected login(): Promise<void> {
    return this.nav.push('LoginPage');
  }

  /** The terms come first, with their accept button, which leads on to the registration form. */
  protected register(): Promise<void> {
    return this.nav.push('TandcPage', { show: true });
  }
}
