import { Component } from '@angular/core';

/** The search filter, presented as a modal by the feed. */
@Component({
  selector: 'app-filter',
  template: '',
})
export class FilterPage {}
