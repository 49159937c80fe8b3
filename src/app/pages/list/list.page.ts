import { Component } from '@angular/core';

/** The multi-choice picker of districts or qualifications, presented by the filter. */
@Component({
  selector: 'app-list',
  template: '',
})
export class ListPage {}
