// The demo secretary prints blank pads on the doctor's letterhead: the doctor hands three pads
// over (supabase-js), noor's "Printable pads" tile shows them waiting; today's list under one
// letter, the clinic search 350 ms after the last key and a late answer dropped; today's no. 1
// previewed from the booking's pad data with four types and no hand-off; a cut network showing the
// reason and Retry, and the form coming back with the network.
import { expect, type Page } from '@playwright/test';
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { loadSettings } from '../server/settings';
import { demoAccount, demoDesk } from './support/demo';
import { byTestId, freshServerTest } from './support/fresh_server';
import { screenshot } from './support/journey';
import { signInAtDesk } from './support/sign_in';

const it = freshServerTest;
it.setTimeout(240_000);

const NOOR = demoDesk('noor');

function client(origin: string) {
  return createClient(origin, loadSettings().publishableKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as unknown as never },
  });
}

async function waitingPads(origin: string): Promise<number> {
  const desk = client(origin);
  const login = await desk.rpc('secretary_login', { p_username: NOOR.username, p_access_code: NOOR.code });
  expect(login.error).toBeNull();
  const token = String((login.data as Record<string, unknown>).token);
  const { data, error } = await desk.rpc('secretary_doctor_pads_v1', { p_token: token });
  expect(error).toBeNull();
  const pads = (data ?? []) as Record<string, unknown>[];
  await desk.rpc('secretary_logout', { p_token: token });
  return pads.filter((p) => p.printed_at === null || p.printed_at === undefined).length;
}

async function handThreePads(origin: string): Promise<void> {
  const doctor = client(origin);
  const { error: signInError } = await doctor.auth.signInWithPassword(demoAccount('doctor'));
  expect(signInError).toBeNull();
  const { error } = await doctor.rpc('doctor_send_pads_to_secretary_v1', {
    p_patient: { full_name: 'حسن علي', age: '66 سنة', chronic_conditions: null, allergies: null },
    p_pads: ['pharmacy', 'laboratory', 'sonar'].map((type) => ({ type, items: [{ title: 'CBC', detail: null }], notes: null, destination: null, reference: null })),
    p_booking_id: null,
  });
  expect(error).toBeNull();
}

const back = (page: Page) => page.locator('[data-testid="page_back"]:visible').last().click();

it('noor prints blank pads on the doctor\'s letterhead', async ({ page, context, origin }) => {
  const before = await waitingPads(origin);
  await handThreePads(origin);
  const waiting = before + 3;

  await signInAtDesk(page, 'noor');
  await byTestId(page, 'secretary_tile_pads').click();
  await expect(page.getByRole('heading', { name: 'الوصولات المطبوعة' })).toBeVisible({ timeout: 30_000 });
  await expect(byTestId(page, 'offline_banner')).toHaveCount(0);
  await expect(byTestId(page, 'doctor_pads_entry')).toContainText('وصولات المراجع من الطبيب', { timeout: 30_000 });
  await expect(byTestId(page, 'doctor_pads_entry')).toContainText(`${waiting} بانتظار الطباعة`);
  await expect(byTestId(page, 'doctor_pads_entry').locator('.MuiBadge-badge')).toHaveText(String(waiting));
  await expect(byTestId(page, 'secretary_blank_pad_note')).toHaveText('يُطبع الوصل ببيانات المراجع ومساحة فارغة. العلاج أو التحاليل أو الفحص يكتبها الطبيب.');
  await expect(byTestId(page, 'pads_preview_print')).toBeDisabled();

  const searches: number[] = [];
  page.on('request', (r) => {
    if (r.url().includes('secretary_search_clinic_patients_v1')) searches.push(Date.now());
  });
  const search = byTestId(page, 'offline_patient_search');
  await search.pressSequentially('ح');
  await expect(page.getByText('مراجعو اليوم')).toBeVisible();
  const numbers = await page.locator('[data-testid^="today_"]').evaluateAll((els) => els.map((e) => e.querySelector('div')?.textContent ?? ''));
  expect(numbers.length).toBeGreaterThan(0);
  expect(numbers).not.toContain('6');
  await screenshot(page, 'secretary_pads_today_ar');

  const lastKey = Date.now();
  await search.pressSequentially('س');
  await expect.poll(() => searches.length, { timeout: 5_000 }).toBe(1);
  expect(searches[0]! - lastKey).toBeGreaterThanOrEqual(300);
  await expect(byTestId(page, 'offline_patient_match').first()).toBeVisible({ timeout: 10_000 });
  await screenshot(page, 'secretary_pads_search_ar');

  // Back to one letter: the matches go, and an answer held on its way is dropped when it comes.
  let heldAnswered = false;
  await page.route('**/secretary_search_clinic_patients_v1*', async (route) => {
    await new Promise((r) => setTimeout(r, 1_500));
    await route.continue();
    heldAnswered = true;
  });
  await search.pressSequentially('ن');
  await expect.poll(() => searches.length, { timeout: 5_000 }).toBe(2);
  await search.press('Backspace');
  await search.press('Backspace');
  await expect(byTestId(page, 'offline_patient_match')).toHaveCount(0);
  // The held answer has come, and the page has had frames to show it.
  await expect.poll(() => heldAnswered, { timeout: 10_000 }).toBe(true);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await expect(byTestId(page, 'offline_patient_match')).toHaveCount(0);
  await page.unroute('**/secretary_search_clinic_patients_v1*');

  const first = page.locator('[data-testid^="today_"]').first();
  await first.click();
  await expect(byTestId(page, 'offline_chosen_patient')).toBeVisible();
  const padData = page.waitForResponse((r) => r.url().includes('secretary_get_pad_data_v1'));
  await byTestId(page, 'pads_preview_print').click();
  const answer = await padData;
  expect(answer.ok()).toBe(true);
  // The pad's age ("… سنة") comes from the booking's patient on the server, not from the list row.
  const body = (await answer.json()) as { patient?: { age?: unknown; birth_date?: unknown } };
  expect(typeof body.patient?.age === 'number' || typeof body.patient?.birth_date === 'string').toBe(true);
  await expect(byTestId(page, 'pads_note')).toBeVisible({ timeout: 30_000 });
  await expect(page.locator('[data-testid^="pad_type_"]')).toHaveText(['وصفة طبية', 'طلب تحاليل', 'طلب أشعة', 'طلب سونار']);
  await expect(page.getByText('تحويل إلى السكرتير للطباعة')).toHaveCount(0);
  await screenshot(page, 'secretary_pads_preview_ar');
  await back(page);

  // Without the network: the reason, the letterhead text and Retry; the form when it returns.
  await back(page);
  await expect(byTestId(page, 'secretary_dashboard')).toBeVisible({ timeout: 30_000 });
  await context.setOffline(true);
  await byTestId(page, 'secretary_tile_pads').click();
  await expect(byTestId(page, 'pads_doctor_not_loaded')).toContainText('تعذر تحميل ترويسة الطبيب. تحقق من الاتصال وحاول مرة أخرى.', { timeout: 60_000 });
  await expect(page.getByText(/^تعذر تحميل بياناتك: /)).toBeVisible();
  await expect(byTestId(page, 'pads_doctor_retry')).toBeVisible();
  await screenshot(page, 'secretary_pads_offline_ar');
  await context.setOffline(false);
  await expect(byTestId(page, 'pads_preview_print')).toBeVisible({ timeout: 30_000 });
});
