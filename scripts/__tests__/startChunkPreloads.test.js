/**
 * @jest-environment node
 */
/* global describe, it, expect */
const { startChunkPaths, withPreloads } = require('../startChunkPreloads');

const JS = '/_expo/static/js/web';

/** An entry bundle's route table as the web export writes it, for the given route files. */
function entryWith(routes) {
  // The route at index i reads dependency slot i + 2, since slots 0 and 1 belong to shared
  // modules: './_layout.tsx' at index 1 reads d[3].
  const getters = routes
    .map((file, i) => `"${file}":{enumerable:!0,get:()=>r(d[1])(d[${i + 2}],d.paths)}`)
    .join(',');
  // Three lookups chain here: slot 3 gives module 701, and paths[701] gives _layout-00000001.js.
  // The padded index keeps files with the same base name apart.
  const slots = { 0: 900, 1: 901 };
  const paths = {};
  routes.forEach((file, i) => {
    slots[i + 2] = 700 + i;
    const base = file.replace(/^.*\//, '').replace(/\.tsx$/, '');
    paths[700 + i] = `${JS}/${base}-${String(i).padStart(8, '0')}.js`;
  });
  // JSON.stringify puts integer keys first in ascending order, so the map starts at "0" and ends
  // with "paths", the shape the parser's pattern needs.
  return (
    `__d(function(g,r,i,a,m,e,d){const t=Object.defineProperties({},{${getters}});m.exports=t},` +
    `899,[900,901],"app/_ctx",${JSON.stringify({ ...slots, paths })});__d(function(){},5,[],"x");`
  );
}

describe('the start-up chunks of a web export', () => {
  const ROUTES = [
    './+not-found.tsx',
    './_layout.tsx',
    './class-teacher/_layout.tsx',
    './class-teacher/index.tsx',
    './index.tsx',
    './login.tsx',
    './modules/diary/_layout.tsx',
    './modules/diary/index.tsx',
  ];

  // The expected order is that of the route table. './class-teacher/index.tsx' is left out because
  // only the index at the root counts.
  it("names every layout, the root's index and the sign-in, and no other screen", () => {
    expect(startChunkPaths(entryWith(ROUTES))).toEqual([
      `${JS}/_layout-00000001.js`,
      `${JS}/_layout-00000002.js`,
      `${JS}/index-00000004.js`,
      `${JS}/login-00000005.js`,
      `${JS}/_layout-00000006.js`,
    ]);
  });

  // Each case reaches a different check: no getters match, the required login route is absent, or
  // the getters match but no map with "paths" follows them.
  it.each([
    ['no route table', 'var x=1;'],
    ['a route table without the sign-in', entryWith(['./_layout.tsx', './index.tsx'])],
    ['a route table without its chunk paths', entryWith(ROUTES).replace(/"paths":\{[^}]*\}/, '"p":{}')],
  ])('refuses an entry with %s rather than preloading a wrong list', (_label, entry) => {
    expect(() => startChunkPaths(entry)).toThrow();
  });

  it('adds each preload once, in the head', () => {
    const html = '<html><head><title>x</title></head><body></body></html>';
    const once = withPreloads(html, [`${JS}/a-1.js`, `${JS}/b-2.js`]);
    expect(once).toBe(
      '<html><head><title>x</title>' +
        `<link rel="preload" as="script" href="${JS}/a-1.js">` +
        `<link rel="preload" as="script" href="${JS}/b-2.js"></head><body></body></html>`,
    );
    expect(withPreloads(once, [`${JS}/a-1.js`, `${JS}/b-2.js`])).toBe(once);
  });
});
