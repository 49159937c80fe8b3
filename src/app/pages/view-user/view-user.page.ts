import { Component } from '@angular/core';

/** One marriage profile in full, with a call to its owner and the favourite switch. */
@Component({
  selector: 'app-view-user',
  template: '',
})
export class ViewUserPage {}
