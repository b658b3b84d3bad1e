// The doctors directory as the demo patient meets it: filtered to her governorate, five pages
// scrolled through with no doctor twice, one search after typing stops that finds the demo doctor
// alone, his details and the way to booking, the refusal of a listing-only card, a name typed in
// Latin letters, the discount view, a favourite, and doctor links; then the directory in English.
import { expect, type Page } from '@playwright/test';
import { byTestId, freshServerTest } from './support/fresh_server';
import { screenshot } from './support/journey';
import { answerFamilyQuestion } from './support/patient_home';
import { readAs } from './support/rest';
import { signInAs } from './support/sign_in';

const DEMO_DOCTOR_USER = '00000000-0000-4000-8000-000000000002';

const it = freshServerTest;
it.setTimeout(240_000);

const cards = (page: Page) => byTestId(page, 'doctor_directory_card');

/** The rows of every directory page the page receives, with the place each page was asked after. */
function pagesSeen(page: Page): { after: unknown; keys: string[]; last: unknown }[] {
  const seen: { after: unknown; keys: string[]; last: unknown }[] = [];
  page.on('response', async (r) => {
    if (!r.url().includes('/rest/v1/rpc/search_doctor_directory_v5') || r.status() !== 200) return;
    const asked = (r.request().postDataJSON() ?? {}) as { p_after?: unknown };
    const rows = (await r.json()) as Record<string, unknown>[];
    seen.push({ after: asked.p_after ?? null, keys: rows.map((x) => String(x.directory_id ?? x.doctor_id)), last: rows.at(-1)?.page_after });
  });
  return seen;
}

/** Counts the directory searches the page sends. */
function countSearches(page: Page): { count: number } {
  const seen = { count: 0 };
  page.on('request', (r) => {
    if (r.url().includes('/rest/v1/rpc/search_doctor_directory_v5')) seen.count++;
  });
  return seen;
}

/** The faces the browser drew a title's letters in, by name (what was drawn, not what was asked for). */
async function facesDrawn(page: Page, text: string): Promise<string[]> {
  const title = page.getByText(text, { exact: true }).first();
  await expect(title).toBeVisible({ timeout: 30_000 });
  await title.evaluate((el) => el.setAttribute('data-faces-of', ''));
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '[data-faces-of]' });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts.map((f) => f.familyName);
  } finally {
    await title.evaluate((el) => el.removeAttribute('data-faces-of'));
    await cdp.detach();
  }
}

async function searchFor(page: Page, text: string): Promise<void> {
  const field = byTestId(page, 'doctors_search');
  await field.fill('');
  await field.pressSequentially(text, { delay: 40 });
}

