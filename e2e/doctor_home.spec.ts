// The demo doctor's home, in Arabic and then in English: the dashboard with its greeting, eleven
// cards and the queue's count; the week's queue with today's confirmed bookings, tomorrow's and an
// empty day, a booking opened to its visit and the count gone on return; the secretaries with
// نور حسين, سلمى كريم and هدى سالم, a blank name refused, a new secretary with her code, who then signs in at
// the desk with it (and not under another name); and the portal at a desk's width
// with its fifteen destinations, a page not built yet saying so.
import { expect, type Page } from '@playwright/test';
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { loadSettings } from '../server/settings';
import { atDoctorDashboard, openTodaysQueue, queueCard, queueCards, queueCardsInPlace, shownQueueDay } from './support/doctor_home';
import { byTestId, freshServerTest } from './support/fresh_server';
import { screenshot } from './support/journey';
import { signInAs } from './support/sign_in';

const it = freshServerTest;
// One walk covers both languages in a single test, so the four minutes are shared by two whole
// passes over the same server's data.
it.setTimeout(240_000);

const MARYAM_TODAY = '00000000-0000-4000-8400-000000019002';

/**
 * Not everything turns English: the greeting keeps the doctor's Arabic name and the booking time
 * keeps its "م". `newName` differs between the two because the second pass runs on the data the
 * first left behind and must add a secretary of its own.
 */
const WORDS = {
  ar: {
    dashboard: 'لوحة الطبيب', greeting: 'مرحباً د. سامر', queue: 'طابور المراجعين', estimated: 'الحجز مثبت • الوقت التقديري: 04:30 م',
    bySecretary: 'الحجز مثبت من السكرتير', empty: 'لا توجد حجوزات مثبتة لهذا اليوم', visit: 'زيارة المراجع', secretary: 'السكرتير',
    noorLine: 'اسم المستخدم: noor\nالصلاحيات: الدوام • التوفر • الطابور • الدفع • التقارير',
    enterName: 'أدخل اسم السكرتير',
    created: 'بيانات السكرتير الجديد', createdMessage: 'تم إنشاء اسم المستخدم والرمز تلقائياً', code: 'الرمز: ', portal: 'بوابة الطبيب',
    directOrders: 'الطلبات المباشرة', treatmentRequest: 'طلب علاج', newName: 'ليلى حسن', home: 'الرئيسية',
  },
  en: {
    dashboard: 'Doctor dashboard', greeting: 'Welcome Dr. سامر', queue: 'Patient queue', estimated: 'Booking confirmed • Estimated time: 04:30 م',
    bySecretary: 'Booking confirmed by the secretary', empty: 'No confirmed bookings for this day', visit: 'Patient visit', secretary: 'Secretary',
    noorLine: 'Username: noor\nPermissions: Schedule • Availability • Queue • Payment • Reports',
    enterName: "Enter the secretary's name",
    created: 'New secretary data', createdMessage: 'Username and code created automatically', code: 'Code: ', portal: 'Doctor portal',
    directOrders: 'Direct orders', treatmentRequest: 'Treatment request', newName: 'Sara Ali', home: 'Home',
  },
} as const;
type Lang = keyof typeof WORDS;

/**
 * Takes the last visible match, since a click on a locator that matches several back buttons would
 * be refused by Playwright's strict mode.
 */
const back = (page: Page) => page.locator('[data-testid="page_back"]:visible').last().click();

async function dashboard(page: Page, lang: Lang): Promise<void> {
  const w = WORDS[lang];
  await atDoctorDashboard(page, 60_000);
  await expect(page.getByRole('heading', { name: w.dashboard })).toBeVisible();
  await expect(page.getByText(w.greeting)).toBeVisible();
  // The prefix ends in an underscore and the search covers descendants only, so the `doctor_cards`
  // container is not counted. The number is exact: a card added or removed fails here.
  await expect(byTestId(page, 'doctor_cards').locator('[data-testid^="doctor_card_"]')).toHaveCount(11);
}

/**
 * Starts on the dashboard and ends on the queue with today chosen again, which lets the caller
 * open one of today's bookings or go back with a single step.
 */
async function queue(page: Page, lang: Lang): Promise<void> {
  const w = WORDS[lang];
  await openTodaysQueue(page);
  await expect(page.getByRole('heading', { name: w.queue })).toBeVisible();
  await expect(byTestId(page, 'queue_day_chips').getByRole('tab')).toHaveCount(7);
  await expect(byTestId(page, 'queue_day_chip_0')).toHaveAttribute('aria-selected', 'true');
  // Today: the four bookings the secretary confirmed, not the one waiting nor the cancelled one.
  await expect(queueCards(page).locator('[data-testid="queue_booking_number"]')).toHaveText(['1', '2', '3', '4']);
  // An array given to `toHaveText` checks number, order and text together: four cards, of which
  // only the first carries an estimated time.
  await expect(queueCards(page).locator('[data-testid="queue_booking_status"]')).toHaveText([w.estimated, w.bySecretary, w.bySecretary, w.bySecretary]);
  await queueCardsInPlace(page);
  await screenshot(page, `doctor_home_queue_today_${lang}`);
  await byTestId(page, 'queue_day_chip_1').click();
  // Tomorrow's two cards read 7 and 8, not 1 and 2, so the number belongs to the booking and is
  // not its place in the day's list.
  await expect(queueCards(page).locator('[data-testid="queue_booking_number"]')).toHaveText(['7', '8']);
  await byTestId(page, 'queue_day_chip_2').click();
  await expect(shownQueueDay(page).locator('[data-testid="queue_day_empty"]')).toContainText(w.empty);
  await screenshot(page, `doctor_home_queue_empty_day_${lang}`);
  await byTestId(page, 'queue_day_chip_0').click();
  await expect(queueCards(page)).toHaveCount(4);
}

