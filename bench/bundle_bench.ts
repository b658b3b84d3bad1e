// The size of every built chunk, raw and gzip; what the size check of `npm test` counts for the
// landing screen and each role's home (scripts/bundle_sizes.ts); what Chromium actually fetches
// until the first screen has settled, with any difference from the size check's count; and the
// bytes a cold start takes over the wire, with and without the build's compressed copies.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { launchOptions } from '../e2e/support/chromium';
import { FIRST_SCREEN_LIMIT, filesLoadedBy, readBuildGraph, reportLines, sizeReport, type BuildGraph } from '../scripts/bundle_sizes';
import { serveStatic } from '../scripts/serve_static';

const root = fileURLToPath(new URL('..', import.meta.url));

const kb = (n: number) => `${(n / 1000).toFixed(1)} kB`;
const gz = (bytes: Buffer) => gzipSync(bytes).length;

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? files(p) : [p];
  });
}

/** Static imports of a built chunk (not the `import("…")` of lazy chunks). */
function staticImports(code: string): string[] {
  const out: string[] = [];
  const re = /(?:^|[;\n}])\s*(?:import|export)\s*(?:[\w$*{}\s,]+from\s*)?["'](\.\/[^"']+\.js)["']/g;
  for (let m = re.exec(code); m; m = re.exec(code)) out.push(m[1].slice(2));
  return out;
}

