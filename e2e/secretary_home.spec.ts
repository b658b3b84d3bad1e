// The demo secretary from the login to her dashboard: the sign-in refusing blank fields and a wrong
// code, noor's dashboard with its greeting, count and ten tiles, Back and a reload keeping her
// there; the follow-ups and a page not built yet; her notices opened, marked, swiped away and a
// refused delete brought back; the portal at a desk's width, and salma's two pages; sign-out with
// the saved login and without it, the question when the desk holds unsent work (also in English);
// last, a session the server ended sending her to the sign-in, and a cut network not doing so.
import { expect, type Locator, type Page, type Request } from '@playwright/test';
import { demoDesk } from './support/demo';
import { byTestId, freshServerTest } from './support/fresh_server';
import { screenshot } from './support/journey';
import { enterDeskLogin, openDeskSignIn } from './support/sign_in';

const it = freshServerTest;
// Each test is one long walk whose later steps build on the state left by earlier ones, so the
// limit is for the whole walk.
it.setTimeout(300_000);

const NOOR = demoDesk('noor');
/**
 * A second secretary whose dashboard has two tiles where noor's has ten.
 */
const SALMA = { username: 'salma', code: '20262222' };
/**
 * The ids end the test ids of the notice cards. The first leads to the queue, the second shows a
 * stand-by title, and the third is already read, so three cards carry only two dots.
 */
const NOTICE = {
  newBooking: '00000000-0000-4000-8800-000000023001',
  untitled: '00000000-0000-4000-8800-000000023002',
  read: '00000000-0000-4000-8800-000000023003',
};
/**
 * In the order shown on the dashboard; the test compares the whole list, so moving a tile must be
 * followed here.
 */
const TILES = ['queue', 'waiting_room', 'pads', 'archive', 'followups', 'receipt_settings', 'schedule', 'bookings_report', 'insurance', 'finance'];

/**
 * More than one page may hold a Back button in the document at once. The last visible one is taken
 * as that of the page on top.
 */
const back = (page: Page) => page.locator('[data-testid="page_back"]:visible').last().click();
const dots = (page: Page) => page.locator('[data-testid="secretary_notice_dot"]');
/**
 * The 0 is the first digit of the notice ids. Without it the prefix would also match
 * secretary_notice_dot and secretary_notice_title, and the count of cards would be wrong.
 */
const cards = (page: Page) => page.locator('[data-testid^="secretary_notice_0"]');
const tiles = (page: Page) => byTestId(page, 'secretary_tiles').locator('[data-testid^="secretary_tile_"]');

/**
 * Looks for the Arabic heading, so it serves only while the app is in Arabic; the English part
 * checks the dashboard element itself.
 */
async function atDashboard(page: Page): Promise<void> {
  await expect(byTestId(page, 'secretary_dashboard')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('heading', { name: 'لوحة السكرتير' })).toBeVisible();
}

