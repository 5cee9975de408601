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

function closureOf(starts: string[]): { files: Set<string>; packages: Set<string> } {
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
  starts.forEach((file) => visit(path.join(SRC, file)));
  return { files, packages };
}

const closure = closureOf(FIRST_SCREEN);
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
  '@noble/hashes/sha256',
])('leaves out the package %s', (name) => {
  expect(closure.packages).not.toContain(name);
});

// The web build puts the code two route files share into the piece it loads at start-up; the
// signed-in screens are reached from their route files through the loader alone, as one piece.
function routeFiles(dir = path.join(SRC, 'app')): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? routeFiles(full) : [path.relative(SRC, full)];
  });
}

const SCREEN_REGISTRY = 'components/root/signedInScreens.ts';
const registryText = fs.readFileSync(path.join(SRC, SCREEN_REGISTRY), 'utf8');
const screenRoutes = routeFiles()
  .map((file) => ({
    file,
    names: [...fs.readFileSync(path.join(SRC, file), 'utf8').matchAll(/signedInScreen\('(\w+)'\)/g)].map(
      (m) => m[1],
    ),
  }))
  .filter(({ names }) => names.length > 0);

/** The file the registry takes a screen from. */
function screenFile(name: string): string {
  const exported = [...registryText.matchAll(/export \{([^}]+)\} from '([^']+)'/g)].find(([, names]) =>
    names.split(',').some((entry) => entry.trim() === name),
  );
  if (!exported) throw new Error(`the screen registry does not export ${name}`);
  const file = resolveFile(path.join(SRC, SCREEN_REGISTRY), exported[2]);
  if (!file) throw new Error(`the screen registry's ${exported[2]} is not a file`);
  return path.relative(SRC, file);
}

// Start-up's own routes, and the live map, whose animation libraries are a piece of their own.
const OWN_CODE =
  /(?:^|\/)(?:_layout|\+not-found)\.tsx$|^app\/(?:index|login)\.tsx$|^app\/modules\/tavora\/full-map\.tsx$/;

it('draws every other screen route through the loader, or serves the very screen of another route', () => {
  const drawing = new Set(screenRoutes.map(({ file }) => file));
  const others = routeFiles().filter((file) => !OWN_CODE.test(file) && !drawing.has(file));
  for (const file of others) {
    expect([file, fs.readFileSync(path.join(SRC, file), 'utf8')]).toEqual([
      file,
      expect.stringMatching(/^(?:\/\/.*\n)*export \{ default \} from '\.\.\/parent\/[\w-]+';\n$/),
    ]);
  }
  expect(drawing.size).toBeGreaterThan(40);
});

it.each(screenRoutes.map(({ file, names }) => [file, names] as const))(
  '%s leaves %s to the loader',
  (file, names) => {
    const reached = [...closureOf([file]).files].map((found) => path.relative(SRC, found));
    expect(reached).not.toContain(SCREEN_REGISTRY);
    for (const name of names) expect(reached).not.toContain(screenFile(name));
  },
);
