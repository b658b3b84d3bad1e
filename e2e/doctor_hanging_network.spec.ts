// The demo doctor on a network that takes requests and never answers them: the queue opens from its
// card at once; the visit, read once before, shows the copy kept on the device within seconds and
// says so; a note typed half a second before a reload is there after it, and is sent.
import { expect, type Page } from '@playwright/test';
import { vaultNames } from './support/device_vault';
import { atDoctorDashboard, signInAsDoctor, openTodaysQueue, queueCard } from './support/doctor_home';
import { byTestId, freshServerTest } from './support/fresh_server';
import { screenshot } from './support/journey';

const it = freshServerTest;
it.setTimeout(240_000);

const MARYAM_TODAY = '00000000-0000-4000-8400-000000019002';

/** From here on every request to the backend is taken and never answered. */
async function holdTheBackend(page: Page): Promise<void> {
  await page.route(/\/(rest|auth)\/v1\//, () => undefined);
}

const back = (page: Page) => byTestId(page, 'page_back').last().click();

it('the demo doctor works on while the network hangs: queue at once, the visit from the device, nothing typed lost', async ({ page, origin }) => {
  await signInAsDoctor(page, origin);
  // Read once online: the day and the visit are kept on the device.
  await openTodaysQueue(page);
  await queueCard(page, MARYAM_TODAY).click();
  await expect(byTestId(page, 'encounter_complaint')).toBeVisible({ timeout: 30_000 });
  await back(page);
  await back(page);
  await atDoctorDashboard(page);

  await holdTheBackend(page);
  const tapped = Date.now();
  await byTestId(page, 'doctor_card_queue').click();
  await expect(byTestId(page, 'doctor_weekly_queue_screen')).toBeVisible({ timeout: 1_500 });
  expect(Date.now() - tapped).toBeLessThan(1_500);
  // The day's own read waits out its limit before its copy is shown.
  await expect(queueCard(page, MARYAM_TODAY)).toBeVisible({ timeout: 30_000 });

  // Timed from the tap itself (the click resolves once the card has taken it).
  await queueCard(page, MARYAM_TODAY).click();
  const opened = Date.now();
  await expect(byTestId(page, 'visit_device_copy')).toBeVisible({ timeout: 3_500 });
  expect(Date.now() - opened).toBeLessThan(3_500);
  await expect(byTestId(page, 'visit_device_copy')).toContainText('هذه النسخة المحفوظة على هذا الجهاز');
  await screenshot(page, 'doctor_hanging_visit_copy_ar');

  const typed = `سعال منذ أسبوع ${Date.now() % 1000}`;
  await byTestId(page, 'encounter_complaint').fill(typed);
  // The note's draft is on the device before the page goes (well within the autosave's two seconds).
  await expect.poll(async () => (await vaultNames(page)).some((n) => n.endsWith(`__note_draft_${MARYAM_TODAY}.bin`)), { timeout: 10_000, intervals: [50] }).toBe(true);
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await page.reload();
  await atDoctorDashboard(page, 60_000);
  await openTodaysQueue(page);
  await queueCard(page, MARYAM_TODAY).click();
  await expect(byTestId(page, 'encounter_complaint')).toHaveValue(typed, { timeout: 30_000 });
  await expect(byTestId(page, 'encounter_save_status')).toContainText('تم الحفظ', { timeout: 30_000 });
  await screenshot(page, 'doctor_hanging_note_kept_ar');

  // Sent once: opened again, the visit reads it from the backend with nothing left to send.
  await back(page);
  await queueCard(page, MARYAM_TODAY).click();
  await expect(byTestId(page, 'encounter_complaint')).toHaveValue(typed, { timeout: 30_000 });
  await expect(byTestId(page, 'visit_device_copy')).toHaveCount(0);
});
