// The journeys while every core is kept busy (scripts/cpu_burner.mjs), as on a loaded machine, with
// no retries: a journey that only passes on a quiet machine fails here. Arguments go to Playwright.
//   npm run test:stress [-- <journey files or Playwright options>]
import { spawn } from 'node:child_process';
import { loadavg } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { workerCount } from '../e2e/support/worker_count';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
const load = () => loadavg().map((l) => l.toFixed(1)).join(' ');
const exited = (child: ReturnType<typeof spawn>) =>
  new Promise<number>((resolve) => child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0))));

// Counted before the burner starts: the cores free for the journeys are those free now.
const workers = workerCount();
console.log(`[stress] ${workers} workers; load before: ${load()}`);
const burner = spawn(process.execPath, [join(repo, 'scripts', 'cpu_burner.mjs'), '--seconds', '3600'], { cwd: repo, stdio: 'inherit' });
const started = Date.now();
const journeys = spawn(process.execPath, [join(repo, 'node_modules', '@playwright', 'test', 'cli.js'), 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)], {
  cwd: repo,
  stdio: 'inherit',
  env: { ...process.env, E2E_WORKERS: String(workers) },
});
const code = await exited(journeys);
console.log(`[stress] journeys ended with ${code} after ${Math.round((Date.now() - started) / 1000)} s; load: ${load()}`);
burner.kill('SIGTERM');
await exited(burner);
process.exitCode = code;
