import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// The package's index bundles every icon family (hundreds of KiB of glyph maps) into the web app.
const wholeIconSet = {
  name: '@expo/vector-icons',
  message:
    "Import the family's own module, e.g. `import Ionicons from '@expo/vector-icons/Ionicons'`.",
};

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'data/**',
      'app/.expo/**',
      '**/*.config.js',
      'app/babel.config.js',
      'app/metro.config.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.jest } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'no-restricted-imports': ['error', { paths: [wholeIconSet] }],
    },
  },
  {
    // The contract's schemas (and zod) load apart from the welcome screen, through
    // app/core/contract.ts; a value imported from the contract would bring them into its bundle.
    files: ['app/**/*.{ts,tsx}'],
    ignores: ['app/**/__tests__/**', 'app/core/contractSchemas.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ormly/contract',
              allowTypeImports: true,
              message:
                'Reach the schemas through app/core/contract.ts (`(contract) => contract.X` for a reply); import types only.',
            },
          ],
        },
      ],
    },
  },
  {
    // Screens reach the backend only through the store's typed functions, which read every
    // reply through the contract; a screen that builds its own request bypasses that.
    files: ['app/screens/**/*.{ts,tsx}'],
    ignores: ['app/screens/**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [wholeIconSet],
          patterns: [
            {
              group: ['**/core/api', '**/core/api.ts', '**/store/call', '**/store/call.ts'],
              message:
                'Screens do not call the backend: add a typed function or thunk in app/store/ and use that.',
            },
          ],
        },
      ],
    },
  },
  {
    // Layers point one way: screens → store → core. Core holds the logic without views and
    // platform the device services; neither reaches up to the screens, the store or the widgets
    // built on them (the screens' registry is handed to the navigator at start-up).
    files: ['app/core/**/*.{ts,tsx}', 'app/platform/**/*.{ts,tsx}'],
    ignores: ['app/**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [wholeIconSet],
          patterns: [
            {
              group: [
                '**/screens',
                '**/screens/**',
                '**/store',
                '**/store/**',
                '**/widgets',
                '**/widgets/**',
              ],
              message:
                'core and platform sit beneath the screens, the store and the widgets: move what they need down here, or hand it in at start-up.',
            },
          ],
        },
      ],
    },
  },
  {
    // A route calls a repository or a service; the database and its SQL stay behind them: no
    // connection, no query builder, no SQL in a handler.
    files: ['server/src/routes/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/db', '**/db/**', 'kysely'],
              message:
                'Routes reach the database through a repository (server/src/repositories/, as app.repos) or a service.',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[property.name='db']",
          message:
            'Routes reach the database through app.repos or a service, never through app.db.',
        },
      ],
    },
  },
  prettier,
);
