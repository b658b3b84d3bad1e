// Lint without type information: typescript-eslint parses with the classic `typescript` package
// (6.x) while the type check itself runs on `tsc` 7 (`@typescript/native`), which has no JS API.
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Only the device layer touches the browser; everything else asks `Platform.device`.
const browserGlobals = ['window', 'document', 'localStorage', 'sessionStorage', 'indexedDB', 'navigator', 'Notification'];
const browserGlobalsMessage = 'Only src/core/platform touches browser globals: add a facility to the device layer.';

// Arabic letters (the basic block and its supplements; the Arabic-Indic digits are not letters).
const arabicLetter = '[\\u0600-\\u065F\\u066A-\\u06EF\\u06FA-\\u06FF\\u0750-\\u077F\\u08A0-\\u08FF\\uFB50-\\uFDFF\\uFE70-\\uFEFF]';
const arabicTextMessage =
  "A text with Arabic letters lives in the feature's <feature>_strings.ts, as tr(en, ar) (or in a class ending in Arabic " +
  'when it is Arabic whatever the language, as printed pages are); a data word (a stored value, a drug name) goes in ' +
  "the feature's data file listed in eslint.config.js.";
// One data file per feature for words that are data, not texts: values stored in Arabic, words
// matched in what the backend writes, drug tables. Core's data words sit in app_strings.ts.
const arabicDataFiles = [
  'src/features/chat/models/chat_values.ts', // the default thread subject, the sender prefix of a chat notification
  'src/features/directory/models/directory_values.ts', // specialties and weekdays as stored
  'src/features/notifications/models/notification_values.ts', // words matched in notification titles
  'src/features/prescriptions/services/drug_family_table.ts', // drug families and their names
  'src/features/visit/models/visit_values.ts', // genders as stored
];

const textPairImport = {
  group: ['**/localization/app_strings'],
  importNames: ['tr'],
  message: "Texts live in the feature's <feature>_strings.ts (or AppStrings when shared): add an entry there.",
};
const mountedFlagImport = {
  group: ['**/navigation/dialogs'],
  importNames: ['useMountedRef'],
  message:
    "A feature reads the server through its <feature>_queries.ts (useQuery) and writes through its <feature>_mutations.ts " +
    '(useServerWrite, whose callbacks run only while the screen is open): no mounted flag.',
};
// The settings page asks its restart question only while it is open, after a change kept on the
// device: no server answer, so no query or mutation to carry it.
const mountedFlagFiles = ['src/features/settings/settings_screen.tsx'];

// One way to write: a feature's `_mutations` declare each write with `serverWrite()`, and a screen or
// widget sends it with `useServerWrite(...).run` (a controller outside React with `runServerWrite`).
// A plain mutation would skip the double-press guard and the refreshes' one place.
const writeSeamMessage =
  "Declare the write with serverWrite() in the feature's <feature>_mutations.ts and send it with useServerWrite(write).run " +
  '(runServerWrite outside React): {{what}} skips the double-press guard of the one write seam.';
const writeSeam = {
  rules: {
    'one-write-seam': {
      meta: { type: 'problem', schema: [], messages: { plain: writeSeamMessage } },
      create(context) {
        return {
          ImportDeclaration(node) {
            if (node.source.value !== '@tanstack/react-query') return;
            for (const s of node.specifiers) {
              if (s.type === 'ImportSpecifier' && s.imported.name === 'useMutation') context.report({ node: s, messageId: 'plain', data: { what: 'useMutation' } });
            }
          },
          MemberExpression(node) {
            const name = !node.computed && node.property.type === 'Identifier' ? node.property.name : null;
            if (name === 'mutate' || name === 'mutateAsync') context.report({ node: node.property, messageId: 'plain', data: { what: `.${name}` } });
          },
        };
      },
    },
  },
};

export default tseslint.config(
  { ignores: ['dist/', 'dist-dev/', 'coverage/', 'node_modules/', 'public/', '.data/', 'e2e/artifacts/', 'test-results/', 'playwright-report/'] },
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { ecmaVersion: 2023, sourceType: 'module' },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      // Unused names starting with "_" are deliberate (a required parameter, a skipped element).
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'no-restricted-globals': ['error', ...browserGlobals.map((name) => ({ name, message: browserGlobalsMessage }))],
      'no-restricted-properties': [
        'error',
        ...browserGlobals.map((property) => ({ object: 'globalThis', property, message: browserGlobalsMessage })),
        ...browserGlobals.map((property) => ({ object: 'self', property, message: browserGlobalsMessage })),
      ],
    },
  },
  {
    // A text lives in its feature's strings file (or AppStrings), not as a pair inside a screen.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*_strings.ts', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [textPairImport] }] },
  },
  {
    // A feature's screens apply a server answer through its queries and mutations, which drop what
    // comes once the screen has closed; a mounted flag beside them is the old hand-rolled way back.
    // The rule's options replace the block above for these files, so they carry its pattern too.
    files: ['src/features/**/*.{ts,tsx}'],
    ignores: ['src/**/*_strings.ts', 'src/**/*.test.{ts,tsx}', ...mountedFlagFiles],
    rules: { 'no-restricted-imports': ['error', { patterns: [textPairImport, mountedFlagImport] }] },
  },
  {
    // Screens and widgets write through the one seam; the seam itself is built on useMutation, and
    // tests drive a mutation as they please.
    files: ['src/features/**/*.{ts,tsx}', 'src/core/widgets/**/*.{ts,tsx}'],
    ignores: ['src/core/widgets/use_server_write.ts', 'src/**/*.test.{ts,tsx}'],
    plugins: { local: writeSeam },
    rules: { 'local/one-write-seam': 'error' },
  },
  {
    // A text with Arabic letters belongs in a strings file, beside its English; data words in their
    // feature's data file. Tests, the developer pages and everything outside src/ (the server and
    // its SQL, the seed, the journeys, the benchmarks) keep their Arabic fixtures and expected texts.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*_strings.ts', 'src/**/*.test.{ts,tsx}', 'src/dev/**', 'src/tv_display/tv_display_dev_page.tsx', ...arabicDataFiles],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: `Literal[value=/${arabicLetter}/]`, message: arabicTextMessage },
        { selector: `TemplateElement[value.cooked=/${arabicLetter}/]`, message: arabicTextMessage },
        { selector: `JSXText[value=/${arabicLetter}/]`, message: arabicTextMessage },
      ],
    },
  },
  {
    // The device layer itself, and tests and their kit, which set up and inspect the page they run in.
    files: ['src/core/platform/**', 'src/**/*.test.{ts,tsx}', 'src/**/test_*.{ts,tsx}', 'src/testing/**'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },
  {
    files: ['server/**', 'host/**', 'scripts/**', 'bench/**', 'e2e/**', '*.{js,ts,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Journeys run code in the page too (page.evaluate), where the browser's globals exist.
    files: ['e2e/**', 'bench/**'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
