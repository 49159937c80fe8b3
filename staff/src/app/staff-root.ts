import { Component } from '@angular/core';
import { RouterOutlet } from '@angular/router';

/** The console's root: the sign-in screen or the signed-in shell, by route. */
@Component({
  selector: 'staff-root',
  imports: [RouterOutlet],
  template: '<router-outlet />',
})
export class StaffRoot {}
