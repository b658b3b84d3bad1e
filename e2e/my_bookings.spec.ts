// The booking road of the demo family on a phone: Sara's phone opens her brother Ali with his
// PIN from the Account tab, Ali gets a booking at the demo doctor's clinic a few days ahead, his
// bookings show it first under Upcoming, the finished visit is rated after one "Later", and the
// booking is cancelled, brought back with Undo, cancelled again for good; the doctor's queue for
// that day then reads it cancelled. Then the same steps' texts in English.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { loadSettings } from '../server/settings';
import type { DemoRole } from './support/demo';
import { byTestId, freshServerTest } from './support/fresh_server';
import { screenshot } from './support/journey';
import { answerFamilyQuestion, openPatientAccount, switchMemberInAccount } from './support/patient_home';
import { accessToken, rpcAnswer } from './support/rest';
import { signInAs } from './support/sign_in';

const DEMO_DOCTOR_USER = '00000000-0000-4000-8000-000000000002';
const ALI = '00000000-0000-4000-8100-000000000003';

const it = freshServerTest;
it.setTimeout(240_000);
it.use({ timezoneId: 'Asia/Baghdad', viewport: { width: 390, height: 844 } });

/** The clinic's calendar day `i` days from today in Baghdad (UTC+3): its ISO text and weekday (0 Sunday). */
function baghdadDay(i: number): { iso: string; weekday: number } {
  const d = new Date(Date.now() + 3 * 3600_000 + i * 86_400_000);
  return { iso: d.toISOString().slice(0, 10), weekday: d.getUTCDay() };
}

/** The first working day (the clinic closes on Fridays) at least `from` days ahead. */
function workingDayFrom(from: number): string {
  for (let i = from; ; i++) if (baghdadDay(i).weekday !== 5) return baghdadDay(i).iso;
}

class Backend {
  private readonly apikey = loadSettings().publishableKey;
  constructor(
    private readonly request: APIRequestContext,
    private readonly origin: string,
  ) {}

  token(role: DemoRole): Promise<string> {
    return accessToken(this.origin, role);
  }

  async rpc<T>(token: string, name: string, args: Record<string, unknown>): Promise<T> {
    const r = await rpcAnswer(this.origin, token, name, args);
    expect(r.status, `${name}: ${JSON.stringify(r.body)}`).toBe(200);
    return r.body as T;
  }

  async get<T>(token: string, path: string): Promise<T> {
    const r = await this.request.get(`${this.origin}/rest/v1/${path}`, { headers: { apikey: this.apikey, Authorization: `Bearer ${token}` } });
    expect(r.status()).toBe(200);
    return (await r.json()) as T;
  }
}

interface Booked {
  id: string;
  queue_number: number;
  booking_date: string;
}

/** Ali's booking at the demo doctor's clinic on `day`, at the price the doctor's page shows. */
async function bookAli(backend: Backend, patient: string, doctorId: string, day: string): Promise<Booked> {
  const profile = await backend.rpc<{ zuvo_fee: number; specialty: string; clinic_name: string; address: string }>(patient, 'doctor_public_profile_v1', { p_doctor_id: doctorId });
  return backend.rpc<Booked>(patient, 'create_booking_v2', {
    p_doctor_id: doctorId,
    p_doctor_name: 'سامر الكبيسي',
    p_specialty: profile.specialty,
    p_clinic: profile.clinic_name,
    p_location: profile.address,
    p_fee: profile.zuvo_fee,
    p_booking_date: day,
    p_patient_member_id: ALI,
  });
}

async function openMyBookings(page: Page): Promise<void> {
  await byTestId(page, 'floating_bar').locator('button').nth(0).click();
  await byTestId(page, 'quick_my_bookings').click();
  await expect(byTestId(page, 'my_bookings_screen')).toBeVisible();
}

