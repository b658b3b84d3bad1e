// Where the servers of a data folder run, so the operator's commands reach the running one: one
// file per server under <data folder>/running/, written when it listens and removed when it stops.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface RunningServer {
  /** The loopback address it answers at. */
  url: string;
  port: number;
  pid: number;
  /** "embedded", "postgres", and whether the database is a throwaway one (--fresh). */
  database: string;
}

const FOLDER = 'running';

function pidAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Records the server; gives what removes the record again. */
export function recordRunningServer(dataDir: string, s: RunningServer): () => void {
  const dir = join(dataDir, FOLDER);
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const file = join(dir, `${s.port}.json`);
  writeFileSync(file, JSON.stringify(s, null, 2) + '\n', { mode: 0o600 });
  return () => {
    try {
      const now = JSON.parse(readFileSync(file, 'utf8')) as Partial<RunningServer>;
      if (now.pid === s.pid) rmSync(file, { force: true });
    } catch {
      // already gone
    }
  };
}

function isRecord(v: unknown): v is RunningServer {
  if (typeof v !== 'object' || v === null) return false;
  const o = v as Record<string, unknown>;
  return typeof o.url === 'string' && typeof o.port === 'number' && typeof o.pid === 'number' && typeof o.database === 'string';
}

/** The recorded servers whose process still runs, by port; records of stopped ones are removed. */
export function runningServers(dataDir: string): RunningServer[] {
  const dir = join(dataDir, FOLDER);
  if (!existsSync(dir)) return [];
  const out: RunningServer[] = [];
  for (const name of readdirSync(dir)) {
    if (!name.endsWith('.json')) continue;
    const file = join(dir, name);
    let record: unknown;
    try {
      record = JSON.parse(readFileSync(file, 'utf8'));
    } catch {
      continue;
    }
    if (!isRecord(record)) continue;
    if (pidAlive(record.pid)) out.push(record);
    else rmSync(file, { force: true });
  }
  return out.sort((a, b) => a.port - b.port);
}
