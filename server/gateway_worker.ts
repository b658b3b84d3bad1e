// One gateway process: started by the cluster's primary (or forked by a test), told what to serve
// over its IPC channel, it serves the whole origin until told to stop. The host bridge is
// answered by the primary, which runs the desktop host.
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { openBackend } from './backend';
import type { FromWorker, ToWorker, WorkerPlan } from './gateway_cluster';
import { attachPushRelay } from './push_relay';
import { listenHttp, siteApp, type HostBridge } from './web_server';

const log = (line: string) => console.log(line);

function send(m: FromWorker): void {
  process.send?.(m);
}

const asked = new Map<number, (a: Extract<ToWorker, { type: 'bridge-answer' }>) => void>();
let nextAsk = 1;

/** The bridge, answered by the primary's desktop host. */
function bridgeThroughPrimary(path: string): HostBridge {
  return {
    path,
    answer: (request, remoteAddress) => new Promise<Response>((resolve) => {
      const id = nextAsk++;
      asked.set(id, (a) => resolve(new Response(a.body, { status: a.status, headers: a.headers })));
      send({ type: 'bridge', id, url: request.url, headers: [...request.headers.entries()], remoteAddress: remoteAddress ?? null });
    }),
  };
}

async function serve(plan: WorkerPlan): Promise<() => Promise<void>> {
  const backend = await openBackend({
    settings: plan.settings, databaseUrl: plan.databaseUrl, storageDir: plan.storageDir, poolSize: plan.poolSize, migrate: false, log,
  });
  const site = siteApp(backend, {
    settings: plan.settings, distDir: plan.distDir, devPagesDir: plan.devPagesDir,
    bridge: plan.bridgePath ? bridgeThroughPrimary(plan.bridgePath) : null,
  });
  const server = await listenHttp(site, plan.port, plan.hostname);
  const detach = attachPushRelay(server as Server, backend.ctx);
  send({ type: 'listening', port: (server.address() as AddressInfo).port });
  return async () => {
    detach();
    await new Promise<void>((r) => {
      server.close(() => r());
      // Keep-alive connections would hold the close for a minute.
      (server as Server).closeAllConnections();
    });
    await backend.close();
  };
}

let stop: (() => Promise<void>) | null = null;
let stopping = false;

async function finish(code: number): Promise<void> {
  if (stopping) return;
  stopping = true;
  try {
    await stop?.();
  } finally {
    process.exit(code);
  }
}

process.on('message', (m: ToWorker) => {
  if (m.type === 'plan' && !stop) {
    serve(m.plan).then((s) => {
      stop = s;
    }, (e: unknown) => {
      send({ type: 'failed', message: e instanceof Error ? e.message : String(e) });
      process.exit(1);
    });
  } else if (m.type === 'bridge-answer') {
    asked.get(m.id)?.(m);
    asked.delete(m.id);
  } else if (m.type === 'stop') {
    void finish(0);
  }
});
send({ type: 'ready' });
// The primary went away: nobody is left to stop this process.
process.on('disconnect', () => void finish(0));
process.on('SIGTERM', () => void finish(0));
process.on('SIGINT', () => undefined);
