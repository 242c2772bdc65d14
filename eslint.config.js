// npm run lint: the house style the compiler does not hold. Syntax only (no type information), so it stays
// fast; the compiler's strict settings (unused names included) and scripts/check-boundaries.mjs do the rest.
import js from '@eslint/js';
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: ['dist/', '.angular/', 'data/', 'tmp/', 'test-results/', 'playwright-report/', 'e2e/.shuffled/', 'out-tsc/', 'scripts/blank-app/'],
  },
  {
    files: ['**/*.ts', '**/*.js', '**/*.mjs'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      // A long file is a hint to split it, not a fault.
      'max-lines': ['warn', { max: 400, skipBlankLines: true, skipComments: true }],
      // noUnusedLocals and noUnusedParameters in the tsconfigs hold this, with the compiler's exemptions.
      '@typescript-eslint/no-unused-vars': 'off',
      // Tests, the backend and the scripts may use `any`; src/ refuses it below.
      '@typescript-eslint/no-explicit-any': 'off',
      // Fields, file names and logs refuse or strip control characters on purpose.
      'no-control-regex': 'off',
      // A failed camera, picker or check becomes the text the screen shows; nothing reads a cause.
      'preserve-caught-error': 'off',
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    languageOptions: {
      globals: { console: 'readonly', process: 'readonly', URL: 'readonly', Buffer: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly' },
    },
  },
  {
    files: ['src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: ['@ionic/angular', '@ionic/angular/standalone', '@ionic/core'].map((name) => ({
            name,
            allowTypeImports: true,
            message: 'Import Ionic from its per-component entry point, e.g. @ionic/angular/ion-button.',
          })),
        },
      ],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended],
  },
  {
    files: ['e2e/**/*.ts'],
    rules: {
      'no-restricted-properties': ['error', { property: 'waitForTimeout', message: 'Wait on page.clock or a web-first assertion, never a fixed time.' }],
    },
  },
);
