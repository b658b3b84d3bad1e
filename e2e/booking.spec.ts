// The demo patient books a day at the demo doctor's clinic from the booking screen, and the
// confirmation's queue number and QR code are those of the booking the server stored.
import { createRequire } from 'node:module';
import { expect, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { byTestId, freshServerTest } from './support/fresh_server';
import { screenshot } from './support/journey';
import { answerFamilyQuestion } from './support/patient_home';
import { readAs } from './support/rest';
import { signInAs } from './support/sign_in';

interface PngImage {
  width: number;
  height: number;
  data: Buffer;
}
const { PNG } = createRequire(import.meta.url)('pngjs') as { PNG: { sync: { read(b: Buffer): PngImage } } };


const it = freshServerTest;
it.setTimeout(240_000);
// The clinic's calendar, so the day cards are the days the server books.
it.use({ timezoneId: 'Asia/Baghdad' });

async function signInAsDemoPatient(page: Page, origin: string): Promise<void> {
  await signInAs(page, 'patient', origin);
  await expect(byTestId(page, 'privacy_consent_page')).toBeVisible({ timeout: 30_000 });
  await byTestId(page, 'privacy_consent_agree').click();
  await answerFamilyQuestion(page);
  await expect(byTestId(page, 'patient_home')).toBeAttached();
}

/** Waits until the element and everything around it is fully opaque (its entrance has ended). */
async function fullyShown(page: Page, id: string): Promise<void> {
  const opacity = () =>
    byTestId(page, id).evaluate((el) => {
      let o = 1;
      for (let e: Element | null = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
      return o;
    });
  await expect.poll(opacity).toBe(1);
}

async function decodeQr(page: Page): Promise<string> {
  // The white field around the code is its quiet zone, as a scanner sees it.
  const png = PNG.sync.read(await byTestId(page, 'booking_qr_field').screenshot());
  const code = jsQR(new Uint8ClampedArray(png.data.buffer, png.data.byteOffset, png.data.length), png.width, png.height);
  if (!code) throw new Error('the booking QR could not be read');
  return code.data;
}

it('books the demo doctor for a day and shows the queue number and QR of the stored booking', async ({ page, origin }) => {
  await signInAsDemoPatient(page, origin);
  await page.goto(`${origin}/dev.html?page=booking`);
  await expect(byTestId(page, 'booking_screen')).toBeVisible({ timeout: 60_000 });
  await expect(byTestId(page, 'booking_zuvo_fee')).toContainText('20000');

  // Tomorrow, or the day after when tomorrow is the clinic's Friday off.
  const tomorrow = new Date(Date.now() + 3 * 3600_000 + 24 * 3600_000);
  const card = tomorrow.getUTCDay() === 5 ? 2 : 1;
  await byTestId(page, `booking_day_${card}`).click();
  await expect(byTestId(page, 'booking_day_' + card)).toHaveAttribute('aria-selected', 'true');
  // Whom the place is for is named beside the button and on the confirmation.
  await expect(byTestId(page, 'booking_for')).toHaveText('لـ مريم الأحمد');
  await screenshot(page, 'booking_screen_ar');
  await byTestId(page, 'booking_confirm').click();

  await expect(byTestId(page, 'booking_success_screen')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('تم تأكيد الحجز')).toBeVisible();
  await expect(byTestId(page, 'booking_for')).toHaveText('لـ مريم الأحمد');
  const queue = Number(await byTestId(page, 'booking_queue_number').textContent());
  expect(queue).toBeGreaterThanOrEqual(1);
  await fullyShown(page, 'booking_back_home');
  await byTestId(page, 'booking_number_row').click();
  await expect(byTestId(page, 'booking_qr')).toBeVisible();
  await fullyShown(page, 'booking_qr');
  await screenshot(page, 'booking_confirmation_ar');

  const [word, id, number, token] = (await decodeQr(page)).split('|');
  expect(word).toBe('ZUVO');
  await expect(byTestId(page, 'booking_number_row')).toContainText(number);

  // The row the server stored for the demo patient.
  const found = await readAs(origin, 'patient', `bookings?id=eq.${id}&select=booking_number,queue_number,qr_token,status,fee`);
  expect(found).toEqual([{ booking_number: Number(number), queue_number: queue, qr_token: token, status: 'booked', fee: 20000 }]);

  await page.getByRole('button', { name: 'English' }).click();
  await expect(page.getByText('Booking confirmed')).toBeVisible();
  await expect(byTestId(page, 'booking_for')).toHaveText('For مريم الأحمد');
  await screenshot(page, 'booking_confirmation_en');
});
