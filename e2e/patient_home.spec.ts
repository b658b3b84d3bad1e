// The demo patient's home on a fresh browser: who uses this phone is asked first and cannot be
// dismissed, the phone home's tabs with Back to the home tab, the about page, the record and
// family pair with a member's PIN, then the patient portal at a desk, in the tablet layout and
// back on the phone layout; Arabic and English.
import { expect, type Page } from '@playwright/test';
import { byTestId, freshServerTest } from './support/fresh_server';
import { screenshot } from './support/journey';
import { answerFamilyQuestion } from './support/patient_home';
import { agreeToPrivacyWhenAsked, signInAs } from './support/sign_in';


const it = freshServerTest;
it.setTimeout(300_000);
it.use({ viewport: { width: 390, height: 844 } });

const tabs = (page: Page) => byTestId(page, 'floating_bar').locator('button');
const portal = (page: Page) => byTestId(page, 'shell_sidebar').locator('button');

/** Waits until the element and everything around it is fully opaque (its entrance has ended). */
async function settled(page: Page, id: string): Promise<void> {
  const opacity = () =>
    byTestId(page, id).evaluate((el) => {
      let o = 1;
      for (let e: Element | null = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
      return o;
    });
  await expect.poll(opacity).toBe(1);
}

async function later(page: Page): Promise<void> {
  await page.getByRole('dialog').getByRole('button', { name: /^(Later|لاحقاً)$/ }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

it('the demo patient answers who she is, walks the phone home, and finds the same pages in the portal', async ({ page, origin }) => {
  await agreeToPrivacyWhenAsked(page);
  await signInAs(page, 'patient', origin);

  // ── the question comes first, has no way out, and Back asks again ───────────────────────
  const question = byTestId(page, 'choose_yourself_screen');
  await expect(question).toBeVisible({ timeout: 30_000 });
  await expect(question.getByRole('heading', { name: 'من أنت في العائلة؟' })).toBeVisible();
  await expect(byTestId(page, 'choose_close')).toHaveCount(0);
  await expect(byTestId(page, 'patient_home')).toBeHidden();
  await screenshot(page, 'patient_home_question_ar');
  await page.goBack();
  await expect(question).toBeVisible();
  await expect(question.locator('[data-testid^="choose_"][role="button"]')).toHaveCount(4);
  await answerFamilyQuestion(page, 'سارة أحمد');

  // ── the phone home ───────────────────────────────────────────────────────────────────────
  await expect(tabs(page)).toHaveText(['الرئيسية', 'حول البرنامج', 'علاجاتي', 'حسابي']);
  await expect(byTestId(page, 'hero_greeting')).toHaveText('مرحباً بك سارة في أولفو');
  await expect(byTestId(page, 'quick_services_rail').locator('[data-testid^="quick_"]')).toHaveCount(10);
  await settled(page, 'hero_greeting');
  await screenshot(page, 'patient_home_phone_ar');

  await tabs(page).nth(1).click();
  await expect(byTestId(page, 'about_app_name')).toHaveText('أولفو');
  await expect(byTestId(page, 'about_version')).toHaveText('1.4.0');
  await page.goBack();
  await expect(byTestId(page, 'patient_mobile_home')).toHaveAttribute('data-tab', '0');
  await expect(byTestId(page, 'hero_greeting')).toBeVisible();

  // ── record and family: a locked member opens with his PIN ───────────────────────────────
  await byTestId(page, 'quick_record_family').click();
  await expect(byTestId(page, 'patient_pair_switch')).toHaveText(/السجل الطبي.*العائلة/);
  await byTestId(page, 'patient_pair_switch_1').click();
  const ali = page.locator('[data-testid^="member_card_"]', { hasText: 'علي أحمد' });
  await expect(ali.locator('[data-testid^="locked_"]')).toBeVisible({ timeout: 30_000 });
  await ali.click();
  await byTestId(page, 'member_pin_field').fill('2580');
  await expect(byTestId(page, 'current_patient_name')).toHaveText('علي أحمد');
  await page.goBack();
  await expect(byTestId(page, 'hero_greeting')).toHaveText('مرحباً بك علي في أولفو');

  // ── in English, the question already answered on this phone ─────────────────────────────
  await page.evaluate(() => localStorage.setItem('ulvo.app_locale', JSON.stringify('en')));
  await page.reload();
  await expect(tabs(page)).toHaveText(['Home', 'About', 'My treatments', 'Account'], { timeout: 30_000 });
  await expect(question).toHaveCount(0);
  await expect(byTestId(page, 'hero_greeting')).toHaveText(/^Welcome back .+ to Ulvo$/);
  await screenshot(page, 'patient_home_phone_en');

  // ── the portal at a desk ─────────────────────────────────────────────────────────────────
  await page.setViewportSize({ width: 1280, height: 900 });
  await expect(portal(page)).toHaveText([
    'Home', 'Doctors', 'My bookings', 'Tests and labs', 'Radiology and sonar', 'Treatments and prescriptions', 'Centres', 'Record and family', 'Account', 'Settings',
  ]);
  await expect(page.getByText('Patient portal')).toBeVisible();
  // No side-bar label is cut short.
  const cut = (items: Element[]) => items.filter((el) => [...el.querySelectorAll('*')].some((e) => e.scrollWidth > e.clientWidth + 1)).map((el) => el.textContent);
  expect(await portal(page).evaluateAll(cut)).toEqual([]);
  await expect(byTestId(page, 'quick_services_grid').locator('[data-testid^="quick_"]')).toHaveCount(10);
  await settled(page, 'quick_consult');
  await screenshot(page, 'patient_home_desktop_en');
  await portal(page).filter({ hasText: 'Tests and labs' }).click();
  await expect(byTestId(page, 'patient_pair_switch')).toHaveText(/Lab tests.*Laboratories & offers/);

  await portal(page).filter({ hasText: 'Settings' }).click();
  await byTestId(page, 'language_ar').click();
  await later(page);
  await expect(portal(page)).toHaveText([
    'الرئيسية', 'الأطباء', 'حجوزاتي', 'التحاليل والمختبرات', 'الأشعة والسونار', 'علاجاتي ووصفاتي', 'المراكز', 'سجلّي وعائلتي', 'حسابي', 'الإعدادات',
  ]);
  await portal(page).filter({ hasText: 'الرئيسية' }).click();
  await expect(page.getByText('بوابة المراجع')).toBeVisible();
  await expect(byTestId(page, 'hero_greeting')).toContainText('مرحباً بك');
  await settled(page, 'quick_consult');
  await screenshot(page, 'patient_home_desktop_ar');

  // ── 1100 to 800 px: the tablet shell with tablet mode on, the phone home with it off ─────
  await portal(page).filter({ hasText: 'الإعدادات' }).click();
  await byTestId(page, 'tablet_mode_switch').locator('input').click();
  await later(page);
  await page.setViewportSize({ width: 1100, height: 900 });
  await expect(byTestId(page, 'shell_sidebar')).toBeVisible();
  await page.setViewportSize({ width: 800, height: 900 });
  await expect(byTestId(page, 'shell_rail')).toBeVisible();
  await expect(byTestId(page, 'shell_sidebar')).toHaveCount(0);
  await screenshot(page, 'patient_home_tablet_ar');
  // The settings page goes with the tablet shell, so no restart is offered.
  await byTestId(page, 'tablet_mode_switch').locator('input').click();
  await expect(byTestId(page, 'floating_bar')).toBeVisible();
  await expect(byTestId(page, 'shell_rail')).toHaveCount(0);
});
