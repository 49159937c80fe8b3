import { defineConfig } from '@playwright/test';

import base from './playwright.config';

// `npm run screens` (and `npm run screens:update`): the pictures of every screen alone, against their baselines.
export default defineConfig({
  ...base,
  projects: base.projects?.filter((project) => project.name === 'pictures'),
  reporter: 'list',
});
