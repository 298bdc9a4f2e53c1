// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

/**
 * Ionic components and controllers come from their own entry points (`@ionic/angular/ion-card`,
 * `@ionic/angular/alert-controller`, ...): through the barrel (or the lazy-loading build, which
 * registers every component) every Ionic component any screen uses ends up in the start-up bundle.
 */
const BARRILES_IONIC = ['@ionic/angular', '@ionic/angular/lazy'];
const MENSAJE_BARRIL = 'Import from the entry point of the component or controller, e.g. @ionic/angular/alert-controller.';

const sinBarrilIonic = ['error', { paths: BARRILES_IONIC.map((name) => ({ name, message: MENSAJE_BARRIL })) }];

/** The same barrels loaded through a dynamic `import()`, which `no-restricted-imports` does not see. */
const sinBarrilIonicDinamico = [
  'error',
  ...BARRILES_IONIC.flatMap((name) => [
    { selector: `ImportExpression[source.value='${name}']`, message: MENSAJE_BARRIL },
    { selector: `ImportExpression[source.quasis.length=1][source.quasis.0.value.cooked='${name}']`, message: MENSAJE_BARRIL },
  ]),
];

/** What the Node scripts (stand-in server tools, benchmarks, test runners) find in scope. */
const globalesNode = Object.fromEntries(
  ['process', 'console', 'Buffer', 'URL', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'fetch'].map((nombre) => [
    nombre,
    'readonly',
  ]),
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
      'no-restricted-syntax': sinBarrilIonicDinamico,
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
    rules: { 'no-restricted-imports': sinBarrilIonic, 'no-restricted-syntax': sinBarrilIonicDinamico },
  },
);
