import { Component } from '@angular/core';

@Component({ selector: 'app-reg-message', template: '' })
export class RegMessagePage {}
