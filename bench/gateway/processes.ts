// The gateway under test in a process of its own and the load in others, driven over their
// standard input and output (serve_main.ts and load_main.ts say what each line means).
import { spawn, type ChildProcess } from 'node:child_process';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import type { LoadConfig, LoadRequest, LoadResult } from './load_main';
import type { ServeConfig, ServeInfo } from './serve_main';
import { figures, type RunFigures } from './stats';

const here = dirname(fileURLToPath(import.meta.url));

/** Callers per load process: one Node process keeps about this many busy without becoming the limit. */
export const CALLERS_PER_LOADER = 25;

function lines(child: ChildProcess): { next(): Promise<string> } {
  const reader = createInterface({ input: child.stdout! });
  const waiting: ((l: string) => void)[] = [];
  const queued: string[] = [];
  reader.on('line', (l) => {
    const w = waiting.shift();
    if (w) w(l);
    else queued.push(l);
  });
  return {
    next: () => new Promise((resolve, reject) => {
      const q = queued.shift();
      if (q !== undefined) return resolve(q);
      waiting.push(resolve);
      child.once('exit', (code) => reject(new Error(`process ended (${code}) before answering`)));
    }),
  };
}

function tsxProcess(file: string, env: Record<string, string>): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', join(here, file)], {
    env: { ...process.env, ...env },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
}

export interface Server {
  info: ServeInfo;
  stop(): Promise<void>;
}

export async function startServer(config: ServeConfig): Promise<Server> {
  const child = tsxProcess('serve_main.ts', { BENCH_SERVE: JSON.stringify(config) });
  const info = JSON.parse(await lines(child).next()) as ServeInfo;
  return {
    info,
    stop: () => new Promise<void>((resolve) => {
      child.once('exit', () => resolve());
      child.stdin!.end();
      setTimeout(() => child.kill('SIGKILL'), 15_000).unref();
    }),
  };
}

export interface Loader {
  go(): void;
  stop(): void;
  result(): Promise<LoadResult>;
}

export async function loader(config: LoadConfig): Promise<Loader> {
  const child = tsxProcess('load_main.ts', { BENCH_LOAD: JSON.stringify(config) });
  const out = lines(child);
  const ready = await out.next();
  if (ready !== 'ready') throw new Error(`load process said ${ready}`);
  return {
    go: () => child.stdin!.write('go\n'),
    stop: () => child.stdin!.write('stop\n'),
    result: async () => {
      const r = JSON.parse(await out.next()) as LoadResult;
      child.stdin!.end();
      return r;
    },
  };
}

export function merged(results: LoadResult[]): RunFigures {
  const times = results.flatMap((r) => r.times);
  const seconds = (Math.max(...results.map((r) => r.ended)) - Math.min(...results.map((r) => r.started))) / 1000;
  const failures = results.reduce((n, r) => n + r.failures, 0);
  const first = results.find((r) => r.firstFailure)?.firstFailure;
  if (first) console.log(`  (first failure: ${first})`);
  return figures(times, seconds, failures);
}

/**
 * Load processes for `callers` callers sharing `calls` calls, each warmed up with `warmup` of its
 * own; with `tokens`, each caller is an account of its own, none shared between processes.
 */
export async function loaders(url: string, requests: LoadRequest[], callers: number, calls: number, warmup: number, tokens: string[] = []): Promise<Loader[]> {
  const n = Math.ceil(callers / CALLERS_PER_LOADER);
  let first = 0;
  return Promise.all(Array.from({ length: n }, (_, i) => {
    const mine = Math.floor(callers / n) + (i < callers % n ? 1 : 0);
    const own = tokens.length >= callers ? tokens.slice(first, first + mine) : undefined;
    first += mine;
    return loader({ url, requests, callers: mine, warmupCalls: Math.max(warmup, mine * 2), calls: Math.ceil(calls / n), tokens: own });
  }));
}
