import { defineConfig } from '@playwright/test';

import base from './playwright.config';

// `npm run screens`: the tour of every screen, photographed at 360 px into screens/, for a reviewer.
export default defineConfig({
  ...base,
  testMatch: 'screens.pictures.ts',
  reporter: 'list',
});
