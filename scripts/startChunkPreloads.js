// After a web export: the page names the route chunks its first screen needs, so the browser
// fetches them beside the entry instead of only once the entry has run and asked for them (the
// router asks for every layout, then for the route's own chunk: two serial rounds at start-up).
// `node scripts/startChunkPreloads.js <export dir>` rewrites the exported index.html in place.
const fs = require('node:fs');
const path = require('node:path');

/** The routes of the first screen: every layout, the splash at "/" and the sign-in it leads to. */
const START_ROUTE = /^\.\/(?:(?:.+\/)?_layout|index|login)\.tsx$/;

// In the entry, the route table is one module: each route file is a getter that loads its chunk
// through the module's dependency list, which carries the chunks' paths.
const ROUTE_GETTER =
  /"(\.\/[^"]+\.tsx)":\{enumerable:!0,get:\(\)=>\w+\(\w+\[\d+\]\)\(\w+\[(\d+)\],\w+\.paths\)\}/g;
const DEPENDENCY_MAP = /\{"0":\d+(?:,"\d+":\d+)*,"paths":\{[^{}]*\}\}/;

/** The chunk paths of the first screen's routes, from the entry bundle's text. */
function startChunkPaths(entrySource) {
  const routes = [...entrySource.matchAll(ROUTE_GETTER)];
  if (!routes.length) throw new Error('no route table found in the entry bundle');
  const mapText = entrySource.slice(routes[routes.length - 1].index).match(DEPENDENCY_MAP);
  if (!mapText) throw new Error("no chunk paths found beside the entry bundle's route table");
  const dependencies = JSON.parse(mapText[0]);
  const chunks = [];
  for (const [, file, slot] of routes) {
    if (!START_ROUTE.test(file)) continue;
    const chunk = dependencies.paths[String(dependencies[slot])];
    if (!chunk) throw new Error(`the route ${file} has no chunk in the entry bundle`);
    if (!chunks.includes(chunk)) chunks.push(chunk);
  }
  for (const needed of ['./_layout.tsx', './index.tsx', './login.tsx']) {
    if (!routes.some(([, file]) => file === needed)) throw new Error(`the route table has no ${needed}`);
  }
  return chunks;
}

/** The page with a preload for each chunk not named yet, just before the end of its head. */
function withPreloads(html, chunks) {
  const links = chunks
    .filter((chunk) => !html.includes(`href="${chunk}"`))
    .map((chunk) => `<link rel="preload" as="script" href="${chunk}">`);
  if (!links.length) return html;
  if (!html.includes('</head>')) throw new Error('the exported page has no head');
  return html.replace('</head>', `${links.join('')}</head>`);
}

/** Adds the preloads to the export in `outDir`; answers the chunks named. */
function addStartChunkPreloads(outDir) {
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const entries = fs.readdirSync(jsDir).filter((f) => /^entry-[0-9a-f]+\.js$/.test(f));
  if (entries.length !== 1) throw new Error(`expected one entry bundle in ${jsDir}, found ${entries.length}`);
  const chunks = startChunkPaths(fs.readFileSync(path.join(jsDir, entries[0]), 'utf8'));
  for (const chunk of chunks) {
    if (!fs.existsSync(path.join(outDir, chunk))) throw new Error(`the export lacks ${chunk}`);
  }
  const page = path.join(outDir, 'index.html');
  fs.writeFileSync(page, withPreloads(fs.readFileSync(page, 'utf8'), chunks));
  return chunks;
}

module.exports = { addStartChunkPreloads, startChunkPaths, withPreloads };

if (require.main === module) {
  const outDir = process.argv[2] || 'dist';
  const chunks = addStartChunkPreloads(outDir);
  console.log(`[Export] ${path.join(outDir, 'index.html')} preloads ${chunks.length} start-up chunks`);
}
