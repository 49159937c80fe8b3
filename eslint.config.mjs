// @ts-check
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'android/',
      'node_modules/',
      '.angular/',
      'test-results/',
      'test-results-postgres/',
      'playwright-report/',
      'data/',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      // Screens end in Page and the root in Root; the app's shared pieces are named after what they
      // stand for on the screen (a field, a row list, a button, a header, a filter's pick or range).
      '@angular-eslint/component-class-suffix': [
        'error',
        {
          suffixes: ['Page', 'Root', 'Button', 'Icon', 'Field', 'Rows', 'Header', 'View', 'Pick', 'Select', 'Range'],
        },
      ],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended],
  },
  {
    // The phone app's bundle never takes anything from the staff console.
    files: ['src/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/staff/**'], message: 'The phone app never imports the staff console.' }] },
      ],
    },
  },
  {
    // The staff console: plain Angular with Material, its own selector prefix, dialogs beside pages.
    files: ['staff/**/*.ts'],
    rules: {
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Page', 'Root', 'Shell', 'Dialog'] }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'staff', style: 'kebab-case' }],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@ionic/*', '@capacitor/*', 'ionicons', 'ionicons/*'],
              message: 'The staff console does not use Ionic or Capacitor.',
            },
          ],
        },
      ],
    },
  },
  {
    // The service's rules: plain TypeScript that the app, the console and the server all import.
    files: ['rules/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(?!\\./[^/]+$|vitest$)',
              message: 'The rules import nothing but each other, so that every side can take them.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['staff/**/*.html'],
    extends: [...angular.configs.templateRecommended],
  },
);
