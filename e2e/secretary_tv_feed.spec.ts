// The clinic's waiting-room feed from the desk through the desktop host: noor opens the display
// from the queue, the television's /queue.json on loopback lists today's open bookings waiting (not
// the cancelled one), follows a number called elsewhere within 2 seconds, keeps serving the desk's
// copy with the backend out of reach (the next number called on the device), and stops when she
// signs out.
import dgram from 'node:dgram';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect } from '@playwright/test';
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { startHost } from '../host/main';
import { MemoryKeyValueStore } from '../host/store/json_file_store';
import { loadSettings } from '../server/settings';
import { demoDesk } from './support/demo';
import { byTestId, freshServerTest } from './support/fresh_server';
import { screenshot } from './support/journey';
import { signInAtDesk } from './support/sign_in';

const it = freshServerTest;
it.setTimeout(240_000);

interface QueueJson {
  title: string;
  subtitle: string;
  now: { label: string; number: number; name: string } | null;
  rows: { number: number; name: string; state: string; label: string }[];
}

/** A desktop host on loopback only, as the desk computer runs it, for the app at `origin`. */
async function loopbackHost(origin: string) {
  const silent = dgram.createSocket('udp4');
  await new Promise<void>((r) => silent.bind(0, '127.0.0.1', r));
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'ulvo-feed-e2e-'));
  const host = await startHost({
    appOrigins: [origin], controlPort: 0, tvPorts: [0], interfaces: () => ({}), dataDir,
    discovery: { searchAddress: '127.0.0.1', searchPort: silent.address().port, bindAddress: '127.0.0.1', listenMs: 300 },
    preferences: new MemoryKeyValueStore(), secureStore: new MemoryKeyValueStore(), log: () => undefined,
  });
  const close = async () => {
    await host.stop();
    await new Promise<void>((r) => silent.close(() => r()));
    rmSync(dataDir, { recursive: true, force: true });
  };
  return { host, close };
}

it('noor\'s display on the desk computer: today\'s queue on loopback, the number called, offline, and stopped at sign-out', async ({ page, origin }) => {
  const { host, close } = await loopbackHost(origin);
  try {
    await page.route('**/host/bridge.json', (route) => route.fulfill({ json: { url: host.controlUrl, token: host.token } }));
    const queue = async (): Promise<QueueJson> => (await (await fetch(`http://127.0.0.1:${host.tv.boundPort}/queue.json?t=${Date.now()}`)).json()) as QueueJson;

    await signInAtDesk(page, 'noor');
    await byTestId(page, 'secretary_tile_queue').click();
    await byTestId(page, 'queue_tv_display').click();
    await expect.poll(() => host.tv.isRunning, { timeout: 30_000 }).toBe(true);
    await expect.poll(async () => (await queue()).rows.length, { timeout: 30_000 }).toBeGreaterThan(0);
    const first = await queue();
    expect(first.title).toBe('طابور المراجعين');
    expect(first.subtitle).toBe('د. سامر الكبيسي — عيادة الكبيسي');
    expect(first.rows.map((r) => r.number)).toEqual([1, 2, 3, 4, 5]);
    expect(new Set(first.rows.map((r) => r.label))).toEqual(new Set(['بالانتظار']));
    await screenshot(page, 'secretary_tv_display_ar');

    // Another desk calls number 3: the television has it within 2 seconds.
    const desk = createClient(origin, loadSettings().publishableKey, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      realtime: { transport: WebSocket as unknown as never },
    });
    const signedIn = (await desk.rpc('secretary_login', { p_username: 'noor', p_access_code: demoDesk('noor').code })).data as { token: string };
    // The clinic's day, as the server counts it (Baghdad, UTC+3).
    const clinicDay = new Date(Date.now() + 3 * 3_600_000).toISOString().slice(0, 10);
    const called = await desk.rpc('secretary_set_now_serving_v1', { p_token: signedIn.token, p_number: 3, p_date: clinicDay });
    expect(called.error).toBeNull();
    const calledAt = Date.now();
    await expect.poll(async () => (await queue()).now, { timeout: 2_000, intervals: [100] }).toEqual({ label: 'الدور الآن', number: 3, name: 'زينب كاظم' });
    expect(Date.now() - calledAt).toBeLessThan(2_000);

    // The backend out of reach: the desk calls the next number on the device, and the television
    // shows it from the desk's copy.
    await page.route('**/rest/v1/**', (route) => route.abort('internetdisconnected'));
    await page.route('**/auth/v1/**', (route) => route.abort('internetdisconnected'));
    await page.locator('[data-testid="page_back"]:visible').last().click();
    await expect(byTestId(page, 'queue_next')).toBeEnabled({ timeout: 30_000 });
    await byTestId(page, 'queue_next').click();
    await expect(byTestId(page, 'queue_now_number')).toHaveText('4', { timeout: 30_000 });
    await expect.poll(async () => (await queue()).now?.number, { timeout: 10_000 }).toBe(4);
    expect((await queue()).rows.map((r) => r.number)).toEqual([1, 2, 3, 4, 5]);
    await page.unroute('**/rest/v1/**');
    await page.unroute('**/auth/v1/**');

    // Signing out stops the display: no television keeps a signed-out desk's names.
    await page.locator('[data-testid="page_back"]:visible').last().click();
    await expect(byTestId(page, 'secretary_dashboard')).toBeVisible({ timeout: 30_000 });
    await byTestId(page, 'secretary_sign_out').click();
    // The number called offline may still wait to be sent: she signs out all the same.
    await expect(byTestId(page, 'account_type_screen').or(byTestId(page, 'desk_sign_out_confirm'))).toBeVisible({ timeout: 30_000 });
    if (await byTestId(page, 'desk_sign_out_confirm').isVisible()) await byTestId(page, 'desk_sign_out_confirm').click();
    await expect(byTestId(page, 'account_type_screen')).toBeVisible({ timeout: 30_000 });
    await expect.poll(() => host.tv.isRunning, { timeout: 30_000 }).toBe(false);
  } finally {
    await close();
  }
});
