// The project's own lint rules, run the way `npm run lint` runs them (the repo's eslint.config.js),
// over small sources placed at chosen paths. ESLint runs in a plain Node child: the app's jest
// environment is React Native's, not the one the linter is written for.
import { execFileSync } from 'child_process';
import path from 'path';

/**
 * Used twice: as the child's working directory and as ESLint's `cwd`, so the relative fixture
 * paths below resolve against the repo root wherever jest was started.
 */
const ROOT = path.resolve(__dirname, '../..');

interface Fixture {
  /**
   * Decides which parts of the config apply. The text to lint comes from `code`, so the source on
   * disk at this path is not what gets checked.
   */
  filePath: string;
  code: string;
}

/** Lints every fixture in one child process; the rule ids each one broke, in order. */
function lintRuleIds(fixtures: Fixture[]): string[][] {
  // One ESLint instance lints the fixtures in turn, so entry i of the output belongs to fixture i.
  // Only severity 2 (errors) counts; warnings are dropped. A syntax error has no rule id, so its
  // message goes in instead, and a broken fixture shows up as a mismatch rather than as clean
  // code.
  const script = `
    const { ESLint } = require('eslint');
    (async () => {
      const eslint = new ESLint({ cwd: ${JSON.stringify(ROOT)} });
      const fixtures = JSON.parse(process.argv[1]);
      const out = [];
      for (const f of fixtures) {
        const [result] = await eslint.lintText(f.code, { filePath: f.filePath });
        out.push(result.messages.filter((m) => m.severity === 2).map((m) => m.ruleId || m.message));
      }
      process.stdout.write(JSON.stringify(out));
    })().catch((e) => { process.stderr.write(String(e && e.stack)); process.exit(1); });
  `;
  // Under `-e` there is no script path in `process.argv`, so the fixtures arrive as `argv[1]`. No
  // shell is involved, which leaves the quotes, backticks and newlines in their code untouched. If
  // linting rejects, the child exits with 1 and this call throws.
  const stdout = execFileSync(process.execPath, ['-e', script, JSON.stringify(fixtures)], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  // The child's stdout must hold nothing but the JSON; a stray print there would make this parse
  // fail.
  return JSON.parse(stdout) as string[][];
}

/**
 * The same code is judged by where it sits: `console.log` is an error at this path but passes at
 * src/shared/logger.ts.
 */
const SCREEN = 'src/components/news/LintFixtureScreen.tsx';
const SERVICE = 'src/services/session/lintFixture.ts';

/**
 * Each entry is a title, the fixture and the expected errors, one id per error rather than per
 * rule: the page style sheet holds `#ffffff` and the SVG `white`, so `colours/no-literal` is
 * expected twice. Cases expecting an empty list guard the exceptions. Type-only imports differ by
 * module: one from expo-notifications is still an error in a service, while one of the Ionicons
 * family is allowed in a screen.
 */
const CASES: [string, Fixture, string[]][] = [
  [
    'a raw console.log in a screen',
    { filePath: SCREEN, code: "console.log('[News] opened');\n" },
    ['no-console'],
  ],
  [
    'a raw console.warn in a service',
    { filePath: SERVICE, code: "console.warn('[Auth] late');\n" },
    ['no-console'],
  ],
  [
    'the tagged logger in a screen',
    {
      filePath: SCREEN,
      code: "import { createLogger } from '../../shared/logger';\n\ncreateLogger('[News]').info('opened');\n",
    },
    [],
  ],
  [
    'the console inside the logger itself',
    { filePath: 'src/shared/logger.ts', code: "console.log('[Logger] line');\n" },
    [],
  ],
  [
    'a test reading the console',
    { filePath: 'src/components/news/__tests__/x.test.ts', code: "console.log('seen');\n" },
    [],
  ],
  [
    'a template-literal colour',
    { filePath: SCREEN, code: 'export const wash = (a: number) => `rgba(245, 158, 11, ${a})`;\n' },
    ['colours/no-literal'],
  ],
  [
    'a hex colour',
    { filePath: SCREEN, code: "export const s = { color: '#1E293B' };\n" },
    ['colours/no-literal'],
  ],
  [
    'a colour name where a colour goes',
    { filePath: SCREEN, code: "export const s = { backgroundColor: 'white' };\n" },
    ['colours/no-literal'],
  ],
  [
    'colours inside a page style sheet and an SVG',
    {
      filePath: 'src/map/page/lintFixture.ts',
      code:
        'export const css = (x: number) => `.a { width: ${x}px; border: 4px solid #ffffff; }`;\n' +
        'export const svg = \'<circle r="2" fill="white"/>\';\n',
    },
    ['colours/no-literal', 'colours/no-literal'],
  ],
  [
    'words that only look like colours',
    {
      filePath: SCREEN,
      code:
        "export const tone = { tone: 'red' };\n" +
        "export const css = '.label { white-space: nowrap; } #add-button { top: 0; }';\n" +
        "export const ref = 'issue #12';\n",
    },
    [],
  ],
  [
    'colours in the theme',
    {
      filePath: 'src/app-frame/theme/lintFixture.ts',
      code: "export const wash = 'rgba(245, 158, 11, 0.1)';\n",
    },
    [],
  ],
  [
    'a native module imported in a screen',
    {
      filePath: SCREEN,
      code: "import * as Haptics from 'expo-haptics';\n\nvoid Haptics.selectionAsync();\n",
    },
    ['no-restricted-imports'],
  ],
  [
    "a native module's inner file imported in a route",
    {
      filePath: 'src/app/lintFixture.tsx',
      code: "export { getItemAsync } from 'expo-secure-store/build/SecureStore';\n",
    },
    ['no-restricted-imports'],
  ],
  [
    'a native module named in a service, type only',
    {
      filePath: SERVICE,
      code: "import type { NotificationContent } from 'expo-notifications';\n\nexport type C = NotificationContent;\n",
    },
    ['no-restricted-imports'],
  ],
  [
    'a native module inside its adapter',
    { filePath: 'src/platform/lintFixture.ts', code: "export { selectionAsync } from 'expo-haptics';\n" },
    [],
  ],
  [
    'a test importing a native module to drive its mock',
    {
      filePath: 'src/components/news/__tests__/x.test.tsx',
      code: "import * as Haptics from 'expo-haptics';\n\njest.mocked(Haptics.selectionAsync);\n",
    },
    [],
  ],
  [
    'the icon-family index, which loads every family',
    { filePath: SCREEN, code: "export { Ionicons } from '@expo/vector-icons';\n" },
    ['no-restricted-imports'],
  ],
  [
    'a font icon drawn directly in a screen',
    {
      filePath: SCREEN,
      code: "import Ionicons from '@expo/vector-icons/Ionicons';\n\nexport const I = Ionicons;\n",
    },
    ['@typescript-eslint/no-restricted-imports'],
  ],
  [
    "an icon family's names taken as a type",
    {
      filePath: SCREEN,
      code:
        "import type Ionicons from '@expo/vector-icons/Ionicons';\n\n" +
        'export type Name = keyof typeof Ionicons.glyphMap;\n',
    },
    [],
  ],
  [
    "the font icon inside the app's Icon",
    {
      filePath: 'src/app-frame/components/Icon.tsx',
      code: "import Ionicons from '@expo/vector-icons/Ionicons';\n\nexport const I = Ionicons;\n",
    },
    [],
  ],
];

describe('lint rules', () => {
  let results: string[][];
  beforeAll(() => {
    // All the cases are linted in a single child, so ESLint and its config load once. The longer
    // time-out covers that whole run, not one case.
    results = lintRuleIds(CASES.map(([, fixture]) => fixture));
  }, 120_000);

  // The index ties a case to its entry in `results`. Both come from `CASES` in the same order, so
  // cases can be added or moved freely.
  it.each(CASES.map((c, i) => [c[0], i, c[2]] as const))('%s', (_, index, expected) => {
    // Compares the whole list, so an additional error from an unrelated rule fails the case too.
    expect(results[index]).toEqual(expected);
  });
});
