import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

/**
 * Shared by the view rule, which skips these files, and the fakes rule, which targets them.
 */
const TESTS = ['**/*.test.ts', '**/*.test.tsx'];

/**
 * The rooms of src/, lowest first. A room imports only from the rooms below it, so the theme and
 * the formats know nothing of the app, and the screen state knows nothing of the views. Tests may
 * reach across, to check how the rooms meet.
 */
const ROOMS = ['theme', 'format', 'config', 'api', 'records', 'device', 'state', 'ui', 'map', 'order', 'workspace', 'app'];

/** The views draw typed records and reach the service only through their state. */
const VIEW_ROOMS = ['app', 'order', 'workspace'];
const VIEW_PATTERNS = [
  {
    regex: '(^|/)api(/|$)',
    message: 'A view takes typed records and its state; the service, its JSON and the api stay behind the state.',
  },
  {
    regex: '(^|/)records/read$',
    message: 'The field readers belong to the record decoders; a view reads the typed record.',
  },
];

function filesOf(room) {
  return room === 'config' ? ['src/config.ts'] : [`src/${room}/**`];
}

function roomRules() {
  return ROOMS.flatMap((room, index) => {
    const higher = ROOMS.slice(index + 1);
    const patterns =
      higher.length === 0
        ? []
        : [{ regex: `^(\\.\\.?/)+(${higher.join('|')})(/|$)`, message: `The ${room} room imports only from the rooms below it (${ROOMS.slice(0, index).join(', ') || 'none'}).` }];
    const rule = (extra) => ({ 'no-restricted-imports': ['error', { patterns: [...extra, ...patterns] }] });
    const blocks = patterns.length === 0 ? [] : [{ files: filesOf(room), ignores: TESTS, rules: rule([]) }];
    if (VIEW_ROOMS.includes(room)) blocks.push({ files: [`src/${room}/**/*.tsx`], ignores: [...TESTS, '**/testing/**'], rules: rule(VIEW_PATTERNS) });
    return blocks;
  });
}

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
  ...roomRules(),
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
