// Push messages through the local relay: a message queued by the backend for the signed-in demo
// patient becomes a system notice with the message's title and body, a second message of the same
// chat thread replaces the first, nothing shows with the "showSystem" switch off, and a tap hands
// the payload to the application.
import { expect, type BrowserContext, type Page, type Worker } from '@playwright/test';
import { loadSettings } from '../server/settings';
import { demoAccount } from './support/demo';
import { byTestId, freshServerTest } from './support/fresh_server';
import { screenshot, watchForeignRequests } from './support/journey';
import { answerFamilyQuestion } from './support/patient_home';
import { agreeToPrivacyWhenAsked, signInAs } from './support/sign_in';

const PATIENT = demoAccount('patient');

const it = freshServerTest;
it.setTimeout(240_000);

interface ShownNotice {
  title: string;
  body: string;
  tag: string;
  silent: boolean | null;
  payload: string;
}

/** The notices the application's service worker is showing now. */
function notices(page: Page): Promise<ShownNotice[]> {
  return page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready;
    return (await reg.getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
      silent: n.silent,
      payload: String((n.data as Record<string, unknown> | null)?.payload ?? ''),
    }));
  });
}

interface ShowCount {
  /** Calls of showNotification the page has made. */
  asked: number;
  /** Those the browser has answered. */
  done: number;
}

/**
 * Counts the page's calls of showNotification. Chromium's getNotifications() forgets every stored
 * notice that is not on screen yet, so a read made between a show's start and its answer loses
 * that notice for good: it stays out of the list, and a tap can no longer find it by its tag. The
 * application never reads the list; the journey reads it only while no show is under way, rather
 * than polling it while a message is on its way.
 */
async function countShows(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const count = { asked: 0, done: 0 };
    Object.defineProperty(window, 'ulvoShowCount', { value: count });
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (this: ServiceWorkerRegistration, ...args: Parameters<typeof show>) {
      count.asked++;
      return show.apply(this, args).finally(() => {
        count.done++;
      });
    };
  });
}

function showCount(page: Page): Promise<ShowCount> {
  return page.evaluate(() => {
    const { asked, done } = (window as unknown as { ulvoShowCount: ShowCount }).ulvoShowCount;
    return { asked, done };
  });
}

/** The notices shown once the page has asked for more than `before` shows and every one has been answered. */
async function noticesAfterShows(page: Page, before: ShowCount): Promise<ShownNotice[]> {
  await expect
    .poll(async () => {
      const now = await showCount(page);
      return now.asked > before.asked && now.done === now.asked;
    }, { timeout: 15_000 })
    .toBe(true);
  return notices(page);
}

async function queue(origin: string, message: Record<string, unknown>): Promise<number> {
  const r = await fetch(`${origin}/dev/push`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email: PATIENT.email, ...message }) });
  expect(r.status).toBe(200);
  return ((await r.json()) as { devices: number }).devices;
}

/** The tokens registered for the signed-in account, read through the gateway with its own session. */
async function registeredTokens(page: Page, origin: string): Promise<string[]> {
  const stored = await page.evaluate(() => localStorage.getItem('ulvo.ulvo_auth_session'));
  if (!stored) return [];
  const session = JSON.parse(JSON.parse(stored) as string) as { access_token: string };
  const r = await fetch(`${origin}/rest/v1/push_tokens?select=token`, {
    headers: { apikey: loadSettings().publishableKey, Authorization: `Bearer ${session.access_token}` },
  });
  return ((await r.json()) as { token: string }[]).map((t) => t.token);
}

async function appWorker(context: BrowserContext, page: Page): Promise<Worker> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  return context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
}

it('a queued message becomes one notice per chat thread, none when switched off, and a tap reaches the app', async ({ page, context, origin }) => {
  await context.grantPermissions(['notifications'], { origin });
  await countShows(context);
  const foreign = watchForeignRequests(context, origin);
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  await agreeToPrivacyWhenAsked(page);

  // The development page that queues a message for a user.
  await page.goto(`${origin}/dev/push`);
  await expect(page.locator('#push')).toBeVisible();
  await screenshot(page, 'push_dev_page');

  await signInAs(page, 'patient', origin);
  await answerFamilyQuestion(page);
  await expect(byTestId(page, 'patient_home')).toBeVisible({ timeout: 30_000 });
  const worker = await appWorker(context, page);
  await expect.poll(() => registeredTokens(page, origin), { timeout: 30_000 }).toHaveLength(1);
  const [token] = await registeredTokens(page, origin);
  expect(token).toMatch(/^relay-[0-9a-f]{64}$/);

  // ── the first message of a laboratory chat ─────────────────────────────────────────────
  let before = await showCount(page);
  expect(await queue(origin, { title: 'مختبر الرافدين', body: 'نتيجة التحليل جاهزة', data: { notification_type: 'lab_chat_message', order_id: 'ORD-1' } })).toBe(1);
  const shown = await noticesAfterShows(page, before);
  expect(shown).toHaveLength(1);
  const [first] = shown;
  expect(first).toMatchObject({ title: 'مختبر الرافدين', body: 'نتيجة التحليل جاهزة', tag: 'chat_ORD-1', silent: false });
  expect(JSON.parse(first.payload)).toEqual({ notification_type: 'lab_chat_message', order_id: 'ORD-1' });
  await screenshot(page, 'push_home_ar');

  // ── a second message of the same thread replaces it ────────────────────────────────────
  before = await showCount(page);
  await queue(origin, { title: 'مختبر الرافدين', body: 'يرجى مراجعة المختبر', data: { notification_type: 'lab_chat_message', order_id: 'ORD-1' } });
  expect((await noticesAfterShows(page, before)).map((n) => n.body)).toEqual(['يرجى مراجعة المختبر']);

  // ── a data-only message without a title gets the application's name ────────────────────
  before = await showCount(page);
  await queue(origin, { body: 'موعدك غداً', dataOnly: true, data: { notification_type: 'booking_reminder' } });
  expect((await noticesAfterShows(page, before)).find((n) => n.body === 'موعدك غداً')?.title).toBe('أولفو');

  // ── with "showSystem" off nothing is shown ─────────────────────────────────────────────
  await page.evaluate(() => localStorage.setItem('ulvo.tavik_notifications_show_system', 'false'));
  before = await showCount(page);
  await queue(origin, { title: 'صيدلية الشفاء', body: 'الوصفة جاهزة', data: { notification_type: 'pharmacy_chat_message', thread_id: 'T-2' } });
  await expect.poll(() => logs.filter((l) => l === '[push] not shown: notifications are switched off').length, { timeout: 15_000 }).toBe(1);
  expect(await showCount(page)).toEqual(before);
  expect((await notices(page)).map((n) => n.tag)).not.toContain('chat_T-2');
  await page.evaluate(() => localStorage.removeItem('ulvo.tavik_notifications_show_system'));

  // ── a tap on the thread's notice hands its payload to the application ───────────────────
  await worker.evaluate(async () => {
    const sw = self as unknown as { registration: ServiceWorkerRegistration; ulvoHandleNotificationClick(n: Notification): Promise<void> };
    const [n] = await sw.registration.getNotifications({ tag: 'chat_ORD-1' });
    await sw.ulvoHandleNotificationClick(n);
  });
  await expect.poll(() => logs.includes('[push] tapped notice handed on: lab_chat_message'), { timeout: 15_000 }).toBe(true);
  expect((await notices(page)).map((n) => n.tag)).not.toContain('chat_ORD-1');
  await expect(byTestId(page, 'patient_home')).toBeVisible();

  expect(foreign).toEqual([]);
});
