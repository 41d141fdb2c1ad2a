// @ts-check
import js from '@eslint/js';
import angular from 'angular-eslint';
import { defineConfig } from 'eslint/config';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default defineConfig(
  {
    ignores: ['www/', 'dist/', 'coverage/', '.angular/', 'android/', 'ios/', 'bench/baseline/www/', 'bench/results/', 'server/data/'],
  },
  {
    files: ['**/*.ts'],
    extends: [js.configs.recommended, tseslint.configs.recommended],
    rules: {
      // a parameter a stand-in or an interface requires but does not use is written with a leading `_`
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' }],
      // each reply type is named as an interface over the generic reply, even when it adds no field
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }],
    },
  },
  {
    // tests build and read loosely shaped wire data and stand-ins
    files: ['**/*.spec.ts', 'src/testing/**/*.ts', 'server/test/**/*.ts', 'e2e/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // the app and the benchmark's baseline app: Angular code, templates inline or in .html files
    files: ['src/**/*.ts', 'bench/baseline/**/*.ts'],
    extends: [angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      // the app's selectors carry no prefix: pages are `page-<name>`, components `product-card`, `page-header`, ...
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: [], style: 'kebab-case' }],
      // directives: `[navigate-to-page]` on any element, and `ion-nav` for Ionic's own element
      '@angular-eslint/directive-selector': ['error', { type: ['attribute', 'element'], prefix: [], style: 'kebab-case' }],
    },
  },
  {
    files: ['src/**/*.html', 'bench/baseline/**/*.html'],
    ignores: ['**/index.html'],
    extends: [angular.configs.templateRecommended, angular.configs.templateAccessibility],
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [js.configs.recommended],
    // the benchmark and scripts run in Node; the callbacks they hand to the browser see the page's globals
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
