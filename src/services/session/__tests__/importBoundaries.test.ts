// The session layer is the bottom of the services: it announces its life-cycle and the services
// above it follow, so it never reaches up into them (nor into the screens' components).
import fs from 'node:fs';
import path from 'node:path';

const SESSION_DIR = path.resolve(__dirname, '..');
const SRC = path.resolve(SESSION_DIR, '..', '..');
const FORBIDDEN = ['services/transport', 'services/areas', 'services/notifications', 'components'].map(
  (dir) => path.join(SRC, dir),
);
// The upper index assembles the services and imports all of them.
const UPPER_INDEX = path.join(SRC, 'services', 'index');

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

it('src/services/session imports nothing of the services above it or of the components', () => {
  const crossings: string[] = [];
  for (const file of sourceFiles(SESSION_DIR)) {
    for (const spec of importsOf(file)) {
      const target = path.resolve(path.dirname(file), spec);
      const upward =
        target === path.join(SRC, 'services') ||
        target === UPPER_INDEX ||
        FORBIDDEN.some((dir) => target === dir || target.startsWith(dir + path.sep));
      if (upward) crossings.push(`${path.relative(SRC, file)} -> ${spec}`);
    }
  }
  expect(crossings).toEqual([]);
});
