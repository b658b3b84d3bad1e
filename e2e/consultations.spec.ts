// A remote consultation from the request to its end, the demo patient and the demo doctor in two
// browser contexts, in each language on a server of its own: the doctors who take consultations
// with the fee; a question too short to send; the request; the doctor accepts; the patient sees
// where to pay, copies the number and sends a picture of the receipt; the doctor sees the receipt
// and confirms the money came; the chat opens for both; the doctor's WhatsApp link; the doctor
// ends the consultation, and its chat then only reads.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { byTestId, freshServerTest } from './support/fresh_server';
import { screenshot } from './support/journey';
import { answerFamilyQuestion } from './support/patient_home';
import { agreeToPrivacyWhenAsked, signInAs } from './support/sign_in';

const it = freshServerTest;
it.setTimeout(300_000);

const PATIENT = { role: 'patient' } as const;
const DOCTOR = { role: 'doctor' } as const;
/** A picture of a receipt: the application's own icon. */
const PNG = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'icons', 'icon-192.png'));

const WORDS = {
  ar: {
    iqd: 'د.ع', tooShort: 'اكتب عشرة أحرف على الأقل.', sent: 'أُرسل الطلب. سيصلك إشعار حين يرد الطبيب.', waiting: 'بانتظار الطبيب',
    accepted: 'قُبلت — حوّل الأجر', transfer: 'حوّل الأجر إلى زين كاش', copied: 'نُسخ الرقم', receiptSent: 'أُرسل الإيصال إلى الطبيب.',
    claimed: 'أُرسل الإيصال — بانتظار التأكيد', on: 'جارية', ended: 'انتهت', closed: 'انتهت هذه الاستشارة؛ يمكن قراءة محادثتها فقط.',
    question: 'أشعر بصداع في الصباح منذ أسبوع، ويخف بعد الظهر.', message: 'هل أستمر على المسكن نفسه؟',
  },
  en: {
    iqd: 'IQD', tooShort: 'Write at least ten letters.', sent: 'Sent. You will be told when the doctor answers.', waiting: 'Waiting for the doctor',
    accepted: 'Accepted — pay the fee', transfer: 'Transfer the fee to Zain Cash', copied: 'Copied', receiptSent: 'Receipt sent to the doctor.',
    claimed: 'Receipt sent — waiting for confirmation', on: 'On', ended: 'Ended', closed: 'This consultation has ended; its chat can only be read.',
    question: 'A headache every morning for a week, easing after noon.', message: 'Shall I keep taking the same painkiller?',
  },
} as const;
type Lang = keyof typeof WORDS;

async function signedIn(browser: Browser, origin: string, who: typeof PATIENT | typeof DOCTOR, lang: Lang): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, reducedMotion: 'reduce' });
  // Links to outside applications are kept, not opened: what the device layer was asked to open.
  await context.addInitScript(() => {
    const w = window as unknown as { __opened: string[]; open: (url?: string | URL) => null };
    w.__opened = [];
    w.open = (url) => {
      w.__opened.push(String(url));
      return null;
    };
  });
  const page = await context.newPage();
  await agreeToPrivacyWhenAsked(page);
  await signInAs(page, who.role, origin, { language: lang });
  if (who === PATIENT) await answerFamilyQuestion(page);
  else await expect(byTestId(page, 'doctor_home')).toBeVisible({ timeout: 30_000 });
  return { context, page };
}

const bar = (page: Page) => page.locator('.MuiSnackbarContent-message');

/** Back to the doctors list (from the home the first time), and My consultations opened afresh from it. */
async function reopenMine(p: Page): Promise<void> {
  await p.goBack();
  const toMine = byTestId(p, 'consult_open_mine');
  if (!(await toMine.isVisible())) await byTestId(p, 'quick_consult').click();
  await toMine.click();
}

/** Back to the home, and the doctor's consultations opened afresh. */
async function reopenRequests(d: Page): Promise<void> {
  await d.goBack();
  await byTestId(d, 'doctor_card_consultations').click();
}

