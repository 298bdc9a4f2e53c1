// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

/**
 * Ionic components and controllers come from their own entry points (`@ionic/angular/ion-card`,
 * `@ionic/angular/alert-controller`, ...): through the barrel every Ionic component any screen uses
 * ends up in the start-up bundle.
 */
const sinBarrilIonic = [
  'error',
  {
    paths: [
      {
        name: '@ionic/angular',
        message: 'Import from the entry point of the component or controller, e.g. @ionic/angular/alert-controller.',
      },
    ],
  },
];

/** What the Node scripts (stand-in server tools, benchmarks, test runners) find in scope. */
const globalesNode = Object.fromEntries(
  ['process', 'console', 'Buffer', 'URL', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'fetch'].map(
    (nombre) => [nombre, 'readonly'],
  ),
);

export default tseslint.config(
  {
    ignores: ['dist/', 'out-tsc/', '.angular/', 'node_modules/', 'test-results/', 'playwright-report/', 'public/', 'android/', 'tmp/'],
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      'no-restricted-imports': sinBarrilIonic,
      // The catalog pipes implement PipeTransform through their base class, which the rule does not see.
      '@angular-eslint/use-pipe-transform-interface': 'off',
      // Unused arguments and caught errors named with a leading "_" are deliberate.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {},
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: globalesNode },
    rules: { 'no-restricted-imports': sinBarrilIonic },
  },
);
