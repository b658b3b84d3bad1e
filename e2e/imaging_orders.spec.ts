// The imaging centres receive their requests. The demo radiology centre opens its received
// requests from its home's card: أحمد's knee booking from the app with its appointment, the
// doctor's "أشعة ركبة يسرى" with his film (opened and zoomed) and his referral letter (opened
// outside), the doctor's chat from the card, and the doctor messages, one entry per order, after
// which the home's messages card counts nothing unread; once in English too. The demo sonar
// centre's waiting-room display, through the desktop host on loopback, lists "سونار المثانة" as
// done under "طابور السونار".
import dgram from 'node:dgram';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, type Page } from '@playwright/test';
import { startHost } from '../host/main';
import { MemoryKeyValueStore } from '../host/store/json_file_store';
import { byTestId, freshServerTest } from './support/fresh_server';
import { openHomeCard } from './support/home';
import { screenshot } from './support/journey';
import { agreeToPrivacyWhenAsked, signInAs } from './support/sign_in';

const it = freshServerTest;
it.setTimeout(300_000);

const KNEE_BOOKING = '00000000-0000-4000-8a00-000000000d01';
const KNEE_LEFT = '00000000-0000-4000-8a00-000000000009';

async function signIn(page: Page, origin: string, role: 'radiology' | 'sonar'): Promise<void> {
  await agreeToPrivacyWhenAsked(page);
  await signInAs(page, role, origin);
  await expect(byTestId(page, 'provider_dashboard')).toBeVisible({ timeout: 60_000 });
}

const messagesBadge = (page: Page) => byTestId(page, 'provider_card_doctor_messages').locator('[data-testid="badge_count"]');

it('the demo radiology centre reads its requests, the doctor\'s files and its conversations', async ({ page, origin }) => {
  await signIn(page, origin, 'radiology');
  await expect(messagesBadge(page)).toHaveText('1', { timeout: 30_000 });

  await openHomeCard(page, 'provider_card_received', origin);
  await expect(page.getByRole('heading', { name: 'طلبات الأشعة المستلمة' })).toBeVisible({ timeout: 60_000 });
  const booking = byTestId(page, `imaging_order_${KNEE_BOOKING}`);
  await expect(booking).toContainText('أشعة الركبة', { timeout: 30_000 });
  await expect(booking).toContainText('حجز من التطبيق');
  await expect(booking.locator('[data-testid="imaging_order_visit"]')).toContainText('الموعد: ');
  await expect(booking.locator(`[data-testid="imaging_message_doctor_${KNEE_BOOKING}"]`)).toHaveCount(0);
  const knee = byTestId(page, `imaging_order_${KNEE_LEFT}`);
  await expect(knee).toContainText('أشعة ركبة يسرى');
  await expect(knee).toContainText('مرفقات الطبيب', { timeout: 30_000 });
  await expect(knee.locator('[data-testid="attachment_image_1"] img')).toBeVisible({ timeout: 30_000 });
  await screenshot(page, 'imaging_radiology_orders_ar');

  // the doctor's film (the older of his two files, listed second), whole and zoomed
  await knee.locator('[data-testid="attachment_image_1"]').click();
  const picture = byTestId(page, 'attachment_viewer_picture');
  await expect(picture).toBeVisible({ timeout: 30_000 });
  await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth), { timeout: 30_000 }).toBeGreaterThan(0);
  const zoom = byTestId(page, 'attachment_viewer_zoom');
  const box = await zoom.boundingBox();
  if (box) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let step = 0; step < 4; step++) await page.mouse.wheel(0, -400);
  await expect.poll(async () => Number(await zoom.getAttribute('data-zoom'))).toBeGreaterThan(1.5);
  await screenshot(page, 'imaging_attachment_zoomed_ar');
  await byTestId(page, 'attachment_viewer_close').click();
  await expect(picture).toHaveCount(0);

  // the referral letter, in the application that opens PDFs
  const popup = page.waitForEvent('popup');
  await knee.locator('[data-testid="attachment_file_0"]').click();
  const pdf = await popup;
  const answer = await pdf.request.get(pdf.url());
  expect(answer.status()).toBe(200);
  expect((await answer.body()).subarray(0, 5).toString()).toBe('%PDF-');
  await pdf.close();

  // "مراسلة الطبيب" opens the order's conversation
  await knee.locator(`[data-testid="imaging_message_doctor_${KNEE_LEFT}"]`).click();
  await expect(page.getByText('بخصوص طلب أشعة')).toBeVisible({ timeout: 30_000 });
  await expect(page.locator('header').getByText('د. سامر الكبيسي').last()).toBeVisible();
  await screenshot(page, 'imaging_doctor_chat_ar');

  // the doctor messages: one entry per order the doctor placed or not
  await openHomeCard(page, 'provider_card_doctor_messages', origin);
  await expect(page.getByRole('heading', { name: 'رسائل الأطباء' })).toBeVisible({ timeout: 60_000 });
  const tiles = page.locator('[data-testid^="imaging_conversation_"]');
  await expect(byTestId(page, `imaging_conversation_${KNEE_LEFT}`)).toBeVisible({ timeout: 30_000 });
  await expect(byTestId(page, `imaging_conversation_${KNEE_BOOKING}`)).toBeVisible();
  const ids = await tiles.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  expect(new Set(ids).size).toBe(ids.length);
  await screenshot(page, 'imaging_doctor_messages_ar');

  // back home, the messages card counts nothing unread; the received requests once in English
  await page.evaluate(() => localStorage.setItem('ulvo.app_locale', JSON.stringify('en')));
  await page.goto(`${origin}/`);
  // The name and the counts come in one read: once the name is in, so is the messages count.
  await expect(byTestId(page, 'provider_facility_name')).toContainText('مركز دجلة للأشعة', { timeout: 60_000 });
  await expect(messagesBadge(page)).toHaveCount(0);
  await byTestId(page, 'provider_card_received').click();
  await expect(page.getByRole('heading', { name: 'Received radiology requests' })).toBeVisible({ timeout: 60_000 });
  await expect(byTestId(page, `imaging_order_${KNEE_BOOKING}`)).toContainText('Booked from the app', { timeout: 30_000 });
  await expect(byTestId(page, `imaging_order_${KNEE_LEFT}`)).toContainText("Doctor's attachments", { timeout: 30_000 });
  await screenshot(page, 'imaging_radiology_orders_en');
});

