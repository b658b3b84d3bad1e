// The signed-in provider's home as the journeys reach it: the dashboard after a fresh start, and
// one of its cards tapped.
import { expect, type Page } from '@playwright/test';
import { byTestId } from './fresh_server';

/** From the start page to the provider's dashboard, then the card of `key`. */
export async function openHomeCard(page: Page, origin: string, key: string, timeout = 60_000): Promise<void> {
  await page.goto(`${origin}/`);
  await expect(byTestId(page, 'provider_dashboard')).toBeVisible({ timeout });
  await byTestId(page, `provider_card_${key}`).click({ timeout });
}