for (const lang of ['ar', 'en'] as const) {
  const w = WORDS[lang];
  it(`a consultation from the request to its end (${lang})`, async ({ browser, origin }) => {
    const patient = await signedIn(browser, origin, PATIENT, lang);
    const doctor = await signedIn(browser, origin, DOCTOR, lang);
    const p = patient.page;
    const d = doctor.page;
    try {
      // ── the doctors, and a question too short to send ───────────────────────────────────────
      await byTestId(p, 'quick_consult').click();
      const card = p.locator('[data-testid^="consult_doctor_"]').first();
      // The list shows the doctor's name as kept, without a title of its own.
      await expect(card).toContainText('سامر الكبيسي');
      await expect(card).not.toContainText('د. سامر');
      await expect(card).toContainText('25000');
      await expect(card).toContainText(w.iqd);
      await screenshot(p, `consult_doctors_${lang}`);
      await card.click();
      await byTestId(p, 'consult_question').fill('   abcdefghi   ');
      await expect(byTestId(p, 'consult_send')).toBeDisabled();
      await expect(byTestId(p, 'consult_question_help')).toHaveText(w.tooShort);
      await byTestId(p, 'consult_question').fill(w.question);
      await expect(byTestId(p, 'consult_question_help')).toHaveText('');
      await screenshot(p, `consult_request_${lang}`);
      await byTestId(p, 'consult_send').click();
      await expect(bar(p)).toHaveText(w.sent);
      await expect(p.getByText(w.question)).toBeVisible();
      const id = await p.evaluate(() => {
        const ids = [...document.querySelectorAll('[data-testid]')].map((e) => e.getAttribute('data-testid') ?? '');
        return (ids.find((t) => /^consult_[0-9a-f-]{36}$/.test(t)) ?? '').slice('consult_'.length);
      });
      const mine = byTestId(p, `consult_${id}`);
      await expect(mine).toContainText(w.question);
      await expect(mine).toContainText(w.waiting);

      // ── the doctor accepts ──────────────────────────────────────────────────────────────────
      await byTestId(d, 'doctor_card_consultations').click();
      await expect(byTestId(d, `doctor_consult_${id}`)).toContainText(w.question);
      await screenshot(d, `consult_doctor_requests_${lang}`);
      await byTestId(d, `consult_accept_${id}`).click();
      await expect(byTestId(d, `consult_accept_${id}`)).toHaveCount(0);

      // ── the patient pays and sends the receipt ──────────────────────────────────────────────
      await reopenMine(p);
      await expect(mine).toContainText(w.accepted);
      await expect(byTestId(p, `consult_pay_${id}`)).toContainText(w.transfer);
      await expect(byTestId(p, `consult_payout_number_${id}`)).toHaveText('07801234567');
      await byTestId(p, `consult_copy_${id}`).click();
      await expect(bar(p)).toHaveText(w.copied);
      await screenshot(p, `consult_pay_${lang}`);
      const chooser = p.waitForEvent('filechooser');
      await byTestId(p, `consult_receipt_${id}`).click();
      await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: PNG });
      await expect(bar(p)).toHaveText(w.receiptSent);
      await expect(mine).toContainText(w.claimed);

      // ── the doctor sees the receipt, and the money came ─────────────────────────────────────
      await reopenRequests(d);
      await byTestId(d, `consult_receipt_${id}`).click();
      const picture = byTestId(d, 'consult_receipt_picture');
      await expect(picture).toBeVisible();
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      await screenshot(d, `consult_receipt_${lang}`);
      await byTestId(d, 'consult_receipt_close').click();
      await byTestId(d, `consult_received_${id}`).click();
      await expect(byTestId(d, `doctor_consult_${id}`)).toContainText(w.on);

      // ── the chat, and the doctor's WhatsApp ─────────────────────────────────────────────────
      await reopenMine(p);
      await expect(mine).toContainText(w.on);
      await byTestId(p, `consult_whatsapp_${id}`).click();
      await expect.poll(() => p.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual(['https://wa.me/9647801234567']);
      await byTestId(p, `consult_chat_${id}`).click();
      await expect(byTestId(p, 'chat_title')).toHaveText('سامر الكبيسي');
      await byTestId(p, 'chat_field').fill(w.message);
      await byTestId(p, 'chat_send').click();
      await byTestId(d, `doctor_consult_chat_${id}`).click();
      await expect(d.getByText(w.message)).toBeVisible();
      await screenshot(d, `consult_chat_doctor_${lang}`);

      // ── the doctor ends it; its chat only reads ─────────────────────────────────────────────
      await d.goBack();
      await byTestId(d, `consult_close_${id}`).click();
      await expect(byTestId(d, `doctor_consult_${id}`)).toContainText(w.ended);
      await p.goBack();
      await reopenMine(p);
      await expect(mine).toContainText(w.ended);
      await byTestId(p, `consult_chat_${id}`).click();
      await expect(p.getByText(w.message)).toBeVisible();
      await byTestId(p, 'chat_field').fill(w.message);
      await byTestId(p, 'chat_send').click();
      await expect(bar(p)).toContainText(w.closed);
      await screenshot(p, `consult_closed_${lang}`);
    } finally {
      await patient.context.close();
      await doctor.context.close();
    }
  });
}