it('searches, filters and opens doctors in Arabic and English, and opens doctor links', async ({ page, origin }) => {
  await signInAs(page, 'patient', origin);
  await expect(byTestId(page, 'privacy_consent_page')).toBeVisible({ timeout: 30_000 });
  await byTestId(page, 'privacy_consent_agree').click();
  await answerFamilyQuestion(page);
  await expect(byTestId(page, 'patient_home')).toBeAttached({ timeout: 30_000 });

  // ── The directory from the home, on the patient's governorate ──
  const searches = countSearches(page);
  await byTestId(page, 'quick_doctors').click();
  await expect(byTestId(page, 'doctors_screen')).toBeVisible({ timeout: 30_000 });
  await expect(byTestId(page, 'doctors_governorate')).toHaveText(/بغداد/);
  await expect(byTestId(page, 'doctors_governorate')).toHaveAttribute('aria-pressed', 'true');
  await expect(cards(page).first()).toBeVisible();
  // An Arabic title is set in the display face.
  expect(await facesDrawn(page, 'دليل الأطباء')).toContain('Reem Kufi');
  expect(searches.count).toBe(1);

  // ── Five pages scrolled through, each after the last row of the one before, no doctor twice ──
  const pages = pagesSeen(page);
  for (let shown = 60; shown <= 150; shown += 30) {
    await byTestId(page, 'doctors_screen').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(byTestId(page, 'doctors_list')).toHaveAttribute('data-rows', String(shown), { timeout: 30_000 });
  }
  await expect.poll(() => pages.length).toBe(4);
  expect(searches.count).toBe(5);
  expect(pages.map((p) => p.keys.length)).toEqual([30, 30, 30, 30]);
  pages.forEach((p, i) => {
    if (i > 0) expect(p.after).toBe(pages[i - 1].last);
  });
  // The list is windowed: only the cards near the view are drawn. Walked from the top, a third of
  // a view at a time, it shows each of its rows in turn (stopping short of the end, which would
  // ask for a sixth page). The window is drawn a little after the scroll, later on a busy machine,
  // so a step never takes the view's top past the last row drawn: the walk waits for the next ones.
  expect(await cards(page).count()).toBeLessThan(60);
  const keys = await byTestId(page, 'doctors_screen').evaluate(async (el) => {
    const byIndex = new Map<number, string | null>();
    const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    // Back at the top, the rows drawn at the end stay until the window follows: the walk starts
    // once the first row is drawn.
    el.scrollTo(0, 0);
    for (let step = 0; step < 10_000 && !el.querySelector('[data-index="0"]'); step++) await frames();
    for (let step = 0; step < 10_000 && !byIndex.has(149); step++) {
      await frames();
      let lastDrawnTop = 0;
      for (const row of el.querySelectorAll('[data-index]')) {
        byIndex.set(Number(row.getAttribute('data-index')), row.querySelector('[data-testid="doctor_directory_card"]')?.getAttribute('data-key') ?? null);
        lastDrawnTop = Math.max(lastDrawnTop, row.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop);
      }
      const next = Math.min(el.scrollTop + el.clientHeight / 3, lastDrawnTop);
      if (next > el.scrollTop) el.scrollTo(0, next);
    }
    return [...byIndex.entries()].sort((a, b) => a[0] - b[0]).map(([, key]) => key);
  });
  expect(keys).toHaveLength(150);
  expect(new Set(keys).size).toBe(150);
  expect(keys.slice(30)).toEqual(pages.flatMap((p) => p.keys));
  await byTestId(page, 'doctors_screen').evaluate((el) => el.scrollTo(0, 0));

  // ── One search once typing pauses ──
  await searchFor(page, 'الكبيسي');
  await expect(byTestId(page, 'doctors_count')).toHaveText('طبيب واحد');
  await expect(cards(page)).toHaveCount(1);
  expect(searches.count).toBe(6);
  const card = cards(page).first();
  // The card shows the name as kept; the demo doctor's carries no title.
  await expect(card).toContainText('سامر الكبيسي');
  await expect(card).toContainText('مسجّل في أولفو: احجز عبر التطبيق');
  await expect(card.getByTestId('zuvo_discount_badge')).toHaveText('خصم أولفو 20%');

  await card.getByTestId('doctor_details_toggle').click();
  const details = card.getByTestId('doctor_card_details');
  await expect(details).toContainText('اسم العيادة');
  await expect(details).toContainText('عيادة الكبيسي');
  await expect(details).toContainText('أجور الكشف');
  await expect(card.getByTestId('doctor_view_on_map')).toHaveText('عرض موقع العيادة على الخريطة');
  await screenshot(page, 'doctors_directory_details_ar');

  await card.getByTestId('doctor_card_book').click();
  await expect(byTestId(page, 'doctor_profile_screen')).toBeVisible({ timeout: 30_000 });
  await page.goBack();
  await expect(byTestId(page, 'doctor_profile_screen')).toHaveCount(0);
  await expect(byTestId(page, 'doctors_screen')).toBeVisible();

  // ── A listing-only card is called, not booked ──
  await searchFor(page, '07900000005');
  await expect(byTestId(page, 'doctors_count')).toHaveText('0 طبيباً');
  await byTestId(page, 'doctors_governorate').click();
  await byTestId(page, 'governorate_sheet_الكل').click();
  await expect(byTestId(page, 'doctors_count')).toHaveText('طبيب واحد');
  const listing = cards(page).first();
  await expect(listing).toHaveAttribute('data-registered', 'false');
  await expect(listing).toContainText('من البيانات المنشورة: اتصل بالعيادة');
  await listing.getByTestId('doctor_card_book').click();
  await expect(page.getByText('الحجز عبر التطبيق متاح فقط للأطباء المسجلين في أولفو')).toBeVisible();
  await expect(byTestId(page, 'doctor_profile_screen')).toHaveCount(0);

  // ── A name in Latin letters: the names are listed in Arabic ──
  await searchFor(page, 'Ahmed');
  await expect(byTestId(page, 'doctors_count')).toHaveText('0 طبيباً');
  await expect(byTestId(page, 'doctors_names_in_arabic')).toHaveText('الأسماء مكتوبة بالعربية');
  await screenshot(page, 'doctors_directory_latin_ar');

  // ── Discounts, then a favourite ──
  await searchFor(page, ' ');
  await byTestId(page, 'doctors_discounts').click();
  await expect(page.getByRole('heading', { name: 'خصومات أولفو' })).toBeVisible();
  await expect(cards(page).first().getByTestId('zuvo_discount_badge')).toBeVisible();
  const first = cards(page).first();
  const name = (await first.locator('p').first().textContent()) ?? '';
  await first.locator('[data-testid^="favorite_"]').click();
  await expect(first.locator('[data-testid^="favorite_"]')).toHaveAttribute('aria-pressed', 'true');
  await byTestId(page, 'doctors_favorites').click();
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toContainText(name);
  await expect(byTestId(page, 'doctors_count')).toHaveText('طبيب واحد');
  await screenshot(page, 'doctors_directory_favourites_ar');

  // ── In English ──
  await page.evaluate(() => localStorage.setItem('ulvo.app_locale', JSON.stringify('en')));
  await page.goto(`${origin}/`);
  await expect(byTestId(page, 'patient_home')).toBeAttached({ timeout: 30_000 });
  await byTestId(page, 'quick_doctors').click();
  await expect(page.getByText('Doctors directory')).toBeVisible({ timeout: 30_000 });
  // A Latin title is set in the text face's Latin letters, spaces and all, and not in the display face.
  expect(await facesDrawn(page, 'Doctors directory')).not.toContain('Reem Kufi');
  await expect(byTestId(page, 'doctors_governorate')).toHaveText(/Baghdad/);
  await searchFor(page, 'Ahmed');
  await expect(byTestId(page, 'doctors_names_in_arabic')).toHaveText('Names are listed in Arabic');
  await searchFor(page, 'الكبيسي');
  await expect(byTestId(page, 'doctors_count')).toHaveText('1 doctor');
  await expect(cards(page).first()).toContainText('Registered in Ulvo: book online');
  await cards(page).first().getByTestId('doctor_details_toggle').click();
  await expect(cards(page).first().getByTestId('doctor_view_on_map')).toHaveText('View clinic location on the map');
  await screenshot(page, 'doctors_directory_en');

  // ── Doctor links, signed in ──
  const doctorId = (await readAs<{ id: string }[]>(origin, 'patient', `doctors?user_id=eq.${DEMO_DOCTOR_USER}&select=id`))[0].id;

  await page.goto(`${origin}/d/doctor_${doctorId}`);
  await expect(byTestId(page, 'doctor_link_screen')).toBeVisible({ timeout: 30_000 });
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toContainText('Registered in Ulvo: book online');
  await screenshot(page, 'doctor_link_en');

  await page.goto(`${origin}/d/ABC`);
  await expect(byTestId(page, 'patient_home')).toBeAttached({ timeout: 30_000 });
  // A doctor link opens no sooner than 1.5 s after start-up: past that, nothing has opened.
  await page.waitForFunction(() => performance.now() > 3000);
  await expect(byTestId(page, 'doctor_link_screen')).toHaveCount(0);
});