interface QueueJson {
  title: string;
  subtitle: string;
  rows: { number: number; name: string; state: string; label: string }[];
}

it('the demo sonar centre\'s waiting room lists the bladder scan done today', async ({ page, origin }) => {
  const silent = dgram.createSocket('udp4');
  await new Promise<void>((r) => silent.bind(0, '127.0.0.1', r));
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'ulvo-imaging-e2e-'));
  const host = await startHost({
    appOrigins: [origin], controlPort: 0, tvPorts: [0], interfaces: () => ({}), dataDir,
    discovery: { searchAddress: '127.0.0.1', searchPort: silent.address().port, bindAddress: '127.0.0.1', listenMs: 300 },
    preferences: new MemoryKeyValueStore(), secureStore: new MemoryKeyValueStore(), log: () => undefined,
  });
  try {
    await page.route('**/host/bridge.json', (route) => route.fulfill({ json: { url: host.controlUrl, token: host.token } }));
    const queue = async (): Promise<QueueJson> => (await (await fetch(`http://127.0.0.1:${host.tv.boundPort}/queue.json?t=${Date.now()}`)).json()) as QueueJson;
    await signIn(page, origin, 'sonar');
    await openHomeCard(page, 'provider_card_received', origin);
    await expect(page.getByRole('heading', { name: 'طلبات السونار المستلمة' })).toBeVisible({ timeout: 60_000 });
    await byTestId(page, 'imaging_tv').click();
    await expect.poll(() => host.tv.isRunning, { timeout: 30_000 }).toBe(true);
    await expect.poll(async () => (await queue()).rows.length, { timeout: 30_000 }).toBeGreaterThan(0);
    const q = await queue();
    expect(q.title).toBe('طابور السونار');
    expect(q.subtitle).toBe('مركز الفرات للسونار');
    expect(q.rows.map((r) => r.number)).toEqual(q.rows.map((_, i) => i + 1));
    expect(q.rows.find((r) => r.name === 'علي أحمد' && r.state === 'done')?.label).toBe('مكتمل');
    expect(q.rows.filter((r) => r.state === 'waiting').map((r) => r.label)).toContain('بالانتظار');
    await screenshot(page, 'imaging_sonar_tv_ar');
  } finally {
    await host.stop();
    await new Promise<void>((r) => silent.close(() => r()));
    rmSync(dataDir, { recursive: true, force: true });
  }
});
