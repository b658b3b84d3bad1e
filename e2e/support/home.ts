// A signed-in account's home as the journeys reach it: the start page opened afresh, the home's
// dashboard drawn, then one of its cards tapped.
import { expect, type Page } from '@playwright/test';
import { byTestId } from './fresh_server';

const DASHBOARDS: Record<string, string> = {
  provider_card_: 'provider_dashboard',
  doctor_card_: 'doctor_dashboard',
  quick_: 'patient_home',
};

/** From the start page (at `origin`, else the page's own) to the home, then the card `id` (its test id). */
export async function openHomeCard(page: Page, id: string, origin = '', timeout = 60_000): Promise<void> {
  const prefix = Object.keys(DASHBOARDS).find((p) => id.startsWith(p));
  if (!prefix) throw new Error(`no home has the card ${id}`);
  await page.goto(`${origin}/`);
  await expect(byTestId(page, DASHBOARDS[prefix])).toBeVisible({ timeout });
  await byTestId(page, id).click({ timeout });
}
