/*
 * Starts the staff console in the browser and logs a failed start to the console.
 */
import { bootstrapApplication } from '@angular/platform-browser';

import { appConfig } from './app/app.config';
import { StaffRoot } from './app/staff-root';

bootstrapApplication(StaffRoot, appConfig).catch((error: unknown) => console.error(error));
