/*
 * Checks the size model against a tiny made-up build written to a temporary folder. A fixed
 * manifest and module map describe the chunks, writeBuild puts them on disk with files of chosen
 * lengths, and the tests ask which files loading a module fetches, then what the size report
 * counts and when it fails. One folder is shared by the tests and replaced at each writeBuild, so
 * the report tests write their own build before measuring.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChunkGraphError, FIRST_SCREEN_LIMIT, ROLE_HOME_LIMIT, filesLoadedBy, readBuildGraph, sizeReport, type SizePlan } from './bundle_sizes';

// A small build: the entry imports a shared chunk and loads the landing and a home on demand; the
// landing starts a worker; the home shares the landing's chunk and has one chunk of its own.
const MANIFEST = {
  'index.html': { file: 'assets/main.js', src: 'index.html', isEntry: true, imports: ['_shared.js'], dynamicImports: ['src/landing.tsx', 'src/home.tsx'] },
  '_shared.js': { file: 'assets/shared.js' },
  'src/landing.tsx': { file: 'assets/landing.js', src: 'src/landing.tsx', imports: ['_shared.js', '_widgets.js'], dynamicImports: ['src/later.tsx'], assets: ['assets/worker.js', 'assets/logo.png'] },
  '_widgets.js': { file: 'assets/widgets.js' },
  'src/later.tsx': { file: 'assets/later.js', src: 'src/later.tsx' },
  'src/home.tsx': { file: 'assets/home.js', src: 'src/home.tsx', imports: ['_widgets.js', '_big.js'] },
  '_big.js': { file: 'assets/big.js' },
};
const MODULES = {
  'index.html': 'assets/main.js',
  'src/service.ts': 'assets/shared.js',
  'node_modules/some-client/dist/index.mjs': 'assets/shared.js',
  'src/landing.tsx': 'assets/landing.js',
  'src/button.tsx': 'assets/widgets.js',
  'src/later.tsx': 'assets/later.js',
  'src/home.tsx': 'assets/home.js',
  'src/home_chart.ts': 'assets/big.js',
};

let dist: string;
/** File contents whose gzip size is about their length, seeded so every run is the same. */
function incompressible(length: number, seed: number): Buffer {
  const out = Buffer.alloc(length);
  let x = seed;
  for (let i = 0; i < length; i++) {
    // Math.imul and >>> 0 keep the state an unsigned 32-bit number. The top byte is used because
    // the low bits of such a generator repeat quickly. Seed 1 gives 1103527590, so the first byte
    // is 65.
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    out[i] = x >>> 24;
  }
  return out;
}

function writeBuild(sizes: Record<string, number>): void {
  // Clears everything, including a dev.html an earlier test left, which would otherwise add a
  // failure to later reports.
  rmSync(dist, { recursive: true, force: true });
  mkdirSync(join(dist, '.vite'), { recursive: true });
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, '.vite', 'manifest.json'), JSON.stringify(MANIFEST));
  writeFileSync(join(dist, '.vite', 'chunk_modules.json'), JSON.stringify(MODULES));
  const files = ['main', 'shared', 'landing', 'widgets', 'later', 'home', 'big', 'worker'];
  // The seed is the place in the list plus one, so home is 6 and big is 7, which the expected gzip
  // sizes below repeat. The manifest's logo.png is not written, as only .js assets are followed.
  files.forEach((f, i) => writeFileSync(join(dist, 'assets', `${f}.js`), incompressible(sizes[f] ?? 100, i + 1)));
}

beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'ulvo-sizes-'));
  writeBuild({});
});
afterAll(() => rmSync(dist, { recursive: true, force: true }));

