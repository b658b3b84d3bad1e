// The demo laboratory's accounts, opened from its home's "Accounts" card: the owner's login made on
// first opening, today's statement, the month with the demo rent and supplies, an expense added,
// the door locked, one wrong password, opened again and the login changed; then the door and
// statement in English.
import { expect, type Page } from '@playwright/test';
import { byTestId, freshServerTest } from './support/fresh_server';
import { openHomeCard } from './support/home';
import { screenshot } from './support/journey';
import { agreeToPrivacyWhenAsked, signInAs } from './support/sign_in';

const it = freshServerTest;
it.setTimeout(300_000);


async function openAccounts(page: Page, origin: string): Promise<void> {
  await openHomeCard(page, 'provider_card_accounts', origin);
  await expect(byTestId(page, 'laboratory_finance_screen')).toBeVisible({ timeout: 60_000 });
}

async function signInToDoor(page: Page, username: string, password: string): Promise<void> {
  await byTestId(page, 'fin_username').fill(username);
  await byTestId(page, 'fin_password').fill(password);
  await byTestId(page, 'fin_submit').click();
}

it('the demo laboratory keeps its accounts behind the owner\'s login, in Arabic and in English', async ({ page, origin }) => {
  await agreeToPrivacyWhenAsked(page);
  await signInAs(page, 'laboratory', origin);
  await expect(byTestId(page, 'provider_dashboard')).toBeVisible({ timeout: 60_000 });

  await openAccounts(page, origin);
  await expect(byTestId(page, 'fin_setup_form')).toContainText('اختر اسم المستخدم وكلمة المرور للمالك', { timeout: 30_000 });
  await byTestId(page, 'fin_username').fill('owner');
  await byTestId(page, 'fin_password').fill('owner-pass-1');
  await byTestId(page, 'fin_again').fill('owner-pass-1');
  await screenshot(page, 'lab_finance_door_ar');
  await byTestId(page, 'fin_submit').click();

  // today's statement, then the month with the demo rent and supplies
  await expect(byTestId(page, 'report_hero_title')).toHaveText('الصافي', { timeout: 30_000 });
  await expect(byTestId(page, 'fin_today')).toHaveCount(0);
  await screenshot(page, 'lab_finance_statement_ar');
  await byTestId(page, 'fin_month').click();
  const expenses = byTestId(page, 'fin_expenses_card');
  await expect(expenses).toContainText('إيجار', { timeout: 30_000 });
  await expect(expenses).toContainText('500,000 د.ع');
  await expect(expenses).toContainText('مواد ومحاليل');
  await expect(expenses).toContainText('120,000 د.ع');

  // an expense added: the dialog closes once it is saved, and the card shows it
  await byTestId(page, 'fin_add_expense').click();
  await byTestId(page, 'expense_maintenance').click();
  await byTestId(page, 'expense_amount').fill('15000');
  await byTestId(page, 'expense_note').fill('مكيف الاستقبال');
  await screenshot(page, 'lab_finance_expense_ar');
  await byTestId(page, 'expense_save').click();
  await expect(byTestId(page, 'expense_dialog')).toHaveCount(0, { timeout: 30_000 });
  await expect(expenses).toContainText('صيانة');
  await expect(expenses).toContainText('مكيف الاستقبال');
  await expect(byTestId(page, 'report_hero_stats')).toContainText('635,000 د.ع');

  // locked, one wrong password, opened again: the statement starts on today
  await byTestId(page, 'fin_lock').click();
  await expect(byTestId(page, 'fin_login_form')).toBeVisible();
  await signInToDoor(page, 'owner', 'not-the-pass');
  await expect(byTestId(page, 'fin_message')).toContainText('المحاولات الباقية: 4');
  await expect(byTestId(page, 'fin_username')).toHaveValue('owner');
  await byTestId(page, 'fin_password').fill('owner-pass-1');
  await byTestId(page, 'fin_submit').click();
  await expect(byTestId(page, 'fin_statement')).toBeVisible({ timeout: 30_000 });
  await expect(byTestId(page, 'fin_day')).toHaveAttribute('aria-pressed', 'true');

  // the login changed: the new name and password open the door, the old ones no longer
  await byTestId(page, 'fin_change_login').click();
  await byTestId(page, 'change_current').fill('owner-pass-1');
  await byTestId(page, 'change_username').fill('boss');
  await byTestId(page, 'change_password').fill('boss-pass-22');
  await byTestId(page, 'change_again').fill('boss-pass-22');
  await byTestId(page, 'change_save').click();
  await expect(page.getByText('تم التغيير')).toBeVisible({ timeout: 30_000 });
  await byTestId(page, 'fin_lock').click();

  // in English
  await page.evaluate(() => localStorage.setItem('ulvo.app_locale', JSON.stringify('en')));
  await openAccounts(page, origin);
  await expect(byTestId(page, 'fin_login_form')).toContainText('This page is for the owner only', { timeout: 30_000 });
  await signInToDoor(page, 'owner', 'owner-pass-1');
  await expect(byTestId(page, 'fin_message')).toHaveText('Wrong username or password. 4 tries left');
  await screenshot(page, 'lab_finance_door_en');
  await signInToDoor(page, 'boss', 'boss-pass-22');
  await expect(byTestId(page, 'report_hero_title')).toHaveText('Net', { timeout: 30_000 });
  await byTestId(page, 'fin_month').click();
  await expect(byTestId(page, 'fin_expenses_card')).toContainText('Maintenance', { timeout: 30_000 });
  await screenshot(page, 'lab_finance_statement_en');
  await byTestId(page, 'fin_add_expense').click();
  await expect(byTestId(page, 'expense_dialog')).toContainText('Add an expense');
  await screenshot(page, 'lab_finance_expense_en');
});
