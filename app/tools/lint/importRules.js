/**
 * Which way imports may point inside the app, as ESLint flat-config blocks (kept in a file of
 * their own so that a test can lint deliberate violations with exactly these settings).
 *
 * - Screens reach the backend through the feature data modules: never the client or its wire JSON.
 * - Widgets, platform adapters, themes and formats are below the screens and import none of them.
 * - Navigation speaks typed records, not wire JSON.
 * - Colours are named in app/src/theme/: no rgb()/rgba() literal elsewhere (hex has its own rule).
 */

const CLIENT_OR_WIRE = {
  regex: '(^|/)data/(remoteAuthApi|wire/)',
  message:
    'Screens load through the feature modules in app/src/data/<feature>/, never the client or wire JSON.',
};

const ANY_SCREEN = {
  regex: '(^|/)screens(/|$)',
  message: 'This layer sits below the screens: move what it needs out of app/src/screens/.',
};

const WIRE = {
  regex: '(^|/)data/wire/',
  message: 'Navigation passes typed records; decode wire JSON in app/src/data/<feature>/.',
};

const rgbColour = '/^\\s*rgba?\\(/i';

const tests = ['app/src/**/*.test.ts', 'app/src/**/*.test.tsx', 'app/src/**/testing/**'];

const restricted = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

const importRules = [
  {
    files: ['app/src/screens/**/*.ts', 'app/src/screens/**/*.tsx'],
    ignores: tests,
    rules: restricted(CLIENT_OR_WIRE),
  },
  {
    files: ['app/src/{widgets,platform,theme,format,data}/**/*.{ts,tsx}'],
    ignores: tests,
    rules: restricted(ANY_SCREEN),
  },
  {
    files: ['app/src/navigation/**/*.{ts,tsx}'],
    ignores: tests,
    rules: restricted(WIRE),
  },
];

/** The selector for the colour rule, beside the hex one in eslint.config.mjs. */
const rgbLiteral = {
  selector: `Literal[value=${rgbColour}]`,
  message: 'Name the colour in app/src/theme/ and use the name.',
};

module.exports = { importRules, rgbLiteral };