/** A screenshot once `last` (the last thing to enter) is fully shown. */
async function shot(page: Page, name: string, last: Locator): Promise<void> {
  // Opacity is not inherited, so an element may report 1 while a parent is still fading in.
  // Multiplying up the tree gives what is seen: 1 inside a parent at 0.5 gives 0.5.
  const opacity = () =>
    last.evaluate((el) => {
      let o = 1;
      for (let e: Element | null = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
      return o;
    });
  // Waits for exactly 1, so `last` must be an element that ends fully opaque; a permanently dimmed
  // one would time out.
  await expect.poll(opacity).toBe(1);
  await screenshot(page, name);
}

/** Drags a card sideways with the mouse, as a finger would swipe it. */
async function swipe(page: Page, testId: string, dx: number): Promise<void> {
  // boundingBox is null for a card that is not visible, so callers must have the card on screen
  // first. The mouse uses the same viewport coordinates.
  const box = (await byTestId(page, testId).boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten small moves let the page follow the drag: for 220 that is 22 pixels a step. The y position
  // shifts by a single pixel, so the gesture stays clearly sideways. A negative dx goes left.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y + 1);
  await page.mouse.up();
}

/**
 * Expects to leave at once, so it fits only a desk with no unsent work. The second test clicks the
 * button itself, because the question comes first there.
 */
async function signOut(page: Page): Promise<void> {
  await byTestId(page, 'secretary_sign_out').click();
  await expect(byTestId(page, 'account_type_screen')).toBeVisible({ timeout: 30_000 });
}

it('the demo secretary from the login to her dashboard, her notices, the portal and signing out', async ({ page, context }) => {
  const logins: Request[] = [];
  // Registered before the sign-in page opens, so no login request is missed. The counts below show
  // which attempts reached the network.
  context.on('request', (r) => {
    if (r.url().endsWith('/rest/v1/rpc/secretary_login')) logins.push(r);
  });

  // ── the sign-in ────────────────────────────────────────────────────────────────────────────
  await openDeskSignIn(page);
  await expect(byTestId(page, 'secretary_login_screen').getByText('دخول السكرتير')).toBeVisible();
  await expect(page.getByText('استخدم اسم المستخدم والرمز الذي أنشأه الطبيب.')).toBeVisible();
  await shot(page, 'secretary_login_ar', byTestId(page, 'secretary_login'));
  // Only spaces, which must count as blank.
  await enterDeskLogin(page, { username: '   ', code: '  ' });
  await expect(page.getByText('أدخل اسم المستخدم والرمز')).toBeVisible();
  // Checked after the message has appeared: the refusal came from the page itself, with no request
  // sent.
  expect(logins).toHaveLength(0);
  await enterDeskLogin(page, { username: 'noor', code: '11111111' });
  await expect(page.getByText('اسم المستخدم أو الرمز غير صحيح')).toBeVisible({ timeout: 30_000 });
  // The wrong code is the first attempt that had to be sent, and it was sent once, without a
  // repeat.
  expect(logins).toHaveLength(1);
  await enterDeskLogin(page, NOOR);

  // ── the dashboard ──────────────────────────────────────────────────────────────────────────
  await atDashboard(page);
  await expect(page.getByText('مرحباً نور حسين')).toBeVisible();
  await expect(page.getByText('الطبيب: سامر الكبيسي • العيادة: عيادة الكبيسي')).toBeVisible();
  // Two unread out of three notices; the read one is not counted.
  await expect(byTestId(page, 'secretary_notifications_count')).toHaveText('2', { timeout: 30_000 });
  await expect(tiles(page)).toHaveCount(10, { timeout: 30_000 });
  expect(await tiles(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))).toEqual(TILES.map((k) => `secretary_tile_${k}`));
  await expect(tiles(page).first()).toContainText('طابور المراجعين');
  await expect(tiles(page).last()).toContainText('الإدارة المالية');
  await expect(byTestId(page, 'secretary_tile_queue').locator('[data-testid="badge_count"]')).toHaveText('2');
  await expect(page.getByText('سجل المراجعين')).toHaveCount(0);
  // A bar that is not visible has no box, and an empty one has height 0. Both come out as 0: while
  // online the bar takes up no room.
  expect((await page.locator('[data-key="offline_status_bar"]').boundingBox())?.height ?? 0).toBe(0);
  // The message of the failed attempt may still be on screen, so its going is awaited before the
  // picture.
  await expect(page.getByText('اسم المستخدم أو الرمز غير صحيح')).toHaveCount(0, { timeout: 15_000 });
  await shot(page, 'secretary_dashboard_ar', tiles(page).last());
  // Nothing is left below the home: the app's history holds no page for Back to return to (Back
  // leaves the app, as on a phone, and never shows the sign-in again).
  expect(await page.evaluate(() => (history.state as { ulvoDepth?: number } | null)?.ulvoDepth ?? 0)).toBe(0);
  // Back from a page above the home must return to the home. The reload after it shows that the
  // session is kept and the sign-in is not asked for again.
  await byTestId(page, 'secretary_settings').click();
  await expect(page.getByRole('heading', { name: 'الإعدادات' })).toBeVisible({ timeout: 30_000 });
  await page.goBack();
  await atDashboard(page);
  await page.reload();
  await atDashboard(page);
  await expect(byTestId(page, 'secretary_login_screen')).toHaveCount(0);

  // ── follow-ups, and a page not built yet ──────────────────────────────────────────────────
  await byTestId(page, 'secretary_tile_followups').click();
  await expect(page.getByRole('heading', { name: 'المتابعة' })).toBeVisible({ timeout: 30_000 });
  await back(page);
  await byTestId(page, 'secretary_tile_finance').click();
  await expect(page.getByText('هذا الجزء من أولفو غير متاح بعد.')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('heading', { name: 'الإدارة المالية' })).toBeVisible();
  await back(page);

  // ── the notices ────────────────────────────────────────────────────────────────────────────
  await byTestId(page, 'secretary_notifications').click();
  await expect(cards(page)).toHaveCount(3, { timeout: 30_000 });
  await expect(dots(page)).toHaveCount(2);
  await expect(byTestId(page, `secretary_notice_${NOTICE.untitled}`).getByTestId('secretary_notice_title')).toHaveText('إشعار');
  await shot(page, 'secretary_notifications_ar', cards(page).last());
  // Opening a notice does two things: it leads to the queue and marks the notice read, so the dots
  // go from two to one on return.
  await byTestId(page, `secretary_notice_${NOTICE.newBooking}`).click();
  await expect(page.getByRole('heading', { name: 'طابور المراجعين' })).toBeVisible({ timeout: 30_000 });
  await back(page);
  await expect(dots(page)).toHaveCount(1, { timeout: 30_000 });
  await byTestId(page, 'secretary_mark_all').click();
  await expect(dots(page)).toHaveCount(0, { timeout: 30_000 });
  // With nothing unread left there is nothing to mark, so the button is disabled.
  await expect(byTestId(page, 'secretary_mark_all')).toBeDisabled();

  await swipe(page, `secretary_notice_${NOTICE.read}`, 220);
  await expect(byTestId(page, `secretary_notice_${NOTICE.read}`)).toHaveCount(0);
  await expect(cards(page)).toHaveCount(2, { timeout: 30_000 });
  // The reload drops what the page held in memory. Two cards and no count afterwards show that the
  // delete and the marking were both kept.
  await page.reload();
  await atDashboard(page);
  await expect(byTestId(page, 'secretary_notifications_count')).toHaveCount(0);
  await byTestId(page, 'secretary_notifications').click();
  await expect(cards(page)).toHaveCount(2, { timeout: 30_000 });

  // From here each delete is answered with a server error inside the test, so the notice itself is
  // never deleted.
  await page.route('**/rest/v1/rpc/secretary_delete_notification_v1', (r) =>
    r.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ code: 'XX000', message: 'boom', details: null, hint: null }) }),
  );
  // The swipe goes the other way this time, so both directions are used. The refused delete must
  // leave the card in the list, with two cards in all.
  await swipe(page, `secretary_notice_${NOTICE.untitled}`, -220);
  await expect(byTestId(page, `secretary_notice_${NOTICE.untitled}`)).toBeVisible({ timeout: 30_000 });
  await expect(cards(page)).toHaveCount(2);
  await page.unroute('**/rest/v1/rpc/secretary_delete_notification_v1');
  await back(page);
  await atDashboard(page);

  // ── the portal at a desk's width ──────────────────────────────────────────────────────────
  await page.setViewportSize({ width: 1280, height: 800 });
  const bar = byTestId(page, 'shell_sidebar');
  await expect(bar).toBeVisible({ timeout: 30_000 });
  await expect(bar.getByText('بوابة السكرتير')).toBeVisible();
  const entries = bar.getByRole('button');
  await expect(entries).toHaveCount(11);
  await expect(entries.nth(9)).toContainText('الإشعارات');
  await expect(entries.nth(10)).toContainText('الإعدادات');
  await bar.getByRole('button', { name: 'تقرير الحجوزات' }).click();
  await expect(byTestId(page, 'daily_report_line')).toBeVisible({ timeout: 30_000 });
  await shot(page, 'secretary_portal_ar', byTestId(page, 'daily_report_line').last());
  await bar.getByRole('button', { name: 'الرئيسية' }).click();
  await expect(byTestId(page, 'secretary_dashboard')).toBeVisible({ timeout: 30_000 });

  // ── sign-out, the saved login, and salma's pages ──────────────────────────────────────────
  await signOut(page);
  // Back to the phone's size before the sign-in; the wide layout is checked again once salma is
  // in.
  await page.setViewportSize({ width: 412, height: 915 });
  await openDeskSignIn(page);
  // Signing out ends the session but keeps the saved login, so both fields come back filled.
  await expect(byTestId(page, 'secretary_username')).toHaveValue('noor', { timeout: 30_000 });
  await expect(byTestId(page, 'secretary_code')).toHaveValue(NOOR.code);
  await byTestId(page, 'secretary_username').fill('');
  await byTestId(page, 'secretary_code').fill('');
  // With the box unchecked, salma's login must not be saved. The empty fields at the end of this
  // test show that noor's saved login is gone as well.
  await byTestId(page, 'secretary_remember').uncheck();
  await enterDeskLogin(page, SALMA);
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(byTestId(page, 'secretary_dashboard')).toBeVisible({ timeout: 30_000 });
  // The tiles and the sidebar both follow the secretary who signed in: salma gets two tiles and
  // four sidebar buttons, where noor had ten and eleven.
  await expect(tiles(page)).toHaveCount(2, { timeout: 30_000 });
  await expect(tiles(page).nth(0)).toContainText('الدوام والتوفر');
  await expect(tiles(page).nth(1)).toContainText('الإدارة المالية');
  await expect(byTestId(page, 'shell_sidebar').getByRole('button')).toHaveCount(4);
  await expect(byTestId(page, 'shell_sidebar').getByRole('button', { name: 'الدوام والتوفر' })).toBeVisible();
  await shot(page, 'secretary_portal_salma_ar', tiles(page).last());
  await signOut(page);
  await page.setViewportSize({ width: 412, height: 915 });
  await openDeskSignIn(page);
  await expect(byTestId(page, 'secretary_username')).toHaveValue('');
  await expect(byTestId(page, 'secretary_code')).toHaveValue('');
});

