// bcrypt off the event loop: a sign-in's hash costs tens of milliseconds of CPU, which on the
// gateway's thread (or inside the embedded database) would stall every other caller. Hashes are
// made and checked in a few worker threads. They are "$2a$" hashes, the form pgcrypto's crypt()
// reads, so procedures that check a password in SQL keep working with them.
import { availableParallelism } from 'node:os';
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

type Job = { op: 'hash'; password: string; cost: number } | { op: 'compare'; password: string; hash: string };
type Reply = { id: number; ok: true; value: string | boolean } | { id: number; ok: false; error: string };

const BCRYPT = createRequire(import.meta.url).resolve('bcryptjs');

// Plain JavaScript, so the worker starts the same under every loader (tsx, vitest, node). On Linux
// the thread lowers its own priority: when the cores are busy, answering requests comes first and
// the sign-ins wait.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const bcrypt = require(${JSON.stringify(BCRYPT)});
try {
  const tid = Number(require('node:fs').readlinkSync('/proc/thread-self').split('/').pop());
  if (tid > 0) require('node:os').setPriority(tid, 10);
} catch {
  // Elsewhere the thread keeps the process's priority.
}
parentPort.on('message', (job) => {
  try {
    const value = job.op === 'hash'
      ? bcrypt.hashSync(job.password, bcrypt.genSaltSync(job.cost).replace(/^\\$2b\\$/, '$2a$'))
      : bcrypt.compareSync(job.password, job.hash);
    parentPort.postMessage({ id: job.id, ok: true, value });
  } catch (e) {
    parentPort.postMessage({ id: job.id, ok: false, error: e && e.name ? e.name : 'Error' });
  }
});
`;

/** Two threads at most: sign-ins may wait their turn, the cores stay with the requests. */
const POOL_SIZE = Math.max(1, Math.min(2, Math.floor(availableParallelism() / 4)));

interface Slot {
  worker: Worker;
  busy: number;
}

class PasswordHasher {
  private readonly slots: Slot[] = [];
  private readonly pending = new Map<number, { resolve(v: string | boolean): void; reject(e: Error): void; slot: Slot }>();
  private nextId = 1;

  private slot(): Slot {
    if (this.slots.length < POOL_SIZE && this.slots.every((s) => s.busy > 0)) {
      const worker = new Worker(WORKER_SOURCE, { eval: true });
      // Idle threads never keep the process alive.
      worker.unref();
      const slot: Slot = { worker, busy: 0 };
      worker.on('message', (r: Reply) => this.settle(r));
      worker.on('error', (e) => this.fail(slot, e));
      worker.on('exit', () => this.fail(slot, new Error('password worker stopped')));
      this.slots.push(slot);
      return slot;
    }
    return this.slots.reduce((a, b) => (b.busy < a.busy ? b : a));
  }

  private settle(r: Reply): void {
    const p = this.pending.get(r.id);
    if (!p) return;
    this.pending.delete(r.id);
    p.slot.busy--;
    if (p.slot.busy === 0) p.slot.worker.unref();
    if (r.ok) p.resolve(r.value);
    else p.reject(new Error(`password hashing failed (${r.error})`));
  }

  private fail(slot: Slot, e: Error): void {
    const i = this.slots.indexOf(slot);
    if (i >= 0) this.slots.splice(i, 1);
    for (const [id, p] of this.pending) {
      if (p.slot !== slot) continue;
      this.pending.delete(id);
      p.reject(e);
    }
  }

  run(job: Job): Promise<string | boolean> {
    const slot = this.slot();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject, slot });
      if (slot.busy++ === 0) slot.worker.ref();
      slot.worker.postMessage({ ...job, id });
    });
  }
}

let hasher: PasswordHasher | null = null;

function pool(): PasswordHasher {
  return (hasher ??= new PasswordHasher());
}

/** A new bcrypt hash of the password at the given cost. */
export async function hashPassword(password: string, cost: number): Promise<string> {
  return String(await pool().run({ op: 'hash', password, cost }));
}

/** Whether the password matches a stored bcrypt hash; an empty or malformed hash never matches. */
export async function passwordMatches(password: string, hash: string): Promise<boolean> {
  if (!/^\$2[ab]\$\d{2}\$[./A-Za-z0-9]{53}$/.test(hash)) return false;
  return (await pool().run({ op: 'compare', password, hash })) === true;
}
