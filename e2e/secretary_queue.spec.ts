// The demo secretary's day queue: a payment refused on the screen and one sent once however often
// tapped, the visit ended; insured payments at the insurer's fee or the doctor's; the estimated
// time; a new walk-in checked and added; the next number; the insurance companies page. Today's
// no. 1 inside his free period, no. 2 with the app's discount, an insured amount changed after the
// visit ended, and the queue once in English; then huda, who may work the queue but not change a
// payment, nor read the insurers.
import { expect, type Page, type Request, type Route } from '@playwright/test';
import { byTestId, freshServerTest } from './support/fresh_server';
import { screenshot } from './support/journey';
import { deskToken, rpcAnon } from './support/rest';
import { signInAtDesk } from './support/sign_in';

const it = freshServerTest;
it.setTimeout(300_000);

const TODAY_OPEN = '00000000-0000-4000-8400-000000023001';
const TOMORROW = '00000000-0000-4000-8400-000000023003';
/** Today's no. 1, حسن علي, inside the free period the doctor gave him; no. 2, مريم الأحمد, booked in the app. */
const HASSAN = '00000000-0000-4000-8400-000000019001';
const MARYAM = '00000000-0000-4000-8400-000000019002';
/** Today's no. 4, علي أحمد, whose payment and ending lose their answers on the way back. */
const ALI = '00000000-0000-4000-8400-000000019004';
/** Today's no. 3, زينب كاظم, whom huda takes the payment of. */
const ZAINAB = '00000000-0000-4000-8400-000000019003';

function inDays(n: number): string {
  const t = new Date();
  const d = new Date(t.getFullYear(), t.getMonth(), t.getDate() + n);
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
}

/** A finger drawn down the shown day's list from its top, as a pull-down does; resolves once the day is read again. */
async function pullDown(page: Page): Promise<void> {
  const t = new Date();
  const list = byTestId(page, `queue_day_list_${t.getFullYear()}-${t.getMonth() + 1}-${t.getDate()}`);
  const read = page.waitForRequest((r) => r.url().endsWith('/rest/v1/rpc/secretary_queue_v2'));
  await list.evaluate((el) => {
    const touch = (y: number) => new Touch({ identifier: 1, target: el, clientX: 100, clientY: y });
    el.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [touch(100)], changedTouches: [touch(100)] }));
    el.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [], changedTouches: [touch(260)] }));
  });
  await read;
}

/** What the server holds of today for the clinic: its report's rows for one booking, and the day's finance line. */
async function heldToday(origin: string, bookingId: string): Promise<{ rows: number[]; visits: number; collected: number }> {
  const call = <T,>(name: string, body: Record<string, unknown>): Promise<T> => rpcAnon<T>(origin, name, body);
  const token = await deskToken(origin, 'noor');
  const t = new Date();
  const today = `${t.getFullYear()}-${String(t.getMonth() + 1).padStart(2, '0')}-${String(t.getDate()).padStart(2, '0')}`;
  const report = await call<{ booking_id: string; amount_paid: number }[]>('secretary_daily_report', { p_token: token, p_date: today });
  const [day] = await call<{ visits: number; collected: number }[]>('secretary_finance_days_v1', { p_token: token, p_from: today, p_to: today });
  return { rows: report.filter((r) => r.booking_id === bookingId).map((r) => r.amount_paid), visits: day?.visits ?? 0, collected: day?.collected ?? 0 };
}

async function choose(page: Page, select: string, option: string): Promise<void> {
  await byTestId(page, select).click();
  await page.getByRole('option', { name: option }).click();
}