function entryClosure(dist: string): Set<string> {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const seen = new Set<string>();
  const queue = [...html.matchAll(/<script[^>]+src="\/assets\/([^"]+\.js)"/g)].map((m) => m[1]);
  queue.push(...[...html.matchAll(/rel="modulepreload"[^>]*href="\/assets\/([^"]+\.js)"/g)].map((m) => m[1]));
  while (queue.length) {
    const f = queue.pop()!;
    if (seen.has(f)) continue;
    seen.add(f);
    queue.push(...staticImports(readFileSync(join(dist, 'assets', f), 'utf8')));
  }
  return seen;
}

interface Loaded {
  files: string[];
  raw: number;
  gzip: number;
}

function sizeOf(dist: string, names: Iterable<string>): Loaded {
  let raw = 0;
  let gzip = 0;
  const list = [...names].sort();
  for (const f of list) {
    const bytes = readFileSync(join(dist, 'assets', f));
    raw += bytes.length;
    gzip += gz(bytes);
  }
  return { files: list, raw, gzip };
}

/**
 * What Chromium has fetched when the first screen (the splash) draws, under the splash once it
 * has fetched the next screens ahead, and after the landing screen is up.
 */
async function loadedByChromium(dist: string): Promise<{ drawn: Loaded; idle: Loaded; landing: Loaded }> {
  const server = await serveStatic({ root: dist, port: 0 });
  const browser = await chromium.launch(launchOptions());
  try {
    const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    const js = new Set<string>();
    page.on('response', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.endsWith('.js')) js.add(path.replace(/^\/assets\//, ''));
    });
    await page.goto(`${server.url}/`);
    // The first screen is up once the splash draws its intro.
    const painted = await page
      .waitForSelector('[data-testid="splash_screen"] canvas', { timeout: 15_000 })
      .then(() => true, () => false);
    if (!painted) console.log('(the splash did not draw within 15 s; the figure is what had loaded by then)');
    const drawn = sizeOf(dist, js);
    // The splash fetches the gate a second after the intro shows; the intro runs 4.4 s.
    await page.waitForTimeout(2000);
    await page.waitForLoadState('networkidle');
    const idle = sizeOf(dist, js);
    // The intro plays 4.4 s before the landing screen takes over.
    const landed = await page
      .waitForSelector('[data-testid="account_type_screen"]', { timeout: 20_000 })
      .then(() => true, () => false);
    if (!landed) console.log('(the landing screen did not show within 20 s; the figure is what had loaded by then)');
    await page.waitForLoadState('networkidle');
    return { drawn, idle, landing: sizeOf(dist, js) };
  } finally {
    await browser.close();
    await server.close();
  }
}

/** Bytes over the wire (headers and bodies) and files of a cold start until the landing screen is up. */
interface ColdStart {
  files: number;
  /** Headers and bodies as sent. */
  wire: number;
  /** The same of the scripts alone. */
  scripts: number;
}

async function coldStartBytes(dist: string, compressed: boolean): Promise<ColdStart> {
  const server = await serveStatic({ root: dist, port: 0, compressed });
  const browser = await chromium.launch(launchOptions());
  try {
    // No service worker: what it fetches ahead for offline use comes after the start.
    const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    const sizes: Promise<{ wire: number; script: boolean }>[] = [];
    page.on('requestfinished', (req) => {
      sizes.push(req.sizes().then((s) => ({ wire: s.responseHeadersSize + s.responseBodySize, script: req.resourceType() === 'script' })));
    });
    await page.goto(`${server.url}/`);
    await page.waitForSelector('[data-testid="account_type_screen"]', { timeout: 30_000 }).catch(() => console.log('(the landing screen did not show within 30 s)'));
    await page.waitForLoadState('networkidle');
    const all = await Promise.all(sizes);
    const sum = (l: typeof all) => l.reduce((t, x) => t + x.wire, 0);
    return { files: all.length, wire: sum(all), scripts: sum(all.filter((x) => x.script)) };
  } finally {
    await browser.close();
    await server.close();
  }
}

/** The files of the features' route tables (`*_routes.ts`) that the landing itself does not load. */
function routeTableFiles(graph: BuildGraph, landing: ReadonlySet<string>): Set<string> {
  const tables = Object.keys(graph.moduleChunks).filter((m) => m.endsWith('_routes.ts'));
  return new Set([...filesLoadedBy(graph, tables)].map((f) => f.replace(/^assets\//, '')).filter((f) => !landing.has(f)));
}

export async function run(): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), 'ulvo-bundle-'));
  try {
    await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'silent', build: { outDir: out, emptyOutDir: true } });

    const chunks = files(out)
      .filter((f) => /\.(js|css)$/.test(f))
      .map((f) => {
        const bytes = readFileSync(f);
        return { name: relative(out, f), raw: bytes.length, gzip: gz(bytes) };
      })
      .sort((a, b) => b.gzip - a.gzip);
    const width = Math.max(...chunks.map((c) => c.name.length));
    console.log(`${'chunk'.padEnd(width)}  ${'raw'.padStart(10)}  ${'gzip'.padStart(10)}`);
    for (const c of chunks) console.log(`${c.name.padEnd(width)}  ${kb(c.raw).padStart(10)}  ${kb(c.gzip).padStart(10)}`);
    const jsChunks = chunks.filter((c) => c.name.endsWith('.js'));
    console.log(`all JavaScript: ${jsChunks.length} chunks, ${kb(jsChunks.reduce((s, c) => s + c.raw, 0))} raw, ${kb(jsChunks.reduce((s, c) => s + c.gzip, 0))} gzip`);

    const entry = [...entryClosure(out)];
    const entryBytes = entry.map((f) => readFileSync(join(out, 'assets', f)));
    const entryGzip = entryBytes.reduce((s, b) => s + gz(b), 0);
    console.log(`entry with its static imports: ${entry.length} chunks, ${kb(entryBytes.reduce((s, b) => s + b.length, 0))} raw, ${kb(entryGzip)} gzip`);

    const graph = readBuildGraph(out);
    const report = sizeReport(out, graph);
    console.log('size check (from the chunk graph):');
    for (const line of reportLines(report)) console.log(`  ${line}`);

    const { drawn, idle, landing: fetched } = await loadedByChromium(out);
    const list = (l: Loaded) => `${l.files.length} chunks, ${kb(l.raw)} raw, ${kb(l.gzip)} gzip`;
    const added = (l: Loaded, before: Loaded) => l.files.filter((f) => !before.files.includes(f)).join(', ') || 'nothing';
    const counted = new Set(report.firstScreen.files.map((f) => f.replace(/^assets\//, '')));
    // The gate fetches the other features' route tables once the landing is up, while the browser
    // is idle: fetched by then, but not what the landing waits for.
    const tables = routeTableFiles(graph, counted);
    const landing = sizeOf(out, fetched.files.filter((f) => !tables.has(f)));
    const ahead = sizeOf(out, fetched.files.filter((f) => tables.has(f)));
    console.log(`first screen drawn (splash) in Chromium: ${list(drawn)}`);
    console.log(`  ${drawn.files.join(', ')}`);
    console.log(`network idle under the splash: ${list(idle)}; added ${added(idle, drawn)}`);
    console.log(`landing screen up: ${list(landing)}; added ${added(landing, idle)}`);
    console.log(`route tables fetched ahead once the landing is up (browser idle): ${list(ahead)}`);
    const uncounted = landing.files.filter((f) => !counted.has(f));
    const unfetched = [...counted].filter((f) => !landing.files.includes(f));
    console.log(`fetched by Chromium but not counted by the size check: ${uncounted.join(', ') || 'nothing'}`);
    console.log(`counted by the size check but not fetched by Chromium: ${unfetched.join(', ') || 'nothing'}`);
    const ok = landing.gzip <= FIRST_SCREEN_LIMIT;
    console.log(`JavaScript fetched in all until the landing screen is up: ${kb(landing.gzip)} gzip ${ok ? '≤' : '>'} limit ${kb(FIRST_SCREEN_LIMIT)}: ${ok ? 'ok' : 'OVER THE LIMIT'}`);

    const plain = await coldStartBytes(out, false);
    const packed = await coldStartBytes(out, true);
    console.log(`a cold start until the landing screen is up, over the wire: files sent as they are → the build's compressed copies`);
    console.log(`  scripts: ${kb(plain.scripts)} → ${kb(packed.scripts)}`);
    console.log(`  everything (${packed.files} files, fonts and images among them): ${kb(plain.wire)} → ${kb(packed.wire)}`);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
