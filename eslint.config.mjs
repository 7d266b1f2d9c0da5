import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// A log call must never carry a credential: tokens and passwords stay out of every log line.
const secretName = '/(token|password|secret|adminKey|admin-key)/i';
const logCall =
  "CallExpression:matches([callee.object.name='console'], [callee.name='log'], [callee.property.name='log'], [callee.property.name=/^(info|warn|error|debug|trace|fatal)$/])";

const noSecretLogs = {
  selector: `${logCall} :matches(Identifier[name=${secretName}], Literal[value=${secretName}])`,
  message: 'Do not log tokens, passwords or keys.',
};
// Colours live in src/theme/ under names that say what they are for.
const colourLiteral = '/^(#[0-9a-fA-F]{3,8}|rgba?\\(.*)$/';
const noColourLiterals = [
  { selector: `Literal[value=${colourLiteral}]`, message: 'Use a named colour from src/theme.' },
  { selector: 'TemplateElement[value.raw=/#[0-9a-fA-F]{3,8}\\b|rgba?\\(/]', message: 'Use a named colour from src/theme.' },
  {
    selector: 'Property[key.name=/[cC]olou?r$/] > Literal[value=/^(white|black|grey|gray|red|green|blue)$/]',
    message: 'Use a named colour from src/theme.',
  },
  {
    selector: 'JSXAttribute[name.name=/[cC]olou?r$/] > Literal[value=/^(white|black|grey|gray|red|green|blue)$/]',
    message: 'Use a named colour from src/theme.',
  },
];
// What a screen shows comes from the catalogues (src/texts, through `t`), not from its markup.
const noTextsInMarkup = [
  { selector: 'JSXText[value=/[A-Za-z]{2,}/]', message: 'Take the text from src/texts with t(…).' },
  {
    selector: 'JSXAttribute[name.name=/^(placeholder|title|label|accessibilityLabel|accessibilityHint|aria-label)$/] > Literal[value=/[A-Za-z]{2,}/]',
    message: 'Take the text from src/texts with t(…).',
  },
];

// Layers, top to bottom: app/ → the subsystems → navigation/ (context hooks, route and screen
// types) → Components/ → services/ → platform/; theme/ and texts/ sit under all. Nothing imports upward.
const subsystems = '(articles|account|forum|pages|messages|tools|info|lock|moderation)';
const upward = (folders, why) => ({ regex: `^(\\.\\./)+${folders}(/|$)`, message: why });
const fromApp = upward('app', 'Only app/ knows the whole app: take hooks and route types from navigation/.');
const fromSubsystems = upward(subsystems, 'A lower layer does not import a subsystem.');
const fromNavigation = upward('navigation', 'Shared controls and services take what they need as props.');
const fromComponents = upward('Components', 'services/ and platform/ sit below the shared controls.');
const fromServices = upward('services', 'platform/ sits below services/.');
const layer = (files, ...patterns) => ({
  files,
  ignores: ['src/**/*.test.{ts,tsx}'],
  rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns }] },
});

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'server/dist/', 'build/', '.expo/', '.zuvira-data/', 'e2e/artifacts/', 'server/media/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
      'no-restricted-syntax': ['error', noSecretLogs],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/theme/**', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', noSecretLogs, ...noColourLiterals, ...noTextsInMarkup] },
  },
  layer(['src/{articles,account,forum,pages,messages,tools,info,lock,moderation}/**'], fromApp),
  {
    // A field is drawn through TextField, which will not go without a label.
    files: ['src/**/*.tsx'],
    ignores: ['src/Components/TextField.tsx', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'react-native', importNames: ['TextInput'], message: 'Draw fields with Components/TextField: it needs a label.' }] },
      ],
    },
  },
  {
    files: ['src/navigation/**'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [fromApp, { ...fromSubsystems, allowTypeImports: true, message: 'navigation/ may name a subsystem\'s types, never import its code.' }] },
      ],
    },
  },
  layer(['src/Components/**'], fromApp, fromSubsystems, fromNavigation),
  layer(['src/services/**'], fromApp, fromSubsystems, fromNavigation, fromComponents),
  layer(['src/platform/**'], fromApp, fromSubsystems, fromNavigation, fromComponents, fromServices),
  layer(['src/theme/**'], fromApp, fromSubsystems, fromNavigation, fromComponents, fromServices, upward('platform', 'theme/ holds plain values.')),
  // The service and the app both import contract/; it imports neither.
  layer(['contract/**'], upward('(src|server)', 'contract/ is shared by the service and the app: it imports neither.')),
  layer(['src/texts/**'], fromApp, fromSubsystems, fromNavigation, fromComponents, fromServices, upward('platform', 'texts/ holds plain values.')),
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { require: 'readonly', module: 'writable', process: 'readonly', __dirname: 'readonly', console: 'readonly' } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