it('the unsent-work question at sign-out, and a session the server ended', async ({ page, context }) => {
  // One walk-in kept offline on the desk's development page (noor signs in there).
  await page.goto('/dev.html?page=desk_sample');
  await expect(byTestId(page, 'desk_row_1')).toBeVisible({ timeout: 60_000 });
  // The page must be loaded before the network is cut, as it could not be opened afterwards.
  await context.setOffline(true);
  await byTestId(page, 'desk_walkin_name').fill('كاظم');
  await byTestId(page, 'desk_walkin_add').click();
  // Wait for the pending mark before leaving the page: it shows that the walk-in was taken in
  // while offline.
  await expect(byTestId(page, 'desk_pending_7')).toBeVisible();

  // The walk-in stays unsent: the server cannot be reached for it. The app opens noor's home from
  // the kept session.
  await page.route('**/rest/v1/rpc/secretary_add_walkin_v3', (r) => r.abort('internetdisconnected'));
  await context.setOffline(false);
  await page.goto('/');
  await atDashboard(page);
  await byTestId(page, 'secretary_sign_out').click();
  await expect(byTestId(page, 'desk_sign_out_text')).toHaveText(
    'يوجد تعديل واحد محفوظ لم تُرسَل بعد. تبقى على هذا الجهاز وتُرسَل عند دخولك من هنا مرة أخرى.',
  );
  await screenshot(page, 'secretary_sign_out_unsent_ar');
  // Cancel must close the question and leave her signed in, with the walk-in still unsent for the
  // English round.
  await byTestId(page, 'desk_sign_out_cancel').click();
  await expect(byTestId(page, 'desk_sign_out_text')).toHaveCount(0);
  await atDashboard(page);

  // The setting is stored as JSON, so the value keeps its quotes. It takes effect with the reload.
  await page.evaluate(() => localStorage.setItem('ulvo.app_locale', JSON.stringify('en')));
  await page.reload();
  await expect(byTestId(page, 'secretary_dashboard')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('heading', { name: 'Secretary dashboard' })).toBeVisible();
  // Only the app's own words change; the names of the secretary, the doctor and the clinic are
  // data and stay in Arabic.
  await expect(page.getByText('Welcome نور حسين')).toBeVisible();
  await expect(page.getByText('Doctor: سامر الكبيسي • Clinic: عيادة الكبيسي')).toBeVisible();
  await expect(tiles(page).first()).toContainText('Patients queue');
  await expect(tiles(page).last()).toContainText('Finance');
  await shot(page, 'secretary_dashboard_en', tiles(page).last());
  await byTestId(page, 'secretary_sign_out').click();
  // The same single walk-in is still waiting, so the English question also speaks of one change.
  await expect(byTestId(page, 'desk_sign_out_text')).toHaveText(
    '1 change has not been sent yet. They stay on this device and are sent when you sign in here again.',
  );
  await screenshot(page, 'secretary_sign_out_unsent_en');
  await byTestId(page, 'desk_sign_out_cancel').click();
  // Takes effect at the next reload, which must be in Arabic again because atDashboard looks for
  // the Arabic heading.
  await page.evaluate(() => localStorage.setItem('ulvo.app_locale', JSON.stringify('ar')));
  await page.unroute('**/rest/v1/rpc/secretary_add_walkin_v3');

  // A cut network leaves her on the home; a refused session sends her to the sign-in.
  await page.route('**/rest/v1/rpc/secretary_notifications_v1', (r) => r.abort('internetdisconnected'));
  // The wait starts before the reload and is awaited only later. The request may fail while the
  // page is still loading, and a wait begun afterwards would miss it.
  const cut = page.waitForEvent('requestfailed', (r) => r.url().includes('/rest/v1/rpc/secretary_notifications_v1'));
  await page.reload();
  await atDashboard(page);
  // Still there once the cut read has failed and a frame has followed.
  await cut;
  // The first callback runs before a frame is painted and the second in the frame after it, which
  // gives the app time to show its reaction to the failure. Without this the next check could pass
  // too early.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await atDashboard(page);
  await page.unroute('**/rest/v1/rpc/secretary_notifications_v1');
  // This time the server does answer, and says that she is not authenticated. That answer ends the
  // session in the app, while the aborted request before it did not.
  await page.route('**/rest/v1/rpc/secretary_notifications_v1', (r) =>
    r.fulfill({ status: 400, contentType: 'application/json', body: JSON.stringify({ code: 'P0001', message: 'not_authenticated', details: null, hint: null }) }),
  );
  await page.reload();
  await expect(byTestId(page, 'secretary_login_screen')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('انتهت الجلسة. سجّل الدخول من جديد.')).toBeVisible();
  await shot(page, 'secretary_session_ended_ar', byTestId(page, 'secretary_login'));
  await page.unroute('**/rest/v1/rpc/secretary_notifications_v1');
  // The refusal was made up by the route, which is now gone. Landing on the choice of account type
  // shows that the app itself has dropped the session, and did not merely show the sign-in over
  // it.
  await page.reload();
  await expect(byTestId(page, 'account_type_screen')).toBeVisible({ timeout: 30_000 });
});
