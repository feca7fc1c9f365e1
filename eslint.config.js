// Lint for the whole repository: TypeScript everywhere, Vue in the app.
// Formatting is Prettier's; the rules here are about correctness and layering.
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'data/**',
      'server/media-defaults/**',
      'app/public/**',
      'console/components.d.ts',
      'e2e/screenshots/**',
      'e2e/test-results/**',
      'e2e/playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Pages are named by their registry path ("index", "record"), not as components.
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    // A controller module with no endpoints yet still joins the endpoint map.
    files: ['protocol/src/api/**'],
    rules: { '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'always' }] },
  },
  {
    // Replies in tests are read loosely on purpose: a test looks at what came, not at what should.
    files: ['**/test/**', 'e2e/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // The platform layer is the page host and the device services: it never reaches up into the app.
    files: ['app/src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/kit',
                '**/kit/**',
                '**/common/**',
                '**/components/**',
                '**/pages',
                '**/pages/**',
                '**/App.vue',
                '**/appObject',
                '**/main',
              ],
              message: 'platform/ imports only platform/, locale/ and the protocol',
            },
          ],
        },
      ],
    },
  },
  {
    // A page group never reaches into another: what two groups share lives in parcels/, kit/, components/ or common/.
    files: ['app/src/pages/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./(?!\\.\\./)[^/]+/|(\\.\\./)+pages/|@/pages/)',
              message: 'a page imports only its own group, parcels/, kit/, components/, common/, platform/ and locale/',
            },
          ],
        },
      ],
    },
  },
  {
    // The parcel pieces serve the pages without knowing them.
    files: ['app/src/parcels/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/pages', '**/pages/**', '**/App.vue', '**/appObject', '**/main'],
              message: 'parcels/ never imports a page',
            },
          ],
        },
      ],
    },
  },
  {
    // Domain rules know neither HTTP nor the command line.
    files: [
      'server/src/{members,news,media,lucky,parcels,addresses,packing,reference,waybill,orders,wallet,pricing,comments,limits}/**',
      'server/src/time.ts',
      'server/src/money.ts',
      'server/src/orderStages.ts',
      'server/src/secretFiles.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/api/**', '**/staff/**', '**/http/**'],
              message: 'the domain never imports a face of the service',
            },
            { group: ['fastify', '@fastify/*'], message: 'the domain never imports the HTTP framework' },
          ],
        },
      ],
    },
  },
  {
    // Migrations are written against the database as it was then, not today's table types.
    files: ['server/src/db/migrations/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  prettier,
);
