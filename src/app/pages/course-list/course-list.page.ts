import { Component } from '@angular/core';

@Component({ selector: 'app-course-list', template: '' })
export class CourseListPage {}
