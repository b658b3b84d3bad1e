// Keeps every core busy, for running the journeys on a machine as loaded as a busy one: a thread a
// core that only counts. It stops on SIGTERM or SIGINT, when the process that started it is gone,
// or after --seconds (an hour unless told), whichever comes first, so it never outlives its run.
//   node scripts/cpu_burner.mjs [--seconds N] [--threads N]
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  if (at < 0) return fallback;
  const n = Number(process.argv[at + 1]);
  if (!Number.isInteger(n) || n < 1) throw new Error(`--${name} takes a whole number above zero`);
  return n;
}

const seconds = option('seconds', 3600);
const threads = option('threads', availableParallelism());
const parent = process.ppid;

const workers = [];
let stopping = false;
async function stop(why) {
  if (stopping) return;
  stopping = true;
  clearInterval(watch);
  clearTimeout(limit);
  await Promise.all(workers.map((w) => w.terminate()));
  console.log(`[burner] stopped: ${why}`);
}

function parentGone() {
  try {
    process.kill(parent, 0);
    return false;
  } catch {
    return true;
  }
}

// Before any thread starts: a stop asked for at once is a stop.
const watch = setInterval(() => {
  if (parentGone()) void stop('its parent is gone');
}, 1000);
const limit = setTimeout(() => void stop(`${seconds} s passed`), seconds * 1000);
process.once('SIGTERM', () => void stop('SIGTERM'));
process.once('SIGINT', () => void stop('SIGINT'));

const spin = 'let n = 0; for (;;) n = (n + 1) % 1e9;';
for (let i = 0; i < threads; i++) workers.push(new Worker(spin, { eval: true }));
console.log(`[burner] ${threads} threads busy for at most ${seconds} s`);