describe('what loading modules fetches', () => {
  it.each([
    ['the entry: its chunk and static imports, not what it loads on demand', ['index.html'], ['main', 'shared']],
    ['a lazy screen: its imports and the worker it starts, not its own lazy screens', ['src/landing.tsx'], ['landing', 'shared', 'widgets', 'worker']],
    ['a module that is no entry, through the chunk that holds it', ['src/button.tsx'], ['widgets']],
    ['a package, by its folder', ['node_modules/some-client/'], ['shared']],
    ['several modules, each file once', ['index.html', 'src/landing.tsx', 'src/service.ts'], ['main', 'shared', 'landing', 'widgets', 'worker']],
  ])('%s', (_what, modules, files) => {
    const loaded = filesLoadedBy(readBuildGraph(dist), modules);
    // The set's order follows the walk through the graph, so both sides are sorted.
    expect([...loaded].sort()).toEqual(files.map((f) => `assets/${f}.js`).sort());
  });

  it('names a module that no chunk holds, and a build without a chunk graph', () => {
    expect(() => filesLoadedBy(readBuildGraph(dist), ['src/gone.tsx'])).toThrow(new ChunkGraphError('no chunk of the build holds src/gone.tsx'));
    const bare = mkdtempSync(join(tmpdir(), 'ulvo-bare-'));
    try {
      expect(() => readBuildGraph(bare)).toThrow(ChunkGraphError);
    } finally {
      rmSync(bare, { recursive: true, force: true });
    }
  });
});

describe('the size report', () => {
  it('fails for a build that holds development pages', () => {
    writeBuild({});
    writeFileSync(join(dist, 'dev.html'), '<!doctype html>');
    const graph = readBuildGraph(dist);
    // Added to the graph in memory only; the map on disk stays as it was. The third module lies
    // outside src/dev/ and lacks the _dev_page.tsx ending, so it is not reported.
    graph.moduleChunks['src/dev/gallery_page.tsx'] = 'assets/later.js';
    graph.moduleChunks['src/tv_display/tv_display_dev_page.tsx'] = 'assets/later.js';
    graph.moduleChunks['src/tv_display/tv_display_screen.tsx'] = 'assets/later.js';
    expect(sizeReport(dist, graph, { firstScreen: ['index.html'], homes: [] }).failures).toEqual([
      "the app's build holds development pages: dev.html, src/dev/gallery_page.tsx, src/tv_display/tv_display_dev_page.tsx",
    ]);
  });

  const plan: SizePlan = { firstScreen: ['index.html', 'src/landing.tsx'], homes: [{ roles: 'patient', module: 'src/home.tsx' }] };

  it('counts gzip bytes; a home counts only what the first screen has not loaded', () => {
    writeBuild({ widgets: 5000, big: 7000 });
    const r = sizeReport(dist, undefined, plan);
    expect(r.firstScreen.files).toEqual(['assets/landing.js', 'assets/main.js', 'assets/shared.js', 'assets/widgets.js', 'assets/worker.js']);
    const gz = (length: number, seed: number) => gzipSync(incompressible(length, seed)).length;
    expect(r.homes[0].added.files).toEqual(['assets/big.js', 'assets/home.js']);
    // The home also imports widgets, but the landing has loaded it, so its 5000 bytes are left
    // out: 7000 for big plus 100 for home gives the raw 7100. Files are gzipped one by one, so the
    // sizes add up.
    expect(r.homes[0].added.gzip).toBe(gz(7000, 7) + gz(100, 6));
    expect(r.homes[0].added.raw).toBe(7100);
    expect(r.failures).toEqual([]);
  });

  // Widgets at exactly 250,000 bytes is enough, since these bytes hardly shrink and the other
  // first-screen files come on top. Each row trips one limit: widgets is not counted for the home,
  // and big is not in the first screen.
  it.each([
    ['a first screen over its limit', { widgets: FIRST_SCREEN_LIMIT }, /^the first screen loads .* gzip, over 250\.0 kB$/],
    ['a home adding more than its limit', { big: ROLE_HOME_LIMIT + 1000 }, /^the home of patient adds .* gzip, over 400\.0 kB$/],
  ])('fails for %s', (_what, sizes, message) => {
    writeBuild(sizes);
    const r = sizeReport(dist, undefined, plan);
    expect(r.failures).toHaveLength(1);
    expect(r.failures[0]).toMatch(message);
  });
});
