// The demo doctor and the demo pharmacy in the pharmacy's thread about Maryam's prescription, in
// two browser contexts, in each language on a server of its own: the doctor's "Messages from
// pharmacies"; the pharmacy sends a text, a photo and a voice note (Chromium's fake microphone),
// which reach the doctor's open chat without a reload (scrolled up, the view stays and a button
// offers the new messages); the note plays with its clock counting; a short note, a microphone the
// doctor did not allow, a send cut off on the way (the text comes back) and a report.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { chromiumArgs, launchOptions } from './support/chromium';
import { byTestId, freshServerTest } from './support/fresh_server';
import { screenshot } from './support/journey';
import { agreeToPrivacyWhenAsked, signInAs } from './support/sign_in';

const it = freshServerTest;
it.setTimeout(300_000);
it.use({
  actionTimeout: 30_000,
  launchOptions: {
    ...launchOptions(),
    // The fake microphone plays a tone; who may use it is each context's permission.
    args: [...chromiumArgs, '--use-fake-device-for-media-stream', '--autoplay-policy=no-user-gesture-required'],
  },
});

const THREAD = '00000000-0000-4000-8900-000000000001';
const DOCTOR = { role: 'doctor', home: 'doctor_home' } as const;
const PHARMACY = { role: 'pharmacy', home: 'provider_home_pharmacy' } as const;
/** A message from the other side shows within this long, by the 7-second poll at the latest. */
const WITHIN = 8_000;

const WORDS = {
  ar: {
    threads: 'رسائل الصيدليات', doctorThreads: 'محادثات الأطباء', patient: 'المراجع: مريم الأحمد', label: 'بخصوص وصفة',
    newMessages: 'رسائل جديدة', tooShort: 'التسجيل قصير جداً', allowMic: 'اسمح باستخدام الميكروفون لتسجيل رسالة صوتية',
    play: 'تشغيل', pause: 'إيقاف مؤقت', cannotSend: 'تعذر إرسال الرسالة: ', reported: 'وصل بلاغك إلى إدارة أولفو', text: 'البديل متوفر بجرعة 200 مكغ، هل نصرفه؟', cut: 'رسالة لم تصل',
  },
  en: {
    threads: 'Messages from pharmacies', doctorThreads: 'Doctor conversations', patient: 'Patient: مريم الأحمد', label: 'About a prescription',
    newMessages: 'New messages', tooShort: 'The recording is too short', allowMic: 'Allow the microphone to record a voice note',
    play: 'Play', pause: 'Pause', cannotSend: 'Could not send the message: ', reported: "Your report reached Ulvo's administration", text: 'The 200 mcg inhaler is in stock: shall we give it?', cut: 'A message that did not arrive',
  },
} as const;
type Lang = keyof typeof WORDS;

/** A photo to send: the application's own icon. */
const PNG = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'icons', 'icon-192.png'));

async function signedIn(browser: Browser, origin: string, who: typeof DOCTOR | typeof PHARMACY, lang: Lang, height: number): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 412, height }, reducedMotion: 'reduce' });
  const page = await context.newPage();
  await agreeToPrivacyWhenAsked(page);
  await signInAs(page, who.role, origin, { language: lang });
  await expect(byTestId(page, who.home)).toBeVisible({ timeout: 30_000 });
  return { context, page };
}

const bar = (page: Page) => page.locator('.MuiSnackbarContent-message');
const scrollTop = (page: Page) => byTestId(page, 'chat_scroll').evaluate((el) => el.scrollTop);
const bubbles = (page: Page) => page.locator('[data-testid^="chat_bubble_"]');
/** Which edges of the page's 412-wide column a bubble keeps to (within its 12 of padding and a little). */
async function edges(bubble: Locator): Promise<{ left: boolean; right: boolean }> {
  const box = await bubble.boundingBox();
  if (!box) throw new Error('the bubble is not laid out');
  return { left: box.x <= 24, right: box.x + box.width >= 412 - 24 };
}

