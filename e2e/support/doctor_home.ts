// The demo doctor's home as the journeys reach it: signed in, the dashboard, and today's page of
// the week's queue opened from its card.
import { expect, type Locator, type Page } from '@playwright/test';
import { byTestId } from './fresh_server';
import { signInAs } from './sign_in';

/** Waits for the doctor's dashboard. */
export async function atDoctorDashboard(page: Page, timeout = 30_000): Promise<void> {
  await expect(byTestId(page, 'doctor_dashboard')).toBeVisible({ timeout });
}

/** The demo doctor signed in on a new device: the privacy question answered, up to the dashboard. */
export async function signInAsDoctor(page: Page, origin = ''): Promise<void> {
  await signInAs(page, 'doctor', origin);
  await expect(byTestId(page, 'privacy_consent_page')).toBeVisible({ timeout: 30_000 });
  await byTestId(page, 'privacy_consent_agree').click();
  await atDoctorDashboard(page);
}

/** The day page of the queue now shown. */
export function shownQueueDay(page: Page): Locator {
  return byTestId(page, 'queue_day_page_shown');
}

/** The bookings listed on the shown day page. */
export function queueCards(page: Page): Locator {
  return shownQueueDay(page).locator('[data-testid^="queue_card_"]');
}

/** From the dashboard, the week's queue on today's page, once the page has its answer. */
export async function openTodaysQueue(page: Page, timeout = 30_000): Promise<void> {
  await byTestId(page, 'doctor_card_queue').click({ timeout });
  await expect(byTestId(page, 'doctor_weekly_queue_screen')).toBeVisible({ timeout });
  await expect(shownQueueDay(page).locator('[data-testid="queue_day_list"], [data-testid="queue_day_empty"], [data-testid="queue_day_error"]')).toBeVisible({ timeout });
}

/** One booking of the shown day page (the pages beside it are built too). */
export function queueCard(page: Page, bookingId: string): Locator {
  return shownQueueDay(page).locator(`[data-testid="queue_card_${bookingId}"]`);
}

/** Waits for the shown day's cards to end their entrance, for a screenshot of them in place. */
export async function queueCardsInPlace(page: Page): Promise<void> {
  await expect(queueCards(page).last().locator('..')).toHaveCSS('opacity', '1');
}
