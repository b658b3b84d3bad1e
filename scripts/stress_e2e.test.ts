/*
 * Checks the two parts a stress run rests on: how many journey workers to start, and the program
 * that keeps the cores busy. The count is worked out from given numbers, so the machine running
 * the test has no say; the burner runs as a real child process and is judged by its exit code and
 * its output.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { workerCount } from '../e2e/support/worker_count';

describe('the journeys at once', () => {
  it.each([
    ['a quiet machine: half the cores', {}, 16, 0, 8],
    ['half the cores busy: half the free ones', {}, 16, 8, 4],
    ['every core busy: two still', {}, 16, 30, 2],
    ['a small machine: two', {}, 2, 0, 2],
    ['E2E_WORKERS over the load', { E2E_WORKERS: '5' }, 16, 30, 5],
  ])('%s', (_case, env, cores, load, want) => {
    expect(workerCount(env, cores, load)).toBe(want);
  });

  it('refuses an E2E_WORKERS that is no whole number', () => {
    expect(() => workerCount({ E2E_WORKERS: 'many' }, 16, 0)).toThrow('E2E_WORKERS must be a whole number');
  });
});

describe('the burner', () => {
  const burn = (...args: string[]) => {
    const child = spawn(process.execPath, [join(import.meta.dirname, 'cpu_burner.mjs'), '--threads', '1', ...args]);
    let out = '';
    child.stdout.on('data', (b: Buffer) => (out += b.toString()));
    const ended = new Promise<{ code: number | null; out: string }>((resolve) => child.once('exit', (code) => resolve({ code, out })));
    return { child, ended };
  };

  it('stops by itself once its time has passed', async () => {
    const { ended } = burn('--seconds', '1');
    const { code, out } = await ended;
    expect(code).toBe(0);
    expect(out).toContain('stopped: 1 s passed');
  });

  it('stops when told', async () => {
    const { child, ended } = burn('--seconds', '600');
    // Waits for the first output, so the burner's script is running before the signal comes.
    await new Promise<void>((resolve) => child.stdout.once('data', () => resolve()));
    child.kill('SIGTERM');
    const { code, out } = await ended;
    expect(code).toBe(0);
    expect(out).toContain('stopped: SIGTERM');
  });
});
