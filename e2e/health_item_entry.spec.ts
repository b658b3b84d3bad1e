// A centre files its report into مريم الأحمد's file: the demo radiology centre finds her by her
// number, writes a left-to-right report with a fee (the owing line), puts it on a company (the
// insured line, paid disabled), attaches two files, saves and prints the reply; back on the form
// only the centre's name stays. The demo sonar centre opens her pending "سونار البطن والحوض" from
// its requests with her preset and the entry closes after "لاحقاً". In English the demo pharmacy
// files her paper prescription with the referring doctor and lands in the chat with him.
import { expect, type Browser, type Page } from '@playwright/test';
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { loadSettings } from '../server/settings';
import { demoAccount } from './support/demo';
import { byTestId, freshServerTest } from './support/fresh_server';
import { screenshot } from './support/journey';
import { agreeToPrivacyWhenAsked, signInAs } from './support/sign_in';

const it = freshServerTest;
it.setTimeout(300_000);

type Provider = 'radiology' | 'sonar' | 'pharmacy';
const MARIAM = '00000000-0000-4000-8100-000000000001';
const ABDOMEN_PELVIS = '00000000-0000-4000-8a00-000000000d02';
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/** Mariam's 8-digit number, as her family reads it. */
async function mariamsNumber(origin: string): Promise<string> {
  const client = createClient(origin, loadSettings().publishableKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as unknown as never },
  });
  expect((await client.auth.signInWithPassword(demoAccount('patient'))).error).toBeNull();
  const { data, error } = await client.from('patient_members').select('platform_code').eq('id', MARIAM).single();
  expect(error).toBeNull();
  return String((data as { platform_code: string }).platform_code);
}

async function signedIn(browser: Browser, origin: string, role: Provider, lang: 'ar' | 'en'): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, reducedMotion: 'reduce' });
  const page = await context.newPage();
  await agreeToPrivacyWhenAsked(page);
  await signInAs(page, role, origin, { language: lang });
  await expect(byTestId(page, 'provider_dashboard')).toBeVisible({ timeout: 60_000 });
  return page;
}

const top = (page: Page, id: string) => byTestId(page, id).last();

async function findMariam(page: Page, number: string): Promise<void> {
  await top(page, 'entry_number').fill(number);
  await top(page, 'entry_search').click();
  await expect(top(page, 'entry_patient')).toContainText('مريم الأحمد', { timeout: 30_000 });
}

it('a centre files and prints its report, a sonar order closes with its report, a pharmacy messages the doctor', async ({ browser, origin }) => {
  const number = await mariamsNumber(origin);

  // ── the radiology centre, from its home ──────────────────────────────────────────────────
  const page = await signedIn(browser, origin, 'radiology', 'ar');
  await byTestId(page, 'provider_card_add_report').click();
  await expect(top(page, 'health_item_entry')).toContainText('إضافة تقرير أشعة', { timeout: 30_000 });
  await findMariam(page, number);
  await top(page, 'entry_title').fill('أشعة صدر');
  await top(page, 'entry_report').fill('CT chest: no acute findings.');
  await expect(top(page, 'entry_report')).toHaveAttribute('dir', 'ltr');
  await top(page, 'entry_fee').fill('25,000');
  await expect(top(page, 'entry_fee_hint')).toContainText('الباقي 25,000 د.ع');
  await expect(top(page, 'entry_fee_hint')).toHaveAttribute('data-icon', 'locked');
  await screenshot(page, 'health_item_entry_owing_ar');
  await top(page, 'entry_insurer').click();
  await page.getByRole('option').nth(1).click();
  await expect(top(page, 'entry_fee_hint')).toContainText('على الضمان: على ');
  await expect(top(page, 'entry_paid')).toBeDisabled();
  const chooser = page.waitForEvent('filechooser');
  await top(page, 'entry_add_file').click();
  await (await chooser).setFiles([
    { name: 'chest_front.png', mimeType: 'image/png', buffer: PNG },
    { name: 'chest_side.png', mimeType: 'image/png', buffer: PNG },
  ]);
  await expect(byTestId(page, 'entry_file')).toHaveCount(2);
  await screenshot(page, 'health_item_entry_filled_ar');
  await top(page, 'entry_save').click();
  await expect(byTestId(page, 'entry_message').last()).toHaveText('تم الحفظ ورفع 2 ملف في ملف مريم الأحمد', { timeout: 60_000 });
  await expect(byTestId(page, 'entry_print_dialog')).toBeVisible();
  await byTestId(page, 'entry_print_ok').click();
  await expect(byTestId(page, 'provider_reply_screen')).toContainText('تقرير الأشعة', { timeout: 30_000 });
  await screenshot(page, 'health_item_entry_reply_ar');
  await byTestId(page, 'page_back').last().click();
  await expect(top(page, 'entry_number')).toHaveValue('');
  await expect(top(page, 'entry_title')).toHaveValue('');
  await expect(top(page, 'entry_provider')).toHaveValue('مركز دجلة للأشعة');
  await expect(byTestId(page, 'entry_patient')).toHaveCount(0);
  await page.context().close();

  // ── the sonar centre, from a received request ────────────────────────────────────────────
  const sonar = await signedIn(browser, origin, 'sonar', 'ar');
  await byTestId(sonar, 'provider_card_received').click();
  // The exam's line, not the doctor's pictures, opens the entry.
  await byTestId(sonar, `imaging_order_${ABDOMEN_PELVIS}`).getByText('سونار البطن والحوض').first().click({ timeout: 30_000 });
  await expect(top(sonar, 'entry_patient')).toContainText('مريم الأحمد', { timeout: 30_000 });
  await expect(top(sonar, 'entry_title')).toHaveValue('سونار البطن والحوض');
  await expect(top(sonar, 'entry_number')).toHaveValue(number);
  await top(sonar, 'entry_report').fill('الكبد والكليتان طبيعيان.');
  await screenshot(sonar, 'health_item_entry_sonar_order_ar');
  await top(sonar, 'entry_save').click();
  await byTestId(sonar, 'entry_print_later').click({ timeout: 60_000 });
  await expect(byTestId(sonar, 'health_item_entry')).toHaveCount(0, { timeout: 30_000 });
  await expect(byTestId(sonar, `imaging_order_${ABDOMEN_PELVIS}`)).toHaveCount(0, { timeout: 30_000 });
  await sonar.context().close();

  // ── the pharmacy, in English ─────────────────────────────────────────────────────────────
  const pharmacy = await signedIn(browser, origin, 'pharmacy', 'en');
  await byTestId(pharmacy, 'provider_card_paper').click();
  await expect(top(pharmacy, 'health_item_entry')).toContainText('Dispense a paper prescription', { timeout: 30_000 });
  await findMariam(pharmacy, number);
  await top(pharmacy, 'entry_doctor').click({ timeout: 30_000 });
  await pharmacy.getByRole('option', { name: 'سامر الكبيسي - باطنية' }).click();
  await screenshot(pharmacy, 'health_item_entry_pharmacy_en');
  await top(pharmacy, 'entry_save_chat').click();
  await expect(byTestId(pharmacy, 'entry_message').last()).toHaveText("Saved to مريم الأحمد's file", { timeout: 60_000 });
  await expect(pharmacy.locator('header').getByText('سامر الكبيسي').last()).toBeVisible({ timeout: 30_000 });
  await pharmacy.context().close();
});
