// Several gateway processes on one port, for a real PostgreSQL server. The primary brings the
// database up to date once, runs the desktop host (one per machine) and starts the workers; each
// worker serves the whole origin with a pool of its own. What a client sees is the same whichever
// process answers: the data, the sessions, the mailbox and the push relay's queue are in the
// database, the stored files in one folder, and the secrets come from the primary. PGlite stays
// one process (it has one connection).
import cluster, { type Worker } from 'node:cluster';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { migrateDatabase } from './backend';
import type { ServerSettings } from './settings';
import { dataPlaces, startDesktopHost, type HostLike, type WebServerOptions } from './web_server';

const here = dirname(fileURLToPath(import.meta.url));
export const WORKER_ENTRY = join(here, 'gateway_worker.ts');

/** The number of gateway processes: ULVO_GATEWAY_PROCESSES, else min(4, cores); 1 without PostgreSQL. */
export function gatewayProcessCount(env: Record<string, string | undefined>, databaseUrl: string | undefined): number {
  if (!databaseUrl) return 1;
  const raw = env.ULVO_GATEWAY_PROCESSES;
  if (raw === undefined || raw === '') return Math.min(4, availableParallelism());
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1 || n > 64) throw new Error(`ULVO_GATEWAY_PROCESSES must be a whole number from 1 to 64, not "${raw}"`);
  return n;
}

/** What a gateway process is told to serve, over its IPC channel (never its environment). */
export interface WorkerPlan {
  settings: ServerSettings;
  databaseUrl: string;
  storageDir: string;
  distDir: string;
  devPagesDir?: string;
  port: number;
  hostname: string;
  /** The host bridge's path when the primary runs the desktop host. */
  bridgePath: string | null;
  /** Connections of this process's pool. */
  poolSize: number;
}

export type ToWorker =
  | { type: 'plan'; plan: WorkerPlan }
  | { type: 'bridge-answer'; id: number; status: number; headers: [string, string][]; body: string }
  | { type: 'stop' };

export type FromWorker =
  /** Listening for its plan: messages sent before would be lost. */
  | { type: 'ready' }
  | { type: 'listening'; port: number }
  | { type: 'failed'; message: string }
  | { type: 'bridge'; id: number; url: string; headers: [string, string][]; remoteAddress: string | null };

export interface RunningCluster {
  url: string;
  processes: number;
  stop(): Promise<void>;
}

/** The host's answer for a worker that was asked for the bridge. */
async function bridgeAnswer(host: HostLike, m: Extract<FromWorker, { type: 'bridge' }>): Promise<ToWorker> {
  const r = host.bridgeResponse(new Request(m.url, { headers: m.headers }), m.remoteAddress ?? undefined);
  return { type: 'bridge-answer', id: m.id, status: r.status, headers: [...r.headers.entries()], body: await r.text() };
}

export async function startGatewayCluster(o: WebServerOptions & { processes: number; desktopHost?: boolean }): Promise<RunningCluster> {
  if (!o.databaseUrl) throw new Error('several gateway processes need PostgreSQL (DATABASE_URL)');
  const cleanups: (() => Promise<void> | void)[] = [];
  let stopping = false;
  const workers = new Set<Worker>();
  const cleanup = async () => {
    stopping = true;
    await Promise.all([...workers].map((w) => new Promise<void>((resolve) => {
      if (w.isDead()) return resolve();
      w.once('exit', () => resolve());
      w.send({ type: 'stop' } satisfies ToWorker);
      setTimeout(() => w.process.kill('SIGKILL'), 10_000).unref();
    })));
    for (const f of cleanups.reverse()) {
      try {
        await f();
      } catch (e) {
        o.log(`[start] cleanup step failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
  };
  try {
    const places = await dataPlaces(o, cleanups);
    const databaseUrl = places.databaseUrl!;
    // Once, before any worker serves.
    await migrateDatabase({ settings: o.settings, databaseUrl, seed: true, log: o.log, beforeFreshDatabase: places.beforeFreshDatabase });
    const host = o.desktopHost === false ? null : await startDesktopHost(o, places.hostDataDir);
    if (host) cleanups.push(() => host.stop());

    const plan: WorkerPlan = {
      settings: o.settings, databaseUrl, storageDir: places.storageDir, distDir: o.distDir, devPagesDir: o.devPagesDir,
      port: o.port, hostname: o.hostname, bridgePath: host?.bridgePath ?? null, poolSize: 10,
    };
    // The workers run TypeScript like the start script does.
    cluster.setupPrimary({ exec: WORKER_ENTRY, execArgv: ['--import', 'tsx'], silent: false });

    let started = false;
    const fork = (): Promise<number> => new Promise((resolve, reject) => {
      const w = cluster.fork();
      workers.add(w);
      w.on('message', (m: FromWorker) => {
        if (m.type === 'ready') w.send({ type: 'plan', plan } satisfies ToWorker);
        else if (m.type === 'listening') resolve(m.port);
        else if (m.type === 'failed') reject(new Error(m.message));
        else if (m.type === 'bridge' && host) {
          void bridgeAnswer(host, m).then((a) => w.send(a), () => w.send({ type: 'bridge-answer', id: m.id, status: 500, headers: [], body: '' } satisfies ToWorker));
        }
      });
      w.on('exit', (code, signal) => {
        workers.delete(w);
        reject(new Error(`a gateway process ended while starting (${signal ?? code})`));
        if (stopping || !started) return;
        o.log(`[start] a gateway process ended (${signal ?? code}); starting another`);
        void fork().catch((e: unknown) => o.log(`[start] could not replace it: ${e instanceof Error ? e.message : String(e)}`));
      });
    });
    // Every worker asks for the same port (0 included): the primary hands them one listening socket.
    const ports = await Promise.all(Array.from({ length: o.processes }, () => fork()));
    const port = ports[0];
    started = true;
    return { url: `http://${o.hostname}:${port}`, processes: o.processes, stop: cleanup };
  } catch (e) {
    await cleanup();
    throw e;
  }
}
