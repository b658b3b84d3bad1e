// One load process of the gateway benchmark: callers, each on its own keep-alive connection,
// send requests one after another and time each answer. It warms up, says "ready", waits for
// "go" on stdin, then runs its share of calls (or until "stop" in background mode) and prints one
// JSON line with the times. It never runs in the server's process.
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';

export interface LoadRequest {
  method: 'GET' | 'POST';
  path: string;
  headers: Record<string, string>;
  body?: string;
}

export interface LoadConfig {
  url: string;
  /** Requests taken in turn by each caller. */
  requests: LoadRequest[];
  callers: number;
  warmupCalls: number;
  /** Calls after "go"; 0 means until "stop". */
  calls: number;
}

export interface LoadResult {
  times: number[];
  started: number;
  ended: number;
  failures: number;
  firstFailure: string | null;
}

const config = JSON.parse(process.env.BENCH_LOAD ?? '{}') as LoadConfig;
const base = new URL(config.url);

function once(agent: http.Agent, r: LoadRequest): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request({
      agent, host: base.hostname, port: base.port, method: r.method, path: r.path,
      headers: r.body === undefined ? r.headers : { ...r.headers, 'Content-Length': Buffer.byteLength(r.body) },
    }, (res) => {
      res.on('data', () => undefined);
      res.on('end', () => resolve(res.statusCode ?? 0));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(r.body);
  });
}

async function drive(agents: http.Agent[], total: number | null, stopped: () => boolean, times: number[] | null, out: LoadResult): Promise<void> {
  let issued = 0;
  await Promise.all(agents.map(async (agent, i) => {
    let k = i;
    for (;;) {
      if (total !== null ? issued >= total : stopped()) return;
      issued++;
      const r = config.requests[k++ % config.requests.length];
      const t = performance.now();
      let status = 0;
      try {
        status = await once(agent, r);
      } catch (e) {
        out.failures++;
        out.firstFailure ??= e instanceof Error ? e.message : String(e);
        continue;
      }
      const ms = performance.now() - t;
      if (status >= 300) {
        out.failures++;
        out.firstFailure ??= `HTTP ${status} for ${r.method} ${r.path}`;
      }
      times?.push(ms);
    }
  }));
}

async function main(): Promise<void> {
  const agents = Array.from({ length: config.callers }, () => new http.Agent({ keepAlive: true, maxSockets: 1 }));
  const result: LoadResult = { times: [], started: 0, ended: 0, failures: 0, firstFailure: null };
  await drive(agents, config.warmupCalls, () => false, null, result);
  result.failures = 0;
  result.firstFailure = null;
  const lines = createInterface({ input: process.stdin });
  let stop = false;
  const go = new Promise<void>((resolve) => {
    lines.on('line', (l) => {
      if (l.trim() === 'go') resolve();
      if (l.trim() === 'stop') stop = true;
    });
  });
  process.stdout.write('ready\n');
  await go;
  result.started = performance.timeOrigin + performance.now();
  await drive(agents, config.calls > 0 ? config.calls : null, () => stop, result.times, result);
  result.ended = performance.timeOrigin + performance.now();
  lines.close();
  for (const a of agents) a.destroy();
  process.stdout.write(`${JSON.stringify(result)}\n`);
}

await main();
