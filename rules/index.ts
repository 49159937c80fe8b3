/**
 * The service's rules, one home for the app, the staff console and the server: the code tables,
 * the taluks by district, the rules of category and marital status, the age rule, the height and
 * the mobile number. Plain TypeScript with no framework or platform import, so every side can take it.
 */
export * from './age.js';
export * from './categories.js';
export * from './code-ranges.js';
export * from './code-tables.js';
export * from './height.js';
export * from './mobile-number.js';
export * from './taluks.js';
export * from './values.js';