it('Ali\'s booking from Sara\'s phone: switched with his PIN, listed, the visit rated, cancelled with Undo, and read by the doctor', async ({ page, origin, request }) => {
  const backend = new Backend(request, origin);
  // ── who uses the phone, and Ali opened with his PIN ──
  await signInAs(page, 'patient', origin);
  await expect(byTestId(page, 'privacy_consent_page')).toBeVisible({ timeout: 30_000 });
  await byTestId(page, 'privacy_consent_agree').click();
  await answerFamilyQuestion(page, 'سارة أحمد');
  await expect(byTestId(page, 'patient_home')).toBeVisible({ timeout: 30_000 });
  await openPatientAccount(page);
  await expect(byTestId(page, 'this_phone_is')).toHaveText('هذا الهاتف لـ سارة أحمد');
  await expect(byTestId(page, `account_member_lock_${ALI}`)).toBeVisible();
  await screenshot(page, 'my_bookings_account_ar');
  await switchMemberInAccount(page, 'علي أحمد', '2580');
  await expect(page.getByText('تم التبديل إلى علي أحمد')).toBeVisible();
  await expect(byTestId(page, `account_member_active_${ALI}`)).toBeVisible();
  await screenshot(page, 'my_bookings_switched_ar');

  // ── a booking three or more days ahead (the demo queue fills today and tomorrow) ──
  const patient = await backend.token('patient');
  const doctorId = (await backend.get<{ id: string }[]>(patient, `doctors?user_id=eq.${DEMO_DOCTOR_USER}&select=id`))[0].id;
  const day = workingDayFrom(3);
  const booked = await bookAli(backend, patient, doctorId, day);
  expect(booked.queue_number).toBeGreaterThan(0);

  // ── his bookings, and the finished visit's rating put off once ──
  await openMyBookings(page);
  const dialog = byTestId(page, 'doctor_rating_dialog');
  await expect(dialog).toBeVisible({ timeout: 30_000 });
  await expect(dialog).toContainText('تمت زيارتك بنجاح');
  await expect(dialog).toContainText('قيّم تجربتك مع د. سامر الكبيسي');
  await screenshot(page, 'my_bookings_rating_ar');
  // Back closes the page and its dialog with it: nothing is left standing over the page below.
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText('حجوزات علي أحمد')).toHaveCount(0);
  await openMyBookings(page);
  await expect(dialog).toBeVisible({ timeout: 30_000 });
  await byTestId(page, 'rating_later').click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText('حجوزات علي أحمد')).toBeVisible();
  const upcoming = byTestId(page, 'bookings_page_0');
  const card = byTestId(page, `booking_${booked.id}`);
  await expect(upcoming.locator('[data-booking-card]').first()).toHaveAttribute('data-testid', `booking_${booked.id}`);
  await expect(card.getByTestId('booking_status')).toHaveText('محجوز');
  await expect(card.getByTestId('booking_queue')).toHaveText(`#${(await backend.get<{ booking_number: number }[]>(patient, `bookings?id=eq.${booked.id}&select=booking_number`))[0].booking_number}`);
  await screenshot(page, 'my_bookings_upcoming_ar');

  // The next load offers it again: four stars this time.
  await byTestId(page, 'bookings_refresh').click();
  await expect(dialog).toBeVisible({ timeout: 30_000 });
  await byTestId(page, 'rating_star_4').click();
  await byTestId(page, 'rating_submit').click();
  await expect(page.getByText('شكراً لتقييمك')).toBeVisible();
  // The family's other finished visit is offered at the loads that follow; it is put off each time.
  await page.addLocatorHandler(dialog, async () => {
    await byTestId(page, 'rating_later').click();
  });

  // ── cancel, Undo, cancel for good ──
  await byTestId(page, `booking_cancel_${booked.id}`).click();
  const snack = byTestId(page, 'booking_cancel_snack');
  // The doctor's name as kept, without a title: the demo data holds none.
  await expect(snack).toContainText('أُلغي حجزك عند سامر الكبيسي');
  await expect(card).toHaveCount(0);
  await screenshot(page, 'my_bookings_cancel_snack_ar');
  await byTestId(page, 'booking_cancel_snack_action').click();
  await expect(card).toBeVisible();
  await byTestId(page, `booking_cancel_${booked.id}`).click();
  await expect(snack).toBeVisible();
  // Once the four seconds are over, no Undo is left on screen that could not bring it back.
  await expect(snack).toHaveCount(0, { timeout: 4_500 });
  await byTestId(page, 'capsule_tab_2').click();
  await expect(card).toBeVisible({ timeout: 30_000 });
  await expect(card.getByTestId('booking_status')).toHaveText('ملغي');
  expect(await card.getByTestId('booking_doctor').evaluate((el) => getComputedStyle(el).textDecorationLine)).toBe('line-through');
  await screenshot(page, 'my_bookings_cancelled_ar');

  // ── the doctor's queue of that day ──
  const doctor = await backend.token('doctor');
  const queue = await backend.rpc<{ booking_id: string; queue_number: number; status: string; patient_name: string }[]>(doctor, 'clinic_queue_for_date', { p_doctor_id: doctorId, p_date: day });
  expect(queue.find((q) => q.booking_id === booked.id)).toMatchObject({ queue_number: booked.queue_number, status: 'cancelled', patient_name: 'علي أحمد' });
  const dayRows = await backend.get<{ id: string; status: string; queue_number: number }[]>(doctor, `bookings?doctor_id=eq.${doctorId}&booking_date=eq.${day}&select=id,status,queue_number`);
  expect(dayRows.find((b) => b.id === booked.id)).toMatchObject({ status: 'cancelled', queue_number: booked.queue_number });

  // ── the same steps' texts in English ──
  const second = await bookAli(backend, patient, doctorId, workingDayFrom(4));
  await page.evaluate(() => localStorage.setItem('ulvo.app_locale', JSON.stringify('en')));
  await page.reload();
  await expect(byTestId(page, 'patient_home')).toBeVisible({ timeout: 30_000 });
  await openPatientAccount(page);
  await expect(byTestId(page, 'this_phone_is')).toHaveText("This phone is سارة أحمد's");
  await expect(byTestId(page, 'my_pin_state')).toHaveText('Off: anyone in the family opens your page');
  await switchMemberInAccount(page, 'علي أحمد', '2580');
  await expect(page.getByText('Switched to علي أحمد')).toBeVisible();
  await screenshot(page, 'my_bookings_account_en');
  await openMyBookings(page);
  await expect(page.getByText("علي أحمد's bookings")).toBeVisible({ timeout: 30_000 });
  await expect(byTestId(page, 'capsule_tab_0')).toHaveText('Upcoming');
  await expect(byTestId(page, `booking_${second.id}`).getByTestId('booking_status')).toHaveText('Booked');
  await byTestId(page, `booking_cancel_${second.id}`).click();
  await expect(snack).toContainText('Your booking with سامر الكبيسي is cancelled');
  await expect(byTestId(page, 'booking_cancel_snack_action')).toHaveText('Undo');
  await byTestId(page, 'booking_cancel_snack_action').click();
  await expect(byTestId(page, `booking_${second.id}`)).toBeVisible();
  await byTestId(page, 'capsule_tab_2').click();
  await expect(byTestId(page, 'capsule_tab_2')).toHaveText('Cancelled');
  await expect(card.getByTestId('booking_status')).toHaveText('Cancelled');
  await screenshot(page, 'my_bookings_cancelled_en');
});