/** Signs in at the desk as the secretary app does: supabase-js with the publishable key alone. */
async function deskSignIn(origin: string, username: string, code: string): Promise<Record<string, unknown>> {
  // No session is stored, refreshed or read from the address, so each call stands on its own and
  // leaves the doctor's sign-in in the browser alone. The realtime client is handed the `ws`
  // socket because this runs in Node, and the cast only quiets the type mismatch.
  const client = createClient(origin, loadSettings().publishableKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as unknown as never },
  });
  // A refused sign-in also arrives as `data`, with `ok: false` and a code. `error` is therefore
  // expected to be null for wrong credentials too, and callers judge the outcome from the returned
  // object.
  const { data, error } = await client.rpc('secretary_login', { p_username: username, p_access_code: code });
  expect(error).toBeNull();
  return data as Record<string, unknown>;
}

/**
 * Starts and ends on the dashboard. The Arabic pass has to come first, because the English one
 * expects the secretary it created to be in the list already.
 */
async function secretaries(page: Page, lang: Lang, origin: string): Promise<void> {
  const w = WORDS[lang];
  await byTestId(page, 'doctor_card_secretaries').click();
  await expect(page.getByRole('heading', { name: w.secretary })).toBeVisible();
  const noor = byTestId(page, 'secretary_noor');
  await expect(noor.locator('[data-testid="secretary_name"]')).toHaveText('نور حسين', { timeout: 30_000 });
  // `innerText` with `toBe` keeps the line break between user name and permissions, which
  // `toHaveText` would fold into a space. It reads once without retrying, so it follows the
  // awaited name above.
  expect(await noor.locator('[data-testid="secretary_permissions"]').innerText()).toBe(w.noorLine);
  await expect(byTestId(page, 'secretary_salma').locator('[data-testid="secretary_name"]')).toHaveText('سلمى كريم');
  await expect(byTestId(page, 'secretary_huda').locator('[data-testid="secretary_name"]')).toHaveText('هدى سالم');

  let creations = 0;
  // Attached before the first attempt so that the blank name's attempt is counted as well. The
  // listener is not removed, but each call has its own `creations`, so the English pass still
  // counts from zero.
  page.on('request', (r) => {
    if (r.url().includes('/rpc/doctor_create_secretary')) creations++;
  });
  await byTestId(page, 'secretary_add').click();
  // Three spaces are not an empty string, yet they must be refused like one, and before a request
  // leaves the page: the count is still 0 once the message shows.
  await byTestId(page, 'secretary_name_field').fill('   ');
  await byTestId(page, 'secretary_create').click();
  await expect(page.getByText(w.enterName)).toBeVisible();
  expect(creations).toBe(0);
  // The padding must not reach the stored name. The list check below would not notice it, as
  // `toHaveText` ignores outer spaces; the desk's reply in the Arabic pass is compared exactly and
  // would.
  await byTestId(page, 'secretary_name_field').fill(`  ${w.newName}  `);
  await byTestId(page, 'secretary_create').click();
  const created = byTestId(page, 'secretary_created');
  await expect(created).toContainText(w.created, { timeout: 30_000 });
  // Anchored at both ends: the label, then exactly eight digits, as in "Code: 12345678". `\d`
  // matches only 0 to 9, so a code shown in Arabic-Indic digits would fail.
  await expect(byTestId(page, 'secretary_created_code')).toHaveText(new RegExp(`^${w.code}\\d{8}$`));
  await expect(page.getByText(w.createdMessage)).toBeVisible();
  expect(creations).toBe(1);
  // The newest secretary comes last. In English the list has five names, the Arabic pass's
  // secretary standing fourth.
  await expect(page.locator('[data-testid="secretary_name"]')).toHaveText(['نور حسين', 'سلمى كريم', 'هدى سالم', ...(lang === 'en' ? ['ليلى حسن'] : []), w.newName]);
  await screenshot(page, `doctor_home_secretary_created_${lang}`);
  if (lang === 'ar') {
    // The user name and code shown open her desk, with every right; her code is no one else's.
    const username = (await byTestId(page, 'secretary_created_username').locator('bdi').innerText()).trim();
    // The `bdi` element holds the value without its label, so nothing has to be cut from the text
    // before signing in.
    const code = (await byTestId(page, 'secretary_created_code').locator('bdi').innerText()).trim();
    expect(await deskSignIn(origin, username, code)).toMatchObject({
      ok: true, secretary_name: 'ليلى حسن', token: expect.any(String), doctor_id: expect.any(String),
      can_manage_schedule: true, can_manage_availability: true, can_manage_queue: true, can_manage_payments: true, can_view_reports: true,
    });
    // A real user name with a real code that belong to different secretaries: neither is enough
    // without its match.
    expect(await deskSignIn(origin, 'noor', code)).toMatchObject({ ok: false, code: 'invalid_login' });
  }
  await back(page);
}

