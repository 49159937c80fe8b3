import { Component } from '@angular/core';

@Component({ selector: 'app-otp', template: '' })
export class OtpPage {}
