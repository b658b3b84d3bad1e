// The secretary's desk without a network, on the development page "desk_sample" (noor signed in
// with the seed's code): walk-ins kept on the device and renumbered once the server has given
// their numbers away meanwhile, the notice outliving a reload; "next" called twice offline sent as
// one number; a refused confirm shown red with its details and sent once by Retry; two pages
// sharing one queue and one replay; a sign-out leaving only the queued work on the device, sent
// at the next sign-in; last, the bar in English.
import { expect, type Page, type Request } from '@playwright/test';
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { loadSettings } from '../server/settings';
import { demoDesk } from './support/demo';
import { vaultNames } from './support/device_vault';
import { byTestId, freshServerTest } from './support/fresh_server';
import { screenshot } from './support/journey';

const it = freshServerTest;
// One test carries the whole story because the parts build on one another: the queue numbers and
// the work left by one part are what the next starts from, so the limit has to cover the sum of
// their waits.
it.setTimeout(300_000);

const NOOR = demoDesk('noor');
/**
 * Milliseconds allowed, after the network returns, for the queued work to be replayed and the page
 * to show the outcome.
 */
const NONE_WAITING = 30_000;

/**
 * This client runs in the test's own process, so taking the browser context offline does not stop
 * it, and its calls do not enter the list of requests recorded from the pages. That is how the
 * test can act as another desk while the page has no network.
 */
function deskClient(origin: string) {
  return createClient(origin, loadSettings().publishableKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as unknown as never },
  });
}

/** noor's token from her own sign-in, as the desk app makes it. */
async function noorToken(origin: string): Promise<string> {
  // The client keeps no session, so the returned token is what identifies noor in the later calls,
  // passed as p_token.
  const { data, error } = await deskClient(origin).rpc('secretary_login', { p_username: NOOR.username, p_access_code: NOOR.code });
  expect(error).toBeNull();
  return String((data as Record<string, unknown>).token);
}

/**
 * Built from the local calendar parts, since toISOString would give the UTC day: at 01:30 on the
 * 5th in a zone three hours ahead, UTC is still on the 4th. getMonth counts from zero, hence the
 * added one.
 */
