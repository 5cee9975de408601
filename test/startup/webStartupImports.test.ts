// What the web build loads before its first screen: the root layout and the two screens start-up
// always shows (splash and sign-in), with every file they import, as the bundler picks files for the
// browser. The bus side, the animation and gesture libraries and the live map are not among them;
// the screens that need them load them.
import fs from 'node:fs';
import path from 'node:path';

const SRC = path.resolve(__dirname, '../../src');
const FIRST_SCREEN = ['app/_layout.tsx', 'app/index.tsx', 'app/login.tsx'];
const SUFFIXES = ['.web.tsx', '.web.ts', '.tsx', '.ts', '/index.web.ts', '/index.ts', '/index.tsx'];

function resolveFile(from: string, spec: string): string | null {
  const base = path.resolve(path.dirname(from), spec);
  if (/\.tsx?$/.test(base) && fs.existsSync(base)) return base;
  for (const suffix of SUFFIXES) if (fs.existsSync(base + suffix)) return base + suffix;
  return null;
}

/** The files and packages a file loads as it is evaluated (type-only and dynamic imports aside). */
function staticImports(file: string): string[] {
  const text = fs
    .readFileSync(file, 'utf8')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/^\s*\/\/.*$/gm, '');
  const found = text.matchAll(
    /(?:^|\n)\s*(?:import|export)\s+(?!type\b)(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/g,
  );
  return [...found].map((m) => m[1]);
}

function firstScreenClosure(): { files: Set<string>; packages: Set<string> } {
  const files = new Set<string>();
  const packages = new Set<string>();
  const visit = (file: string) => {
    if (files.has(file)) return;
    files.add(file);
    for (const spec of staticImports(file)) {
      if (!spec.startsWith('.')) {
        packages.add(spec);
        continue;
      }
      const target = resolveFile(file, spec);
      if (target) visit(target);
    }
  };
  FIRST_SCREEN.forEach((file) => visit(path.join(SRC, file)));
  return { files, packages };
}

const closure = firstScreenClosure();
const relative = [...closure.files].map((file) => path.relative(SRC, file));

it('takes in the root layout and the sign-in screen', () => {
  expect(relative).toEqual(
    expect.arrayContaining(['app/_layout.tsx', 'app-frame/security/screens/LoginScreen.tsx']),
  );
});

it.each([
  'services/index.ts',
  'services/transport/index.ts',
  'services/transport/busService.ts',
  'services/transport/tripService.ts',
  'services/transport/busLocationService.ts',
  'services/transport/busOfflineStore.ts',
  'services/transport/nfcService.ts',
  'services/transport/routeService.ts',
  'services/transport/driverService.ts',
  'map/LiveMapTracking.tsx',
  'app-frame/security/pinHash.ts',
])('leaves out %s', (file) => {
  expect(relative).not.toContain(file);
});

// The device facts' user-agent parser too: it is loaded when the facts are first asked for; so are
// the socket library (first connection), the audio module (first tone) and the PIN hashing's crypto.
it.each([
  'react-native-reanimated',
  'react-native-gesture-handler',
  '@expo/vector-icons',
  'expo-device',
  'socket.io-client',
  'expo-audio',
  'expo-crypto',
])('leaves out the package %s', (name) => {
  expect(closure.packages).not.toContain(name);
});
