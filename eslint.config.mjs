/*
 * Lints the project with typescript-eslint's strict set plus the React hooks rules, then adjusts
 * them by folder. Where two entries set the same rule for a file, the later one wins, so the entry
 * that allows console output must follow the general one that restricts it.
 */
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

/**
 * Shared by the view rule, which skips these files, and the fakes rule, which targets them.
 */
const TESTS = ['**/*.test.ts', '**/*.test.tsx'];

/**
 * The first entry holds nothing but ignores, which makes it apply to the whole run; with another
 * key beside it, it would only narrow that entry.
 */
export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', '.cache/', '.expo/', 'android/', 'ios/', '*.config.js', 'babel.config.js'] },
  ...tseslint.configs.strict,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    files: ['service/**', 'e2e/**', 'bench/**', 'scripts/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // The views draw typed records and reach the service only through their state.
    files: ['src/app/**/*.tsx', 'src/order/**/*.tsx', 'src/workspace/**/*.tsx'],
    ignores: [...TESTS, '**/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)api(/|$)',
              message: 'A view takes typed records and its state; the service, its JSON and the api stay behind the state.',
            },
            {
              regex: '(^|/)records/read$',
              message: 'The field readers belong to the record decoders; a view reads the typed record.',
            },
          ],
        },
      ],
    },
  },
  {
    // One fake of each kind, shared by every test: a test file takes its fakes from a testing/ folder.
    files: TESTS,
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'ClassDeclaration', message: 'Fakes live in a testing/ folder, so every test shares one.' },
      ],
    },
  },
);
