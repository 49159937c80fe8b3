import { Component } from '@angular/core';

/** Signs an account holder in with the mobile number and the password. */
@Component({
  selector: 'app-login',
  template: '',
})
export class LoginPage {}