function today(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** The names of today's bookings as the server holds them. */
async function serverNames(origin: string, token: string): Promise<string[]> {
  const { data, error } = await deskClient(origin).rpc('secretary_queue_v2', { p_token: token, p_date: today() });
  expect(error).toBeNull();
  // Repeated names are kept, so a walk-in recorded twice shows up as an extra entry in the
  // comparisons below.
  return (data as Record<string, unknown>[]).map((r) => String(r.patient_name));
}

/** The vault's file names of noor's desk. */
async function deskFiles(page: Page): Promise<string[]> {
  return (await vaultNames(page)).filter((k) => k.startsWith('offline/sec_')).sort();
}

const bar = (page: Page) => page.locator('[data-key="offline_status_bar"]');

/**
 * A bar that is absent has no bounding box and counts as height 0, the same as one that has
 * collapsed. The test uses this as the sign that nothing is waiting any more, before it looks at
 * what reached the server.
 */
async function barTakesNoSpace(page: Page): Promise<void> {
  await expect.poll(async () => (await bar(page).boundingBox())?.height ?? 0, { timeout: NONE_WAITING }).toBe(0);
}

/**
 * Returns straight after the click; the caller waits for the row or for the bar's count.
 */
async function addWalkin(page: Page, name: string): Promise<void> {
  await byTestId(page, 'desk_walkin_name').fill(name);
  await byTestId(page, 'desk_walkin_add').click();
}

/**
 * Loading the page needs the network, so call this before going offline. The first row being
 * visible means the desk has its bookings.
 */
async function openDesk(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/dev.html?page=desk_sample`);
  await expect(byTestId(page, 'desk_row_1')).toBeVisible({ timeout: 60_000 });
}

it('noor keeps the desk going offline, and what she did reaches the server once', async ({ page, context, origin }) => {
  const rpcCalls: { name: string; body: Record<string, unknown> }[] = [];
  // Listening on the context covers the second page opened later as well. The event fires when a
  // request is issued, whatever its answer, so failed and refused attempts are counted too.
  context.on('request', (r: Request) => {
    const m = /\/rest\/v1\/rpc\/([a-z0-9_]+)/.exec(r.url());
    if (m && r.method() === 'POST') rpcCalls.push({ name: m[1], body: (r.postDataJSON() ?? {}) as Record<string, unknown> });
  });
  const calls = (name: string) => rpcCalls.filter((c) => c.name === name);

  // ── online: today's six bookings ───────────────────────────────────────────────────────────
  await openDesk(page, origin);
  for (let n = 1; n <= 6; n++) await expect(byTestId(page, `desk_row_${n}`)).toBeVisible();
  // Exactly six bookings at the start fix the numbering for the rest of the test: the next walk-in
  // is 7.
  await expect(byTestId(page, 'desk_row_7')).toHaveCount(0);
  await barTakesNoSpace(page);
  await screenshot(page, 'desk_sample_ar');

  // ── three walk-ins offline, while the server gives number 7 to another ───────────────────
  await context.setOffline(true);
  const names = ['كاظم', 'سلوى', 'مهدي'];
  // With i running from 0 to 2, the device gives the provisional numbers 7, 8 and 9, marked as
  // pending until the server has them.
  for (const [i, name] of names.entries()) {
    await addWalkin(page, name);
    await expect(byTestId(page, `desk_row_${7 + i}`)).toContainText(name);
    await expect(byTestId(page, `desk_pending_${7 + i}`)).toBeVisible();
  }
  await expect(bar(page)).toHaveText('بدون إنترنت. 3 تعديلات محفوظة على هذا الجهاز بانتظار الإرسال.');
  await screenshot(page, 'desk_offline_walkins_ar');
  const token = await noorToken(origin);
  // This has to happen before the page is back online. Otherwise كاظم would be given 7 and nothing
  // would be renumbered.
  const { data: other, error } = await deskClient(origin).rpc('secretary_add_walkin_v3', {
    p_token: token, p_patient_name: 'زينب', p_gender: 'female', p_age: 40,
    p_booking_id: '00000000-0000-4000-9e00-000000000001', p_at: new Date().toISOString(),
  });
  expect(error).toBeNull();
  expect((other as Record<string, unknown>[])[0].queue_number).toBe(7);

  await context.setOffline(false);
  await barTakesNoSpace(page);
  const lines = page.locator('[data-key="desk_renumbered_line"]');
  await expect(page.getByText('أرقام دور تغيّرت بعد عودة الاتصال')).toBeVisible({ timeout: NONE_WAITING });
  // With 7 taken, the three are replayed in the order they were added and each moves up by one: 7
  // to 8, 8 to 9, 9 to 10.
  await expect(lines).toHaveText(['كاظم: من 7 إلى 8', 'سلوى: من 8 إلى 9', 'مهدي: من 9 إلى 10']);
  await screenshot(page, 'desk_renumbered_ar');
  // The notice has to survive a reload and goes only when it is acknowledged with the button.
  await page.reload();
  await expect(lines).toHaveText(['كاظم: من 7 إلى 8', 'سلوى: من 8 إلى 9', 'مهدي: من 9 إلى 10'], { timeout: 60_000 });
  await page.getByRole('button', { name: 'حسناً' }).click();
  await expect(lines).toHaveCount(0);
  const walkins = ['زينب', ...names];
  expect((await serverNames(origin, token)).filter((n) => walkins.includes(n)).sort()).toEqual([...walkins].sort());
  // زينب came from the test's own client, so the pages sent her zero times; the upper bound of one
  // fits her as well as the three sent by the page.
  for (const name of walkins) expect(calls('secretary_add_walkin_v3').filter((c) => c.body.p_patient_name === name).length).toBeLessThanOrEqual(1);
  await expect(byTestId(page, 'desk_row_10')).toContainText('مهدي');
  await expect(byTestId(page, 'desk_pending_10')).toHaveCount(0);

  // ── "next" twice offline: one number sent ─────────────────────────────────────────────────
  await expect(byTestId(page, 'desk_serving')).toHaveText('0');
  await context.setOffline(true);
  await byTestId(page, 'desk_next').click();
  await expect(byTestId(page, 'desk_serving')).toHaveText('1');
  await byTestId(page, 'desk_next').click();
  await expect(byTestId(page, 'desk_serving')).toHaveText('2');
  // Two presses, one change: the later number replaces the waiting one, so only 2 is sent and the
  // intermediate 1 never leaves the device.
  await expect(bar(page)).toHaveText('بدون إنترنت. تعديل واحد محفوظ على هذا الجهاز بانتظار الإرسال.');
  await context.setOffline(false);
  await barTakesNoSpace(page);
  expect(calls('secretary_set_now_serving_v1').map((c) => c.body.p_number)).toEqual([2]);
  await expect(byTestId(page, 'desk_serving')).toHaveText('2');

  // ── a confirm the server refuses: red, its details, sent once by Retry ──────────────────
  const first = (await byTestId(page, 'desk_row_1').innerText()).split('\n').map((t) => t.trim()).filter(Boolean)[1];
  await context.setOffline(true);
  await byTestId(page, 'desk_confirm_1').click();
  await expect(bar(page)).toHaveText('بدون إنترنت. تعديل واحد محفوظ على هذا الجهاز بانتظار الإرسال.');
  const manage = '**/rest/v1/rpc/secretary_manage_booking_v2';
  // The refusal must be in place before the network returns, or the replayed confirm would reach
  // the real server and be accepted.
  await page.route(manage, (route) =>
    route.fulfill({ status: 400, contentType: 'application/json', body: JSON.stringify({ code: 'P0001', message: 'booking_closed', details: null, hint: null }) }));
  await context.setOffline(false);
  // The button's label follows the sentence without a space because the match reads the text of
  // the whole bar, button included.
  await expect(bar(page)).toHaveText('لم يقبل الخادم تعديل واحد محفوظ من هذا الجهاز. لم يضِع شيء.التفاصيل', { timeout: NONE_WAITING });
  await page.getByRole('button', { name: 'التفاصيل' }).click();
  const dialog = page.locator('[data-key="refused_work_dialog"]');
  await expect(dialog.getByText('لم يقبلها الخادم')).toBeVisible();
  await expect(dialog.getByText('هذه أُجريت في المكتب بدون إنترنت ولم يأخذها الخادم. ما زالت محفوظة على هذا الجهاز.')).toBeVisible();
  await expect(dialog.getByText(`تثبيت الحجز: ${first}`)).toBeVisible();
  await screenshot(page, 'desk_refused_ar');
  await page.unroute(manage);
  // The refused attempt is already in this count, as intercepted requests are recorded too, so
  // Retry must add exactly one.
  const before = calls('secretary_manage_booking_v2').length;
  await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await barTakesNoSpace(page);
  await expect.poll(() => calls('secretary_manage_booking_v2').length).toBe(before + 1);

  // ── two pages, one queue: each adds a walk-in offline, one replay sends both ────────────
  const second = await context.newPage();
  await openDesk(second, origin);
  await context.setOffline(true);
  await addWalkin(page, 'أمل');
  await addWalkin(second, 'هدى');
  // Each page added one walk-in, yet both bars count two, which shows the queue is common to them.
  for (const p of [page, second]) await expect(bar(p)).toHaveText('بدون إنترنت. تعديلان محفوظان على هذا الجهاز بانتظار الإرسال.');
  await context.setOffline(false);
  for (const p of [page, second]) await barTakesNoSpace(p);
  expect((await serverNames(origin, token)).filter((n) => n === 'أمل' || n === 'هدى').sort()).toEqual(['أمل', 'هدى']);
  await second.close();

  // ── sign out with work waiting: only the queued work stays, and is sent at the next sign-in
  await context.setOffline(true);
  await addWalkin(page, 'سعد');
  // The numbers so far: six bookings, زينب 7, the three renumbered walk-ins 8 to 10, the two from
  // the two pages 11 and 12, so سعد is 13.
  await expect(byTestId(page, 'desk_pending_13')).toBeVisible();
  await byTestId(page, 'desk_sign_out').click();
  await expect(byTestId(page, 'desk_sign_in')).toBeVisible();
  // Exact equality: after the sign-out the queue file must be there and no other file of this
  // desk.
  expect(await deskFiles(page)).toEqual([expect.stringMatching(/^offline\/sec_[^/]+__desk_outbox\.bin$/)]);
  await context.setOffline(false);
  await byTestId(page, 'desk_sign_in').click();
  await expect(byTestId(page, 'desk_row_13')).toContainText('سعد', { timeout: 60_000 });
  await expect(byTestId(page, 'desk_pending_13')).toHaveCount(0, { timeout: NONE_WAITING });
  expect((await serverNames(origin, token)).filter((n) => n === 'سعد')).toEqual(['سعد']);

  // ── in English ─────────────────────────────────────────────────────────────────────────────
  await page.evaluate(() => localStorage.setItem('ulvo.app_locale', JSON.stringify('en')));
  await page.reload();
  await expect(byTestId(page, 'desk_row_1')).toBeVisible({ timeout: 60_000 });
  await context.setOffline(true);
  for (const name of ['Karim', 'Salwa', 'Mahdi']) await addWalkin(page, name);
  await expect(bar(page)).toHaveText('No internet. 3 changes are kept on this device, waiting to be sent.');
  await screenshot(page, 'desk_offline_walkins_en');
  await context.setOffline(false);
  await barTakesNoSpace(page);
  // Not sorted this time, so the names must also come back in the order they were added.
  expect((await serverNames(origin, token)).filter((n) => ['Karim', 'Salwa', 'Mahdi'].includes(n))).toEqual(['Karim', 'Salwa', 'Mahdi']);
});
