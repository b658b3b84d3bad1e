// A blank phone-sized page in headless Chromium whose modules Vite serves from the repository, for
// benchmarks that time the application's own components (a `*_page.tsx` module loaded into it).
// With `production`, the page module is built as the application is built (React's production
// build, minified) and served from the build, so the figures are the ones a phone sees.
import { chromium, type CDPSession, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build, createServer, preview, type Manifest } from 'vite';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchOptions } from '../e2e/support/chromium';
import { backendClientParts, firebaseSdk } from '../scripts/build_plugins.js';

const root = fileURLToPath(new URL('..', import.meta.url));

export interface BenchPage {
  page: Page;
  /** For Emulation.setCPUThrottlingRate and the like. */
  cdp: CDPSession;
}

export interface BuiltPage {
  /** The page module, by its path in the repository; the page has it as `window.__bench`. */
  entry: string;
  /** Names kept readable in the build, for a profile. */
  unminified?: boolean;
}

/**
 * The build a component benchmark measures: the production one, as a phone runs it, unless
 * BENCH_DEV=1 asks for the development one (React's checks and warnings in); BENCH_PROFILE keeps
 * the names readable for a profile.
 */
export function benchBuild(entry: string): BuiltPage & { production: boolean } {
  return { entry, production: process.env.BENCH_DEV !== '1', unminified: Boolean(process.env.BENCH_PROFILE) };
}

/** Calls into the page module (`window.__bench`): `call('ready()')`. */
export function benchCall(page: Page): <T>(what: string) => Promise<T> {
  return <T>(what: string) => page.evaluate(`window.__bench.${what}`) as Promise<T>;
}

/**
 * The `measure()` of a page module served by Vite (`/bench/…_page.tsx`), run in the page once its
 * fonts are ready. Passed as text: the page must not see helpers the bench's own compiler adds to
 * functions.
 */
export function pageMeasure<T>(page: Page, module: string): () => Promise<T> {
  return () =>
    page.evaluate(`(async () => {
        const m = await import('${module}');
        await document.fonts.ready;
        return m.measure();
      })()`) as Promise<T>;
}

/** Runs `at` with the CPU as it is and four times slower, as a mid-range phone; `cpu` names which. */
export async function atPhoneSpeeds(cdp: CDPSession, at: (cpu: string) => Promise<void>): Promise<void> {
  for (const rate of [1, 4]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await at(rate === 1 ? 'CPU as is' : `CPU ${rate}× slower`);
  }
}

const ENTRY_ID = 'virtual:bench-entry';

/** Builds `entry` into a throwaway folder with an index.html that loads it; the folder. */
async function buildPage(name: string, { entry, unminified = false }: BuiltPage): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), `bench-${name}-`));
  await build({
    root,
    configFile: false,
    logLevel: 'error',
    publicDir: false,
    mode: 'production',
    plugins: [
      react(),
      firebaseSdk(),
      backendClientParts(),
      {
        name: 'bench-entry',
        resolveId: (s) => (s === ENTRY_ID ? `\0${ENTRY_ID}` : null),
        load: (s) => (s === `\0${ENTRY_ID}` ? `import * as m from ${JSON.stringify(join(root, entry))}; window.__bench = m;` : null),
      },
    ],
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      sourcemap: false,
      minify: !unminified,
      manifest: true,
      chunkSizeWarningLimit: 100_000,
      rolldownOptions: { input: { bench: ENTRY_ID } },
    },
  });
  const manifest = JSON.parse(await readFile(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
  const chunk = Object.values(manifest).find((c) => c.isEntry);
  if (!chunk) throw new Error('the bench page was built without an entry');
  const styles = (chunk.css ?? []).map((c) => `<link rel="stylesheet" href="/${c}">`).join('');
  await writeFile(
    join(outDir, 'index.html'),
    `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8"><title>${name}</title>${styles}` +
      `<script type="module" src="/${chunk.file}"></script></head><body></body></html>`,
  );
  return outDir;
}

/** Runs `use` on the built page: served from its build folder, removed afterwards. */
async function withBuiltPage(name: string, built: BuiltPage, use: (p: BenchPage) => Promise<void>): Promise<void> {
  const outDir = await buildPage(name, built);
  const server = await preview({
    root,
    configFile: false,
    logLevel: 'error',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1' },
  });
  try {
    await inBrowser(server.resolvedUrls?.local[0] ?? '', true, use);
  } finally {
    await server.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

async function inBrowser(url: string, withEntry: boolean, use: (p: BenchPage) => Promise<void>): Promise<void> {
  const browser = await chromium.launch(launchOptions());
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    if (withEntry) await page.waitForFunction(() => '__bench' in window);
    await use({ page, cdp });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await context.close();
  } finally {
    await browser.close();
  }
}

/**
 * Runs `use` with the page open at `/__<name>`; everything is closed afterwards. With `built`, the
 * page is the production build of its module instead; either way a page given `built.entry` has
 * the module as `window.__bench` once it is open.
 */
export async function withBenchPage(name: string, use: (p: BenchPage) => Promise<void>, built?: BuiltPage & { production: boolean }): Promise<void> {
  if (built) console.log(`${built.production ? 'production' : 'development'} build`);
  if (built?.production) return withBuiltPage(name, built, use);
  const entry = built ? `<script type="module">import * as m from '/${built.entry}'; window.__bench = m;</script>` : '';
  const html = `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8"><title>${name}</title>${entry}</head><body></body></html>`;
  const server = await createServer({
    root,
    configFile: `${root}vite.config.ts`,
    logLevel: 'error',
    server: { port: 0, host: '127.0.0.1' },
    optimizeDeps: { include: ['react', 'react-dom', 'react-dom/client', '@mui/material'] },
    plugins: [{
      name: `${name}-page`,
      configureServer(s) {
        s.middlewares.use(`/__${name}`, (req, res) => {
          // Through Vite's page transform, so the React plugin's preamble is in place.
          void s.transformIndexHtml(req.url ?? `/__${name}`, html).then((page) => {
            res.setHeader('Content-Type', 'text/html; charset=utf-8');
            res.end(page);
          });
        });
      },
    }],
  });
  await server.listen();
  try {
    await inBrowser(`${server.resolvedUrls?.local[0] ?? ''}__${name}`, built !== undefined, use);
  } finally {
    await server.close();
  }
}
