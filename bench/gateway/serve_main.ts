// The gateway under test, in a process of its own: a fresh seeded database (PGlite in memory, or
// a new database on the PostgreSQL server of BENCH_SERVE.databaseUrl), served over HTTP on a
// loopback port as `npm start` serves it. Prints one JSON line with the address, the key and a
// signed-in patient's token, then serves until stdin closes.
import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { openBackend } from '../../server/backend';
import { testSettings } from '../../server/settings';

export interface ServeConfig {
  databaseUrl?: string;
  /** Gateway processes (PostgreSQL only). */
  processes?: number;
}

export interface ServeInfo {
  url: string;
  apikey: string;
  token: string;
  userId: string;
  email: string;
  password: string;
}

export const BENCH_USER = { email: 'patient@demo.ulvo.test', password: 'ulvo-patient-2026' };

const config = JSON.parse(process.env.BENCH_SERVE ?? '{}') as ServeConfig;
// Production's password cost: sign-ins cost what they cost in use.
const settings = testSettings({ passwordHashCost: 10, publicUrl: 'http://127.0.0.1' });
const backend = await openBackend({ settings, databaseUrl: config.databaseUrl, seed: true, log: () => undefined });

const server = await new Promise<ServerType>((resolve) => {
  const s = serve({ fetch: backend.app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
});
const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

const signIn = await fetch(`${url}/auth/v1/token?grant_type=password`, {
  method: 'POST',
  headers: { apikey: settings.publishableKey, 'Content-Type': 'application/json' },
  body: JSON.stringify(BENCH_USER),
});
const session = (await signIn.json()) as { access_token?: string; user?: { id: string } };
if (!session.access_token || !session.user) throw new Error(`bench sign-in failed: ${signIn.status}`);

const info: ServeInfo = { url, apikey: settings.publishableKey, token: session.access_token, userId: session.user.id, ...BENCH_USER };
process.stdout.write(`${JSON.stringify(info)}\n`);

process.stdin.resume();
process.stdin.on('end', () => {
  server.close();
  void backend.close().then(() => process.exit(0));
});