for (const lang of ['ar', 'en'] as const) {
  const w = WORDS[lang];
  it(`the doctor and the pharmacy talk about a prescription (${lang})`, async ({ browser, origin }) => {
    // A short window for the doctor, so the conversation soon scrolls.
    const doctor = await signedIn(browser, origin, DOCTOR, lang, 640);
    const pharmacy = await signedIn(browser, origin, PHARMACY, lang, 915);
    await pharmacy.context.grantPermissions(['microphone'], { origin });
    const d = doctor.page;
    const p = pharmacy.page;
    try {
      // ── the doctor's threads, and the thread's chat ────────────────────────────────────────
      // The doctor reaches them through the treatment-request hub of the direct orders.
      await byTestId(d, 'doctor_card_direct_orders').click();
      await byTestId(d, 'direct_orders_hub_treatment').click();
      await byTestId(d, 'hub_messages').click();
      await expect(byTestId(d, 'pharmacy_doctor_threads_screen').getByRole('heading', { name: w.threads })).toBeVisible();
      const tile = byTestId(d, `thread_${THREAD}`);
      await expect(tile).toContainText('صيدلية الشفاء');
      await expect(tile).toContainText(w.patient);
      await screenshot(d, `chat_threads_doctor_${lang}`);
      await tile.click();
      await expect(byTestId(d, 'chat_title')).toHaveText('صيدلية الشفاء');
      await expect(byTestId(d, 'chat_kind_label')).toHaveText(w.label);
      await expect(bubbles(d)).toHaveCount(4);

      await byTestId(p, 'provider_card_conversations').click();
      await expect(byTestId(p, 'pharmacy_doctor_threads_screen').getByRole('heading', { name: w.doctorThreads })).toBeVisible();
      await byTestId(p, `thread_${THREAD}`).click();
      await expect(bubbles(p)).toHaveCount(4);

      // ── a text, then a photo from the file chooser ─────────────────────────────────────────
      await byTestId(p, 'chat_field').fill(w.text);
      await byTestId(p, 'chat_send').click();
      await expect(bubbles(p)).toHaveCount(5);
      await expect(d.getByText(w.text)).toBeVisible({ timeout: WITHIN });
      // Own messages at the right edge, the other side's at the left, in either language.
      const sent = p.locator('[data-testid^="chat_bubble_"]').last();
      const received = d.locator('[data-testid^="chat_bubble_"]').last();
      expect(await edges(sent)).toEqual({ left: false, right: true });
      expect(await edges(received)).toEqual({ left: true, right: false });

      await byTestId(p, 'chat_photo').click();
      const chooser = p.waitForEvent('filechooser');
      await byTestId(p, 'chat_photo_gallery').click();
      await (await chooser).setFiles({ name: 'Scan (1).png', mimeType: 'image/png', buffer: PNG });
      await expect(p.locator('[data-testid^="chat_photo_"] img')).toBeVisible({ timeout: 15_000 });
      await expect(d.locator('[data-testid^="chat_photo_"] img')).toBeVisible({ timeout: WITHIN });
      // The doctor was at the end, so the photo came into view.
      await expect(d.locator('[data-testid^="chat_photo_"]')).toBeInViewport();
      await screenshot(d, `chat_photo_doctor_${lang}`);

      // ── scrolled up, a voice note of 1.5 s arrives: the view stays, a button offers it ──────
      // In front, so its frames run and the scroll is seen as the doctor's own.
      await d.bringToFront();
      await byTestId(d, 'chat_scroll').hover();
      await d.mouse.wheel(0, -3000);
      await expect.poll(() => scrollTop(d)).toBe(0);
      await d.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      await byTestId(p, 'chat_mic').click();
      await expect(byTestId(p, 'chat_recording_bar')).toBeVisible();
      // The note records in real time from the fake microphone: its length is what is being made.
      await p.waitForTimeout(1_500);
      await screenshot(p, `chat_recording_${lang}`);
      await byTestId(p, 'chat_record_send').click();
      await expect(p.locator('[data-testid^="chat_play_"]')).toHaveCount(1, { timeout: 15_000 });
      await expect(byTestId(d, 'chat_new_messages')).toHaveText(w.newMessages, { timeout: WITHIN });
      expect(await scrollTop(d)).toBe(0);
      await screenshot(d, `chat_new_messages_${lang}`);
      await byTestId(d, 'chat_new_messages').click();
      const play = d.locator('[data-testid^="chat_play_"]');
      await expect(play).toBeInViewport();

      // ── the note plays, its clock counting up from the start ──────────────────────────────
      const id = ((await play.getAttribute('data-testid')) ?? '').slice('chat_play_'.length);
      const clock = byTestId(d, `chat_voice_clock_${id}`);
      await expect(clock).toHaveText(/^0:0[12]$/);
      await play.click();
      // Playing, the clock shows the position: from 0:00 it reaches 0:01 before the note ends.
      await d.waitForFunction(
        ({ id, pause }) => {
          const button = document.querySelector(`[data-testid="chat_play_${id}"]`);
          const text = document.querySelector(`[data-testid="chat_voice_clock_${id}"]`)?.textContent;
          return button?.getAttribute('aria-label') === pause && text === '0:01';
        },
        { id, pause: w.pause },
        { timeout: 15_000, polling: 50 },
      );
      await expect(play).toHaveAttribute('aria-label', w.play, { timeout: 15_000 });

      // ── a note too short, and a microphone the doctor did not allow ──────────────────────
      await byTestId(p, 'chat_mic').click();
      await expect(byTestId(p, 'chat_recording_bar')).toBeVisible();
      // Sent as soon as it records: shorter than the shortest note kept, however busy the machine
      // (a fixed wait here plus a slow press made a note long enough to keep).
      await byTestId(p, 'chat_record_send').click();
      await expect(bar(p)).toHaveText(w.tooShort);

      // The doctor's context was never allowed the microphone.
      await byTestId(d, 'chat_mic').click();
      await expect(bar(d)).toHaveText(w.allowMic);
      await expect(byTestId(d, 'chat_recording_bar')).toHaveCount(0);

      // ── a send cut off on the way: the text comes back ────────────────────────────────────
      // Once the last message bar has gone from over the composer (a bar waits while its window
      // is in the background or the pointer rests on it).
      await p.bringToFront();
      await p.mouse.move(200, 120);
      await expect(bar(p)).toHaveCount(0);
      await p.route('**/rest/v1/rpc/chat_send_message_v1', (route) => route.abort());
      await byTestId(p, 'chat_field').fill(w.cut);
      await byTestId(p, 'chat_send').click();
      await expect(bar(p)).toContainText(w.cannotSend);
      await expect(byTestId(p, 'chat_field')).toHaveValue(w.cut);
      await screenshot(p, `chat_send_failed_${lang}`);
      await p.unroute('**/rest/v1/rpc/chat_send_message_v1');

      // ── a report goes only with a reason ─────────────────────────────────────────────────
      await byTestId(p, 'chat_menu').click();
      await byTestId(p, 'chat_report').click();
      await expect(byTestId(p, 'chat_report_send')).toBeDisabled();
      await byTestId(p, 'chat_report_spam').click();
      await byTestId(p, 'chat_report_details').fill(lang === 'ar' ? 'رسائل إعلانية' : 'Advertising');
      await p.mouse.move(200, 120);
      await screenshot(p, `chat_report_${lang}`);
      await byTestId(p, 'chat_report_send').click();
      await expect(bar(p)).toHaveText(w.reported);
      await screenshot(p, `chat_pharmacy_${lang}`);
    } finally {
      await doctor.context.close();
      await pharmacy.context.close();
    }
  });
}
