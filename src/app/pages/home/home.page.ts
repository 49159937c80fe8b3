import { Component } from '@angular/core';

/** The feed of profiles of the sex browsed. */
@Component({
  selector: 'app-home',
  template: '',
})
export class HomePage {}
