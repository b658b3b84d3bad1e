// A server of its own on a fresh database for each journey, so every journey starts from the demo
// data alone. Its log goes to the journey's output folder.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, openSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { test, type Page } from '@playwright/test';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });
}

async function waitUp(url: string, proc: ChildProcess, ms = 180_000): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (proc.exitCode !== null) throw new Error(`server exited with ${proc.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 300));
  }
  throw new Error(`server at ${url} did not come up`);
}

/**
 * `test` with an `origin` fixture: the address of a fresh server started for this journey, with
 * `env` added to its environment (settings such as ULVO_ACCESS_TOKEN_SECONDS).
 */
export function freshServerTestWith(env: Record<string, string>) {
  return test.extend<{ origin: string }>({
    // eslint-disable-next-line no-empty-pattern
    origin: async ({}, use) => {
      const port = await freePort();
      mkdirSync(test.info().outputDir, { recursive: true });
      const log = openSync(join(test.info().outputDir, 'server.log'), 'w');
      const proc = spawn('npx', ['tsx', 'scripts/start.ts', '--port', String(port), '--fresh'], {
        stdio: ['ignore', log, log],
        detached: true,
        env: { ...process.env, ...env },
      });
      const origin = `http://127.0.0.1:${port}`;
      try {
        await waitUp(`${origin}/`, proc);
        await use(origin);
      } finally {
        if (proc.pid) process.kill(-proc.pid, 'SIGTERM');
      }
    },
  });
}

/** `test` with an `origin` fixture: the address of a fresh server started for this journey. */
export const freshServerTest = freshServerTestWith({});

export const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);