it('noor works the day queue: payments, insurance, the time, a walk-in and the next number', async ({ page, context, origin }) => {
  const payments: Request[] = [];
  context.on('request', (r) => {
    if (r.url().endsWith('/rest/v1/rpc/secretary_record_payment_v1')) payments.push(r);
  });
  await signInAtDesk(page, 'noor');
  await byTestId(page, 'secretary_tile_queue').click();
  await expect(byTestId(page, 'secretary_queue_screen')).toBeVisible({ timeout: 30_000 });
  await expect(byTestId(page, `queue_card_${TODAY_OPEN}`)).toBeVisible({ timeout: 30_000 });
  await screenshot(page, 'secretary_queue_ar');

  // ── no. 1 inside his free period: the box ticked, and unticked it stays so through a pull-down ──
  await byTestId(page, `queue_card_head_${HASSAN}`).click();
  const free = byTestId(page, `queue_free_${HASSAN}`);
  await expect(free).toBeChecked();
  await expect(byTestId(page, `queue_free_until_${HASSAN}`)).toHaveText(`ضمن الفترة المجانية التي حدّدها الطبيب، حتى ${inDays(3)}.`);
  await expect(byTestId(page, `queue_record_${HASSAN}`)).toHaveText('تسجيل مراجعة مجانية');
  await screenshot(page, 'secretary_queue_free_period_ar');
  await free.uncheck();
  await expect(byTestId(page, `queue_record_${HASSAN}`)).toHaveText('تسجيل الدفع');
  await pullDown(page);
  await expect(byTestId(page, `queue_card_${HASSAN}`)).toBeVisible({ timeout: 30_000 });
  await expect(free).not.toBeChecked();

  // ── no. 2 booked in the app: the discount off the listed fee ────────────────────────────────
  await expect(byTestId(page, `queue_discount_${MARYAM}`)).toHaveText('خصم أولفو 20%: حجز من التطبيق، بدل 25000 د.ع');

  // ── a cash payment: "7.5" refused without a request, "٢٥٠٠٠" sent once, then the visit ended ──
  await byTestId(page, `queue_card_head_${TODAY_OPEN}`).click();
  const amount = byTestId(page, `queue_amount_${TODAY_OPEN}`);
  await amount.fill('7.5');
  await byTestId(page, `queue_record_${TODAY_OPEN}`).click();
  await expect(page.getByText('أدخل مبلغاً صحيحاً')).toBeVisible();
  expect(payments).toHaveLength(0);
  await amount.fill('٢٥٠٠٠');
  await byTestId(page, `queue_record_${TODAY_OPEN}`).dblclick();
  await expect(byTestId(page, `queue_paid_title_${TODAY_OPEN}`)).toHaveText('مدفوع: 25000 د.ع', { timeout: 30_000 });
  expect(payments).toHaveLength(1);
  await screenshot(page, 'secretary_queue_paid_ar');
  await byTestId(page, `queue_finish_${TODAY_OPEN}`).click();
  await expect(byTestId(page, `queue_closed_title_${TODAY_OPEN}`)).toHaveText('المبلغ المتحصل: 25000 د.ع', { timeout: 30_000 });

  // ── a payment and its ending reach the server, but their answers are lost: after the desk sends
  // them again the visit holds one payment, one report line, and the day counts it once ──
  const heldBefore = await heldToday(origin, ALI);
  const loseAnswer = async (route: Route) => {
    await route.fetch();
    await route.abort('internetdisconnected');
  };
  await page.route('**/rest/v1/rpc/secretary_record_payment_v1', loseAnswer, { times: 1 });
  await page.route('**/rest/v1/rpc/secretary_complete_paid_v1', loseAnswer, { times: 1 });
  await byTestId(page, `queue_card_head_${ALI}`).click();
  await byTestId(page, `queue_record_${ALI}`).click();
  await expect(byTestId(page, `queue_paid_title_${ALI}`)).toHaveText('مدفوع: 25000 د.ع', { timeout: 30_000 });
  await byTestId(page, `queue_finish_${ALI}`).click();
  await expect(byTestId(page, `queue_closed_title_${ALI}`)).toHaveText('المبلغ المتحصل: 25000 د.ع', { timeout: 30_000 });
  const waiting = page.locator('[data-key="offline_status_bar"][role="status"]:visible');
  await expect(waiting.first()).toBeVisible();
  await expect(waiting).toHaveCount(0, { timeout: 60_000 });
  await expect(page.locator('[data-look="refused"]')).toHaveCount(0);
  const heldAfter = await heldToday(origin, ALI);
  expect(heldAfter.rows).toEqual([25000]);
  expect([heldAfter.visits - heldBefore.visits, heldAfter.collected - heldBefore.collected]).toEqual([1, 25000]);

  // ── tomorrow's card on insurance: the national company's fee, then the doctor's for Al-Nakheel ──
  await byTestId(page, 'queue_chip_1').click();
  await byTestId(page, `queue_card_head_${TOMORROW}`).click();
  await choose(page, `queue_method_${TOMORROW}`, 'ضمان صحي');
  const company = byTestId(page, `queue_payment_form_${TOMORROW}`).getByRole('combobox').nth(1);
  await company.click();
  await page.getByRole('option', { name: 'الشركة الوطنية للضمان الصحي' }).click();
  await expect(byTestId(page, `queue_insured_${TOMORROW}`)).toHaveValue('20000');
  await company.click();
  await page.getByRole('option', { name: 'شركة النخيل للتأمين' }).click();
  await expect(byTestId(page, `queue_insured_${TOMORROW}`)).toHaveValue('25000');
  await screenshot(page, 'secretary_queue_insurance_ar');
  await byTestId(page, `queue_record_${TOMORROW}`).click();
  await expect(byTestId(page, `queue_paid_title_${TOMORROW}`)).toHaveText('على الضمان: 25000 د.ع', { timeout: 30_000 });

  // ── the estimated time ──────────────────────────────────────────────────────────────────────
  await byTestId(page, `queue_time_${TOMORROW}`).click();
  await byTestId(page, 'queue_time_input').fill('17:15');
  await byTestId(page, 'queue_time_choose').click();
  await expect(byTestId(page, `queue_time_line_${TOMORROW}`)).toContainText('الوقت التقديري: 05:15 م', { timeout: 30_000 });

  // ── the insured visit ended: the amount the insurer owes is changed on its own ─────────────────
  await byTestId(page, `queue_finish_${TOMORROW}`).click();
  await byTestId(page, `queue_edit_insured_${TOMORROW}`).click({ timeout: 30_000 });
  await expect(byTestId(page, 'insured_amount_input')).toHaveValue('25000');
  await byTestId(page, 'insured_amount_input').fill('١٥٠٠٠');
  await byTestId(page, 'insured_amount_save').click();
  await expect(page.getByText('تم تعديل المبلغ.')).toBeVisible({ timeout: 30_000 });
  await expect(byTestId(page, `queue_closed_title_${TOMORROW}`)).toContainText('15000 د.ع', { timeout: 30_000 });

  // ── a new walk-in from tomorrow's page joins today ─────────────────────────────────────────
  await byTestId(page, 'queue_add_walkin').click();
  await byTestId(page, 'walkin_name').fill('سارة ناصر');
  await byTestId(page, 'walkin_submit').click();
  await expect(byTestId(page, 'walkin_error')).toHaveText('اختر الجنس');
  await byTestId(page, 'walkin_gender_female').click();
  await byTestId(page, 'walkin_age').fill('151');
  await byTestId(page, 'walkin_submit').click();
  await expect(byTestId(page, 'walkin_error')).toHaveText('أدخل عمرًا صحيحًا');
  await byTestId(page, 'walkin_age').fill('٤٠');
  await byTestId(page, 'walkin_submit').click();
  await expect(page.getByText(/^تمت الإضافة — رقم الدور \d+$/)).toBeVisible({ timeout: 30_000 });
  await byTestId(page, 'queue_chip_0').click();
  await expect(page.getByText('سارة ناصر')).toBeVisible({ timeout: 30_000 });

  // ── the next number ─────────────────────────────────────────────────────────────────────────
  const before = Number(await byTestId(page, 'queue_now_number').textContent());
  await byTestId(page, 'queue_next').click();
  await expect(byTestId(page, 'queue_now_number')).not.toHaveText(String(before), { timeout: 30_000 });
  await screenshot(page, 'secretary_queue_next_ar');

  // ── the insurance companies page from her home ─────────────────────────────────────────────
  await page.locator('[data-testid="page_back"]:visible').last().click();
  await byTestId(page, 'secretary_tile_insurance').click();
  await expect(byTestId(page, 'clinic_insurance_companies_screen')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('الشركة الوطنية للضمان الصحي')).toBeVisible({ timeout: 30_000 });
  await expect(byTestId(page, 'insurance_fee_00000000-0000-4000-8c00-000000023002')).toHaveText('سعر كشفية الطبيب 25,000 د.ع');
  await byTestId(page, 'insurance_add').click();
  await byTestId(page, 'insurance_name').fill('  شركة الواحة  ');
  await byTestId(page, 'insurance_save').click();
  await expect(page.getByText('شركة الواحة', { exact: true })).toBeVisible({ timeout: 30_000 });
  await byTestId(page, 'insurance_add').click();
  await byTestId(page, 'insurance_name').fill('شركة   الواحة');
  await byTestId(page, 'insurance_save').click();
  await expect(byTestId(page, 'insurance_error')).toHaveText('توجد شركة بهذا الاسم في القائمة.', { timeout: 30_000 });
  await screenshot(page, 'secretary_insurance_companies_ar');

  // ── once in English ─────────────────────────────────────────────────────────────────────────
  await page.evaluate(() => localStorage.setItem('ulvo.app_locale', JSON.stringify('en')));
  await page.reload();
  await expect(byTestId(page, 'secretary_dashboard')).toBeVisible({ timeout: 30_000 });
  await byTestId(page, 'secretary_tile_queue').click();
  await expect(byTestId(page, `queue_card_${HASSAN}`)).toBeVisible({ timeout: 30_000 });
  await expect(byTestId(page, `queue_discount_${MARYAM}`)).toHaveText('Ulvo discount 20%: booked in the app, instead of 25000 IQD');
  await byTestId(page, `queue_card_head_${HASSAN}`).click();
  await expect(byTestId(page, `queue_free_until_${HASSAN}`)).toHaveText(`Inside the free period the doctor granted, until ${inDays(3)}.`);
  await expect(byTestId(page, `queue_record_${HASSAN}`)).toHaveText('Record a free visit');
  await byTestId(page, `queue_card_head_${TODAY_OPEN}`).click();
  await expect(byTestId(page, `queue_closed_title_${TODAY_OPEN}`)).toHaveText('Collected amount: 25000 IQD');
  await screenshot(page, 'secretary_queue_en');

  // ── huda, with the queue right only: a first payment, but no change of it or of an insured amount ──
  await page.evaluate(() => localStorage.setItem('ulvo.app_locale', JSON.stringify('ar')));
  await page.reload();
  await expect(byTestId(page, 'secretary_dashboard')).toBeVisible({ timeout: 30_000 });
  await byTestId(page, 'secretary_sign_out').click();
  await expect(byTestId(page, 'account_type_screen')).toBeVisible({ timeout: 30_000 });
  await signInAtDesk(page, 'huda', { saved: 'noor' });
  await byTestId(page, 'secretary_tile_queue').click();
  await expect(byTestId(page, `queue_card_${ZAINAB}`)).toBeVisible({ timeout: 30_000 });
  await byTestId(page, `queue_card_head_${ZAINAB}`).click();
  await choose(page, `queue_method_${ZAINAB}`, 'ضمان صحي');
  await expect(byTestId(page, `queue_no_insurers_${ZAINAB}`)).toHaveText('لا توجد شركة ضمان مسجّلة. أضف شركة من "شركات الضمان".');
  await choose(page, `queue_method_${ZAINAB}`, 'نقد');
  await byTestId(page, `queue_record_${ZAINAB}`).click();
  await expect(byTestId(page, `queue_paid_title_${ZAINAB}`)).toHaveText('مدفوع: 25000 د.ع', { timeout: 30_000 });
  await expect(byTestId(page, `queue_change_payment_${ZAINAB}`)).toHaveCount(0);
  await byTestId(page, 'queue_chip_1').click();
  await byTestId(page, `queue_card_head_${TOMORROW}`).click();
  await expect(byTestId(page, `queue_closed_title_${TOMORROW}`)).toHaveText('على الضمان: 15000 د.ع');
  await expect(byTestId(page, `queue_edit_insured_${TOMORROW}`)).toHaveCount(0);
  await screenshot(page, 'secretary_queue_huda_ar');
});
