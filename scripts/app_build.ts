// The builds `npm start` serves: the application (dist/) and, beside it, the development pages
// (dist-dev/). Each is made again only when it is missing, was made with another built-in key
// setting, or is older than its sources, so `npm test` builds once and the servers it starts reuse
// that. The builds hold no key of a data folder: the server hands its key to the page, so every
// data folder shares one build. A deployment that builds its own key in sets
// VITE_ULVO_PUBLISHABLE_KEY itself.
//
// `tsx scripts/app_build.ts`: brings both up to date, as `npm start` would.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { REPO_ROOT } from '../server/db/migrate';

export const DIST_DIR = join(REPO_ROOT, 'dist');
export const DEV_PAGES_DIR = join(REPO_ROOT, 'dist-dev');

interface BuildKind {
  label: string;
  outDir: string;
  /** Extra arguments of `vite build`. */
  args: string[];
  /** What the build reads, besides `src/`. */
  inputs: string[];
  /** The file a finished build always has. */
  marker: string;
}

const COMMON_INPUTS = ['src', 'assets', 'vite.config.ts', 'scripts/build_plugins.ts', 'package.json', 'package-lock.json'];

const APP: BuildKind = {
  label: 'the app',
  outDir: DIST_DIR,
  args: [],
  inputs: [...COMMON_INPUTS, 'public', 'index.html'],
  marker: 'index.html',
};

const DEV_PAGES: BuildKind = {
  label: 'the development pages',
  outDir: DEV_PAGES_DIR,
  args: ['--mode', 'dev-pages'],
  inputs: [...COMMON_INPUTS, 'dev.html'],
  marker: 'dev.html',
};

function newestMtime(path: string): number {
  if (!existsSync(path)) return 0;
  const s = statSync(path);
  if (!s.isDirectory()) return s.mtimeMs;
  let newest = s.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

interface Stamp {
  publishableKey: string;
  inputsMtime: number;
}

const stampFile = (kind: BuildKind) => join(kind.outDir, '.ulvo-build.json');

function readStamp(kind: BuildKind): Stamp | null {
  try {
    return JSON.parse(readFileSync(stampFile(kind), 'utf8')) as Stamp;
  } catch {
    return null;
  }
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Two servers starting at once must not build into the same folder at the same time. */
function withBuildLock(fn: () => void): void {
  const lock = join(REPO_ROOT, 'node_modules', '.cache', 'ulvo-build.lock');
  mkdirSync(dirname(lock), { recursive: true });
  const deadline = Date.now() + 10 * 60 * 1000;
  for (;;) {
    try {
      mkdirSync(lock);
      writeFileSync(join(lock, 'pid'), String(process.pid));
      break;
    } catch (e) {
      if ((e as { code?: string }).code !== 'EEXIST') throw e;
      // A lock left by a build that died is taken over.
      const holder = Number(existsSync(join(lock, 'pid')) ? readFileSync(join(lock, 'pid'), 'utf8') : '0');
      if (holder > 0 && !alive(holder)) rmSync(lock, { recursive: true, force: true });
      else if (Date.now() > deadline) throw new Error(`${lock} is held for too long; remove it if no build runs`);
      else Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 500);
    }
  }
  try {
    fn();
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

/** A build failed; its own output has said why. */
export class AppBuildError extends Error {
  constructor(label: string) {
    super(`the build of ${label} failed`);
    this.name = 'AppBuildError';
  }
}

function ensure(kind: BuildKind, publishableKey: string, log: (line: string) => void): void {
  const inputsMtime = Math.max(...kind.inputs.map((p) => newestMtime(join(REPO_ROOT, p))));
  const stamp = readStamp(kind);
  const why = !existsSync(join(kind.outDir, kind.marker)) ? `${kind.outDir} is missing`
    : !stamp ? `${kind.outDir} was not built by this script`
    : stamp.publishableKey !== publishableKey ? 'the built-in key setting changed'
    : stamp.inputsMtime < inputsMtime ? 'the sources changed'
    : null;
  if (!why) return;
  log(`[build] building ${kind.label} (${why})`);
  const vite = join(REPO_ROOT, 'node_modules', '.bin', 'vite');
  const r = spawnSync(vite, ['build', '--logLevel', 'warn', ...kind.args], {
    cwd: REPO_ROOT,
    stdio: 'inherit',
    env: { ...process.env, VITE_ULVO_PUBLISHABLE_KEY: publishableKey },
  });
  if (r.status !== 0) throw new AppBuildError(kind.label);
  writeFileSync(stampFile(kind), JSON.stringify({ publishableKey, inputsMtime } satisfies Stamp));
}

/** Brings the application's build, and the development pages' when asked, up to date. */
export function ensureBuilds(options: { devPages: boolean; log: (line: string) => void }): void {
  const builtInKey = process.env.VITE_ULVO_PUBLISHABLE_KEY ?? '';
  withBuildLock(() => {
    ensure(APP, builtInKey, options.log);
    if (options.devPages) ensure(DEV_PAGES, builtInKey, options.log);
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    ensureBuilds({ devPages: true, log: (line) => console.log(line) });
  } catch (e) {
    console.error(e instanceof AppBuildError ? e.message : e);
    process.exit(1);
  }
}
