// The folders are layered one way. The session layer is the bottom of the services: it announces
// its life-cycle and the services above it follow, so it never reaches up into them (nor into the
// screens' components). The services and the app frame sit below the feature components, which
// use them; neither imports a feature component.
import fs from 'node:fs';
import path from 'node:path';

const SRC = path.resolve(__dirname, '..', '..', '..');
const inSrc = (dir: string) => path.join(SRC, dir);
// The upper index assembles the services and imports all of them.
const UPPER_INDEX = inSrc('services/index');

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

function importsOf(file: string): string[] {
  const text = fs.readFileSync(file, 'utf8');
  const found = [...text.matchAll(/(?:from\s+|require\(\s*|import\(\s*|import\s+)['"]([^'"]+)['"]/g)];
  return found.map((m) => m[1]).filter((spec) => spec.startsWith('.'));
}

/** Every import of a file under `dir` that lands in one of `forbidden` (or on one of `exact`). */
function crossings(dir: string, forbidden: string[], exact: string[] = []): string[] {
  const found: string[] = [];
  for (const file of sourceFiles(inSrc(dir))) {
    for (const spec of importsOf(file)) {
      const target = path.resolve(path.dirname(file), spec);
      const crosses =
        exact.some((blocked) => target === blocked) ||
        forbidden.map(inSrc).some((blocked) => target === blocked || target.startsWith(blocked + path.sep));
      if (crosses) found.push(`${path.relative(SRC, file)} -> ${spec}`);
    }
  }
  return found;
}

it.each([
  {
    rule: 'src/services/session imports nothing of the services above it or of the components',
    dir: 'services/session',
    forbidden: ['services/transport', 'services/areas', 'services/notifications', 'components'],
    exact: [inSrc('services'), UPPER_INDEX],
  },
  { rule: 'src/services imports nothing of the components', dir: 'services', forbidden: ['components'] },
  { rule: 'src/app-frame imports nothing of the components', dir: 'app-frame', forbidden: ['components'] },
])('$rule', ({ dir, forbidden, exact }) => {
  expect(crossings(dir, forbidden, exact)).toEqual([]);
});
