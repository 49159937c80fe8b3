/**
 * The service's rules, one home for the app, the staff console and the server: the code tables,
 * the taluks by district, the rules of category and marital status, the age rule, the height, the
 * mobile number, the checks of a profile's particulars and of a new password, and the service's
 * time zone. Plain TypeScript with no framework or platform import, so every side can take it.
 */
export * from './age.js';
export * from './categories.js';
export * from './code-ranges.js';
export * from './code-tables.js';
export * from './height.js';
export * from './mobile-number.js';
export * from './particulars.js';
export * from './password.js';
export * from './taluks.js';
export * from './text.js';
export * from './time-zone.js';
export * from './values.js';
