/**
 * The wire contract between the app, the staff console and the server. The server validates and
 * writes with these schemas; the clients import only their types, and the paths of `paths.ts`.
 */
export * from './app-api.js';
export * from './paths.js';
export * from './staff-api.js';
