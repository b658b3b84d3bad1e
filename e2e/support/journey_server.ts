// Starting and stopping a server of the journeys: `npm start` on a throwaway database, its log in
// a file. Each runs in a process group of its own, so stopping it ends its children too.
import { spawn, type ChildProcess } from 'node:child_process';
import { openSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = join(fileURLToPath(new URL('.', import.meta.url)), '..', '..');

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const s = createServer();
    s.once('error', () => resolve(false));
    s.listen(port, '127.0.0.1', () => s.close(() => resolve(true)));
  });
}

// Ports the system hands out on its own (its ephemeral range, 32768 and up on Linux) may be taken
// by another server's own listeners between our check and the server's start, so each worker picks
// from a block of its own below that range, apart for each E2E_PORT.
const PORTS_PER_WORKER = 20;
const freshBase = Number(process.env.E2E_FRESH_PORT ?? 10_000 + (Number(process.env.E2E_PORT ?? 4317) % 1000) * 20);
let nextSlot = 0;

export async function freePort(): Promise<number> {
  const worker = Number(process.env.TEST_PARALLEL_INDEX ?? 0);
  for (let tries = 0; tries < PORTS_PER_WORKER; tries++) {
    const port = freshBase + worker * PORTS_PER_WORKER + (nextSlot++ % PORTS_PER_WORKER);
    if (await portIsFree(port)) return port;
  }
  throw new Error(`no free port in the block of worker ${worker} from ${freshBase}`);
}

async function waitUp(url: string, proc: ChildProcess, ms: number): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (proc.exitCode !== null) throw new Error(`server exited with ${proc.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`server at ${url} did not come up`);
}

export interface JourneyServer {
  origin: string;
  /** Stops the server and waits until it has exited. */
  stop(): Promise<void>;
}

/** A server on `port` with a fresh database, `env` added to its environment; resolves once it answers. */
export async function startJourneyServer(o: { port: number; logFile: string; env?: Record<string, string> }): Promise<JourneyServer> {
  const log = openSync(o.logFile, 'w');
  const proc = spawn(process.execPath, [join(repo, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'scripts/start.ts', '--port', String(o.port), '--fresh'], {
    cwd: repo,
    stdio: ['ignore', log, log],
    detached: true,
    env: { ...process.env, ...o.env },
  });
  const exited = new Promise<void>((r) => proc.once('exit', () => r()));
  const stop = async () => {
    if (proc.exitCode === null && proc.pid) {
      const group = -proc.pid;
      const signal = (name: NodeJS.Signals) => {
        try {
          process.kill(group, name);
        } catch {
          // already gone
        }
      };
      signal('SIGTERM');
      // A server that does not stop in time is ended, so its port is free again.
      const late = setTimeout(() => signal('SIGKILL'), 15_000);
      await exited;
      clearTimeout(late);
    }
  };
  const origin = `http://127.0.0.1:${o.port}`;
  try {
    await waitUp(`${origin}/`, proc, 180_000);
  } catch (e) {
    await stop();
    throw e;
  }
  return { origin, stop };
}
