/**
 * The import-direction and colour rules, run over small deliberate violations with exactly the
 * settings eslint.config.mjs uses, so a rule that stops matching fails here.
 */
import { Linter } from 'eslint';
import path from 'node:path';
import tseslint from 'typescript-eslint';

/**
 * The module is CommonJS and arrives untyped, so this cast supplies the types; nothing checks it
 * against what importRules.js really exports.
 */
const { importRules, rgbLiteral } = require('./importRules.js') as {
  importRules: Linter.Config[];
  rgbLiteral: { selector: string; message: string };
};

const repoRoot = path.resolve(__dirname, '../../..');
/**
 * The config's file patterns are matched relative to cwd, so it must be the repository root for
 * app/src/... to select a block.
 */
const linter = new Linter({ cwd: repoRoot });
/**
 * The first block gives TypeScript files a parser; without it a line such as import type would be
 * a syntax error and no rule would run.
 */
const config: Linter.Config[] = [
  { files: ['**/*.ts', '**/*.tsx'], languageOptions: { parser: tseslint.parser as Linter.Parser } },
  ...importRules,
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/theme/**'],
    rules: { 'no-restricted-syntax': ['error', rgbLiteral] },
  },
];

/** The rules that fire on `code` as if it stood at `file` (relative to the repository). */
function firedRules(file: string, code: string): string[] {
  // The file need not exist: its path only selects which blocks apply. A parse error carries no
  // ruleId, so it comes back as a fatal: text and fails the tests expecting an empty list too,
  // instead of passing as code without violations.
  return linter
    .verify(code, config, { filename: path.join(repoRoot, file) })
    .map((message) => message.ruleId ?? `fatal: ${message.message}`);
}

describe('imports point one way', () => {
  // For example, '../data/remoteAuthApi' from a screen matches (^|/)data/(remoteAuthApi|wire/),
  // while '../screens/shared' from a widget matches (^|/)screens(/|$).
  it.each([
    [
      'a screen taking the client',
      'app/src/screens/NewScreen.tsx',
      "import { RemoteAuthApi } from '../data/remoteAuthApi';",
    ],
    [
      'a screen part taking wire JSON',
      'app/src/screens/newThing/Part.tsx',
      "import type { JsonMap } from '../../data/wire/json';",
    ],
    [
      'a widget taking a screen hook',
      'app/src/widgets/Bar.tsx',
      "import { useSnackBarLift } from '../screens/shared';",
    ],
    [
      'a platform adapter taking a screen type',
      'app/src/platform/camera.ts',
      "import type { X } from '../screens/qr/detectionHandler';",
    ],
    [
      'a data module taking a screen part',
      'app/src/data/wallet/x.ts',
      "import { x } from '../../screens/shared/typedAmount';",
    ],
    ['a theme taking a screen', 'app/src/theme/x.ts', "import { x } from '../screens/LoginScreen';"],
    [
      'navigation taking wire JSON',
      'app/src/navigation/newRoute.ts',
      "import type { JsonValue } from '../data/wire/json';",
    ],
  ])('refuses %s', (_case, file, code) => {
    // Exact equality: the rule must fire once, with no other message beside it.
    expect(firedRules(file, code)).toEqual(['no-restricted-imports']);
  });

  // Near misses of the cases above. The data block bans only screens, so a data module may take
  // the client, and the test file may take wire JSON because its name is in the block's ignores.
  it.each([
    [
      'a screen taking a feature data module',
      'app/src/screens/NewScreen.tsx',
      "import { useExchangeRate } from '../data/wallet/exchangeRate';",
    ],
    [
      'a screen taking a widget',
      'app/src/screens/NewScreen.tsx',
      "import { Screen } from '../widgets/screen';",
    ],
    [
      'a data module taking the client',
      'app/src/data/wallet/x.ts',
      "import { RemoteAuthApi } from '../remoteAuthApi';",
    ],
    [
      'a screen test taking the fake backend',
      'app/src/screens/NewScreen.test.tsx',
      "import type { JsonMap } from '../data/wire/json';",
    ],
    [
      'navigation registering a screen',
      'app/src/navigation/screenRegistry.ts',
      "export const s = () => import('../screens/LoginScreen');",
    ],
  ])('allows %s', (_case, file, code) => {
    expect(firedRules(file, code)).toEqual([]);
  });
});

describe('colours have names', () => {
  // Each literal carries its own quotes, so it can be pasted into the code as it is; the
  // upper-case one relies on the selector's i flag.
  it.each([["'rgba(255,255,255,0.2)'"], ["'rgb(0, 0, 0)'"], ["'RGBA(1,2,3,0.5)'"]])(
    'refuses the literal %s outside the theme',
    (literal) => {
      expect(firedRules('app/src/screens/NewScreen.tsx', `export const c = ${literal};`)).toEqual([
        'no-restricted-syntax',
      ]);
    },
  );

  it('allows it inside the theme', () => {
    // Only the ignores entry for app/src/theme/ makes the difference here.
    expect(firedRules('app/src/theme/newColours.ts', "export const c = 'rgba(0,0,0,0.5)';")).toEqual([]);
  });
});
