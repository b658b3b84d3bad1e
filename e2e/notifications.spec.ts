// The demo doctor's notifications, in each language on a server of its own: the bell's count, the
// list with the pharmacy thread folded into one entry, opening it (its conversation), a swipe that deletes for good,
// Clear all, and the notification switches that stop the list's reads and take the device's push
// token off. Then the demo patient, with Sara as who uses the phone, does not see her mother's
// private reminder.
import { expect, type Browser, type Page } from '@playwright/test';
import { loadSettings } from '../server/settings';
import { byTestId, freshServerTest } from './support/fresh_server';
import { screenshot } from './support/journey';
import { answerFamilyQuestion } from './support/patient_home';
import { agreeToPrivacyWhenAsked, signInAs } from './support/sign_in';

const it = freshServerTest;
it.setTimeout(300_000);

const row = (n: number) => `00000000-0000-4000-8800-000000000${n}`;
// The newest of the doctor's three messages of the pharmacy thread, and a read lab result.
const THREAD_ENTRY = row(203);
const LAB_RESULT = row(205);

const WORDS = {
  ar: {
    title: 'الإشعارات', today: 'اليوم', messages: '3 رسائل', unread: (n: number) => `غير المقروءة (${n})`, clear: 'مسح جميع الإشعارات؟',
    empty: 'لا توجد إشعارات حالياً.', saving: 'جاري الحفظ...', saved: 'تم حفظ إعدادات الإشعارات', settings: 'إعدادات الإشعارات',
  },
  en: {
    title: 'Notifications', today: 'Today', messages: '3 messages', unread: (n: number) => `Unread (${n})`, clear: 'Clear every notification?',
    empty: 'No notifications right now.', saving: 'Saving...', saved: 'Notification settings saved', settings: 'Notification settings',
  },
} as const;
type Lang = keyof typeof WORDS;

async function signIn(page: Page, origin: string, role: 'doctor' | 'patient', lang: Lang): Promise<void> {
  await agreeToPrivacyWhenAsked(page);
  await signInAs(page, role, origin, { language: lang });
  // The patient's home stays covered by the question of who uses the phone until it is answered.
  if (role === 'patient') await expect(byTestId(page, 'patient_home')).toBeAttached({ timeout: 30_000 });
  else await expect(byTestId(page, 'doctor_home')).toBeVisible({ timeout: 30_000 });
}

/** The push tokens of the signed-in account, read through the gateway with its own session. */
async function pushTokens(page: Page, origin: string): Promise<string[]> {
  const stored = await page.evaluate(() => localStorage.getItem('ulvo.ulvo_auth_session'));
  if (!stored) return [];
  const session = JSON.parse(JSON.parse(stored) as string) as { access_token: string };
  const r = await fetch(`${origin}/rest/v1/push_tokens?select=token`, {
    headers: { apikey: loadSettings().publishableKey, Authorization: `Bearer ${session.access_token}` },
  });
  return ((await r.json()) as { token: string }[]).map((t) => t.token);
}

/** Drags a card sideways with the mouse, as a finger would swipe it. */
async function swipe(page: Page, testId: string, dx: number): Promise<void> {
  await byTestId(page, testId).scrollIntoViewIfNeeded();
  const box = (await byTestId(page, testId).boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y + 1);
  await page.mouse.up();
}

const switchOf = (page: Page, id: string) => byTestId(page, id).locator('input');

async function patientWithSara(browser: Browser, origin: string, lang: Lang): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, reducedMotion: 'reduce' });
  const page = await context.newPage();
  try {
    await signIn(page, origin, 'patient', lang);
    // A new device asks who uses it before the home shows.
    await answerFamilyQuestion(page, 'سارة أحمد');
    await byTestId(page, 'home_notifications').click();
    await expect(byTestId(page, `notif_${row(103)}`)).toBeVisible({ timeout: 30_000 });
    // Her mother's private reminder, and the result about her mother, are not Sara's to see.
    await expect(byTestId(page, `notif_${row(102)}`)).toHaveCount(0);
    await expect(byTestId(page, `notif_${row(101)}`)).toHaveCount(0);
    await expect(byTestId(page, `notif_${row(104)}`)).toBeVisible();
    await screenshot(page, `notifications_patient_sara_${lang}`);
  } finally {
    await context.close();
  }
}

