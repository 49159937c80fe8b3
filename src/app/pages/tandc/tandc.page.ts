import { Component } from '@angular/core';

@Component({ selector: 'app-tandc', template: '' })
export class TandcPage {}