/**
 * Widens the window for the side bar, then restores the narrow size and the dashboard, where the
 * next pass begins.
 */
async function portal(page: Page, lang: Lang): Promise<void> {
  const w = WORDS[lang];
  await page.setViewportSize({ width: 1280, height: 800 });
  const bar = byTestId(page, 'shell_sidebar');
  await expect(bar).toBeVisible({ timeout: 30_000 });
  await expect(bar.getByText(w.portal)).toBeVisible();
  await expect(bar.getByRole('button')).toHaveCount(15);
  // The side bar opens the direct orders' hub, as the dashboard's card does.
  await bar.getByRole('button', { name: w.directOrders }).click();
  await expect(page.getByRole('heading', { name: w.directOrders })).toBeVisible({ timeout: 30_000 });
  await expect(byTestId(page, 'direct_orders_hub_treatment')).toContainText(w.treatmentRequest);
  await screenshot(page, `doctor_home_portal_${lang}`);
  // At a desk's width: the queue opened from the dashboard's card lights its own entry, not Home's.
  await page.setViewportSize({ width: 1440, height: 900 });
  // Without `exact`, a role's name matches any button whose name merely contains the word.
  await bar.getByRole('button', { name: w.home, exact: true }).click();
  await byTestId(page, 'doctor_card_queue').click();
  await expect(page.getByRole('heading', { name: w.queue })).toBeVisible({ timeout: 30_000 });
  // The awaited mark on the queue's entry comes first. The negative check after it could otherwise
  // pass before the navigation had taken effect.
  await expect(bar.getByRole('button', { name: w.queue, exact: true })).toHaveAttribute('aria-current', 'page');
  await expect(bar.getByRole('button', { name: w.home, exact: true })).not.toHaveAttribute('aria-current', 'page');
  await expect(byTestId(page, 'queue_day_chip_0')).toHaveAttribute('aria-selected', 'true');
  await queueCardsInPlace(page);
  await screenshot(page, `doctor_home_desktop_queue_${lang}`);
  await page.setViewportSize({ width: 412, height: 915 });
  await atDoctorDashboard(page);
}

it('the demo doctor\'s home: dashboard, week\'s queue, secretaries and portal, in Arabic and English', async ({ page, origin }) => {
  await signInAs(page, 'doctor', origin);
  await expect(byTestId(page, 'privacy_consent_page')).toBeVisible({ timeout: 30_000 });
  await byTestId(page, 'privacy_consent_agree').click();

  // ── Arabic ─────────────────────────────────────────────────────────────────────────────────
  await dashboard(page, 'ar');
  // A locator is looked up afresh at each use, so this one serves both for the count now and for
  // its absence after the queue has been seen.
  const queueBadge = byTestId(page, 'doctor_card_queue').locator('[data-testid="badge_count"]');
  // Two, although today's queue lists four bookings: the badge is not the length of that list.
  await expect(queueBadge).toHaveText('2', { timeout: 30_000 });
  await expect(byTestId(page, 'doctor_card_direct_orders').locator('[data-testid="badge_count"]')).toHaveText('4');
  await screenshot(page, 'doctor_home_dashboard_ar');

  await queue(page, 'ar');
  await queueCard(page, MARYAM_TODAY).click();
  await expect(byTestId(page, 'doctor_visit_screen').last().getByText(WORDS.ar.visit).first()).toBeVisible({ timeout: 30_000 });
  await expect(byTestId(page, 'visit_patient_name')).toHaveText('مريم الأحمد');
  await back(page);
  // Opening a booking leaves it in the queue; what goes is the badge on the dashboard, checked
  // after the second step back.
  await expect(queueCards(page)).toHaveCount(4);
  await back(page);
  await atDoctorDashboard(page);
  await expect(queueBadge).toHaveCount(0);
  await screenshot(page, 'doctor_home_dashboard_after_queue_ar');

  await secretaries(page, 'ar', origin);
  await portal(page, 'ar');

  // ── English ────────────────────────────────────────────────────────────────────────────────
  await page.evaluate(() => localStorage.setItem('ulvo.app_locale', JSON.stringify('en')));
  // The stored language is picked up on loading. The sign-in and the consent outlast the reload,
  // so the dashboard is expected directly.
  await page.reload();
  await dashboard(page, 'en');
  await screenshot(page, 'doctor_home_dashboard_en');
  await queue(page, 'en');
  await back(page);
  await secretaries(page, 'en', origin);
  await portal(page, 'en');
});
