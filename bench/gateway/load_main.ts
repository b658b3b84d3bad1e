// One load process of the gateway benchmark: callers, each on its own keep-alive connection,
// send requests one after another and time each answer. It warms up, says "ready", waits for
// "go" on stdin, then runs its share of calls (or until "stop" in background mode) and prints one
// JSON line with the times. It never runs in the server's process.
//
// The client is a bare HTTP/1.1 one (requests written from ready bytes, answers read by their
// Content-Length), so the load process spends little time of its own on each call and the times
// are the gateway's.
import { connect, type Socket } from 'node:net';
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
  /** Accounts' tokens, one to a caller in turn, in place of the requests' own (one account's calls are held to a few at once). */
  tokens?: string[];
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

function requestBytes(r: LoadRequest): Buffer {
  const body = r.body === undefined ? '' : r.body;
  const lines = [`${r.method} ${r.path} HTTP/1.1`, `Host: ${base.host}`, 'Connection: keep-alive'];
  for (const [k, v] of Object.entries(r.headers)) lines.push(`${k}: ${v}`);
  if (r.body !== undefined) lines.push(`Content-Length: ${Buffer.byteLength(body)}`);
  return Buffer.from(`${lines.join('\r\n')}\r\n\r\n${body}`);
}

const tokens = config.tokens ?? [];
/** The requests of each caller: with the caller's own account where accounts are given. */
const prepared: Buffer[][] = tokens.length === 0
  ? [config.requests.map(requestBytes)]
  : tokens.map((t) => config.requests.map((r) => requestBytes({ ...r, headers: { ...r.headers, authorization: `Bearer ${t}` } })));

/** One keep-alive connection that carries one request at a time. */
class Connection {
  private socket: Socket | null = null;
  private buffer: Buffer = Buffer.alloc(0);
  private waiting: { resolve(status: number): void; reject(e: Error): void } | null = null;

  private open(): Socket {
    const s = connect({ host: base.hostname, port: Number(base.port) });
    s.setNoDelay(true);
    s.on('data', (d: Buffer) => {
      this.buffer = this.buffer.length === 0 ? d : Buffer.concat([this.buffer, d]);
      this.take();
    });
    const fail = (e: Error) => {
      this.socket = null;
      this.buffer = Buffer.alloc(0);
      const w = this.waiting;
      this.waiting = null;
      w?.reject(e);
    };
    s.on('error', fail);
    s.on('close', () => fail(new Error('connection closed')));
    return s;
  }

  /** A whole answer in the buffer: by its Content-Length, or the end of a chunked body. */
  private take(): void {
    const end = this.buffer.indexOf('\r\n\r\n');
    if (end < 0 || !this.waiting) return;
    const head = this.buffer.subarray(0, end).toString('latin1');
    const status = Number(head.slice(9, 12));
    const length = /\r\ncontent-length:\s*(\d+)/i.exec(head);
    let total: number;
    if (length) {
      total = end + 4 + Number(length[1]);
    } else if (/\r\ntransfer-encoding:\s*chunked/i.test(head)) {
      const last = this.buffer.indexOf('\r\n0\r\n\r\n', end);
      if (last < 0) return;
      total = last + 7;
    } else {
      total = end + 4;
    }
    if (this.buffer.length < total) return;
    this.buffer = this.buffer.subarray(total);
    const w = this.waiting;
    this.waiting = null;
    w.resolve(status);
  }

  send(bytes: Buffer): Promise<number> {
    this.socket ??= this.open();
    return new Promise((resolve, reject) => {
      this.waiting = { resolve, reject };
      this.socket!.write(bytes);
    });
  }

  close(): void {
    this.socket?.removeAllListeners('close');
    this.socket?.destroy();
  }
}

async function drive(conns: Connection[], total: number | null, stopped: () => boolean, times: number[] | null, out: LoadResult): Promise<void> {
  let issued = 0;
  await Promise.all(conns.map(async (conn, i) => {
    let k = i;
    for (;;) {
      if (total !== null ? issued >= total : stopped()) return;
      issued++;
      const mine = prepared[i % prepared.length];
      const which = k++ % mine.length;
      const t = performance.now();
      let status = 0;
      try {
        status = await conn.send(mine[which]);
      } catch (e) {
        out.failures++;
        out.firstFailure ??= e instanceof Error ? e.message : String(e);
        continue;
      }
      const ms = performance.now() - t;
      if (status >= 300) {
        out.failures++;
        out.firstFailure ??= `HTTP ${status} for ${config.requests[which].method} ${config.requests[which].path}`;
      }
      times?.push(ms);
    }
  }));
}

async function main(): Promise<void> {
  const agents = Array.from({ length: config.callers }, () => new Connection());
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
  for (const a of agents) a.close();
  process.stdout.write(`${JSON.stringify(result)}\n`);
}

await main();
