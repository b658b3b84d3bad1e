// How many journeys run at once. Every worker starts servers and a browser of its own, about two
// busy cores, so the count follows the cores free when the run starts, not only how many there are.
import { availableParallelism, loadavg } from 'node:os';

/** E2E_WORKERS when given; else half the free cores, at most half of all, and at least two. */
export function workerCount(env: NodeJS.ProcessEnv = process.env, cores = availableParallelism(), load = loadavg()[0]): number {
  const given = env.E2E_WORKERS;
  if (given) {
    const n = Number(given);
    if (!Number.isInteger(n) || n < 1) throw new Error(`E2E_WORKERS must be a whole number of workers, not "${given}"`);
    return n;
  }
  const free = Math.max(0, cores - load);
  return Math.max(2, Math.min(Math.floor(cores / 2), Math.floor(free / 2)));
}
