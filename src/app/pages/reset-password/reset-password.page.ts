import { Component } from '@angular/core';

@Component({ selector: 'app-reset-password', template: '' })
export class ResetPasswordPage {}
