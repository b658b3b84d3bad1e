// The patient's home as the journeys meet it: the question of who uses this phone, which covers
// the home of a family of several on a new device, and the phone home's Account tab.
import { expect, type Page } from '@playwright/test';
import { byTestId } from './fresh_server';

/** The demo patient herself. */
export const DEMO_PATIENT_SELF = 'مريم الأحمد';

/** Answers "من أنت في العائلة؟" with the member named `name` once it covers the home. */
export async function answerFamilyQuestion(page: Page, name: string = DEMO_PATIENT_SELF): Promise<void> {
  const question = byTestId(page, 'choose_yourself_screen');
  await expect(question).toBeVisible({ timeout: 30_000 });
  await question.locator('[data-testid^="choose_"][role="button"]', { hasText: name }).click();
  await expect(question).toHaveCount(0);
}

/** Shows the phone home's Account tab: the family shortcuts, the settings and sign-out. */
export async function openPatientAccount(page: Page): Promise<void> {
  await byTestId(page, 'floating_bar').locator('button').nth(3).click();
  await expect(byTestId(page, 'patient_account_page')).toBeVisible();
}