for (const lang of ['ar', 'en'] as const) {
  const w = WORDS[lang];
  it(`the doctor's notifications, and what Sara's phone shows (${lang})`, async ({ page, origin, browser }) => {
    await signIn(page, origin, 'doctor', lang);
    await expect.poll(() => pushTokens(page, origin), { timeout: 30_000 }).toHaveLength(1);

    // ── the bell and the list ──────────────────────────────────────────────────────────────
    await expect(byTestId(page, 'home_notifications_count')).toHaveText('9', { timeout: 30_000 });
    await screenshot(page, `notifications_bell_${lang}`);
    await byTestId(page, 'home_notifications').click();
    const screen = byTestId(page, 'notifications_screen');
    await expect(screen.getByRole('heading', { name: w.title })).toBeVisible();
    await expect(byTestId(page, 'notif_day').first()).toHaveText(w.today);
    await expect(byTestId(page, `notif_subtitle_${THREAD_ENTRY}`)).toHaveText(w.messages);
    await expect(byTestId(page, `notif_dot_${THREAD_ENTRY}`)).toHaveText('3');
    await expect(byTestId(page, 'notif_unread')).toHaveText(w.unread(9));
    await screenshot(page, `notifications_list_${lang}`);

    // ── opening the thread marks its three messages read and opens its conversation ───────
    await byTestId(page, `notif_${THREAD_ENTRY}`).click();
    await expect(page.getByRole('heading', { name: 'صيدلية الشفاء' })).toBeVisible();
    await byTestId(page, 'page_back').last().click();
    await expect(byTestId(page, `notif_dot_${THREAD_ENTRY}`)).toHaveCount(0);
    await expect(byTestId(page, 'notif_unread')).toHaveText(w.unread(6));
    await screenshot(page, `notifications_opened_${lang}`);

    // ── a swipe deletes for good ──────────────────────────────────────────────────────────
    await swipe(page, `notif_${LAB_RESULT}`, lang === 'ar' ? 220 : -220);
    await expect(byTestId(page, `notif_${LAB_RESULT}`)).toHaveCount(0);
    await page.reload();
    await byTestId(page, 'home_notifications').click({ timeout: 60_000 });
    await expect(byTestId(page, `notif_${THREAD_ENTRY}`)).toBeVisible({ timeout: 30_000 });
    await expect(byTestId(page, `notif_${LAB_RESULT}`)).toHaveCount(0);
    await screenshot(page, `notifications_swiped_${lang}`);

    // ── Clear all ─────────────────────────────────────────────────────────────────────────
    await byTestId(page, 'notif_clear_all').click();
    await expect(page.getByRole('dialog')).toContainText(w.clear);
    await screenshot(page, `notifications_clear_ask_${lang}`);
    await byTestId(page, 'notif_clear_confirm').click();
    await expect(byTestId(page, 'notif_empty')).toHaveText(w.empty);
    await screenshot(page, `notifications_cleared_${lang}`);

    // ── switched off: no reads of the list, and the device's token is off the backend ─────
    await byTestId(page, 'notif_settings').click();
    await expect(byTestId(page, 'notification_settings_screen').getByRole('heading', { name: w.settings })).toBeVisible();
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/rest/v1/rpc/unregister_my_push_token', async (route) => {
      await held;
      await route.continue();
    });
    await switchOf(page, 'notif_settings_enabled').click();
    await expect(switchOf(page, 'notif_settings_show_system')).not.toBeChecked();
    await expect(switchOf(page, 'notif_settings_show_system')).toBeDisabled();
    await byTestId(page, 'notif_settings_save').click();
    await expect(byTestId(page, 'notif_settings_save')).toHaveText(w.saving);
    await screenshot(page, `notifications_saving_${lang}`);
    release();
    await expect(page.getByText(w.saved)).toBeVisible();
    await screenshot(page, `notifications_saved_off_${lang}`);
    await page.unroute('**/rest/v1/rpc/unregister_my_push_token');
    expect(await pushTokens(page, origin)).toEqual([]);

    const listReads: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/rest/v1/app_notifications')) listReads.push(r.url());
    });
    await byTestId(page, 'page_back').last().click();
    await expect(byTestId(page, 'notif_empty')).toHaveText(w.empty);
    await page.reload();
    await byTestId(page, 'home_notifications').click({ timeout: 60_000 });
    await expect(byTestId(page, 'notif_empty')).toHaveText(w.empty);
    expect(listReads).toEqual([]);

    // ── on again: the outside switch stays off until it is turned on ──────────────────────
    await byTestId(page, 'notif_settings').click();
    await expect(switchOf(page, 'notif_settings_enabled')).not.toBeChecked();
    await switchOf(page, 'notif_settings_enabled').click();
    await expect(switchOf(page, 'notif_settings_show_system')).not.toBeChecked();
    await expect(switchOf(page, 'notif_settings_show_system')).toBeEnabled();
    await screenshot(page, `notifications_on_again_${lang}`);
    await byTestId(page, 'notif_settings_save').click();
    await expect(page.getByText(w.saved).last()).toBeVisible();
    expect(await pushTokens(page, origin)).toEqual([]);

    await patientWithSara(browser, origin, lang);
  });
}
