// The demo doctor writes pads without a network: signed in once (the dashboard keeps the clinic's
// recent patients), the tab closed, the network cut and the token left to expire, the application
// opened again finds no copy of today's queue and opens the offline clinic screen. The doctor
// finds a saved patient, writes a lab request and previews it on the pads screen, then types a new
// patient; a device without the saved doctor asks to open the application once online.
import { expect, type Page } from '@playwright/test';
import { vaultNames } from './support/device_vault';
import { atDoctorDashboard, signInAsDoctor } from './support/doctor_home';
import { byTestId, freshServerTestWith } from './support/fresh_server';
import { screenshot } from './support/journey';

/**
 * One constant feeds both the server's token lifetime and the wait below, so changing it keeps the
 * two in step.
 */
const TOKEN_SECONDS = 8;
const it = freshServerTestWith({ ULVO_ACCESS_TOKEN_SECONDS: String(TOKEN_SECONDS) });
it.setTimeout(240_000);


/** Deletes the vault's files whose names match `pattern`. */
function dropVault(page: Page, pattern: string): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so the pattern
  // travels as a string argument and is rebuilt there as a RegExp.
  return page.evaluate(
    (source) =>
      new Promise<void>((resolve, reject) => {
        // Opened without a version number, an existing database keeps its current one; the `files`
        // store must already be there for the transaction.
        const open = indexedDB.open('ulvo_device');
        open.onsuccess = () => {
          const tx = open.result.transaction('files', 'readwrite');
          const store = tx.objectStore('files');
          const keys = store.getAllKeys();
          // The deletes are requested inside this callback, while the transaction is still active;
          // after an unrelated await it could already have committed.
          keys.onsuccess = () => {
            for (const k of keys.result) if (new RegExp(source).test(String(k))) store.delete(k);
          };
          // Resolving on the transaction's completion, not on a single delete, means the matching
          // files are gone when the caller goes on.
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
        open.onerror = () => reject(open.error);
      }),
    pattern,
  );
}

it('the demo doctor writes and previews pads without internet', async ({ page, context, origin }) => {
  await signInAsDoctor(page, origin);
  // The patients file must be in the vault before the network is cut, or the offline screen would
  // have nobody to list.
  await expect.poll(async () => (await vaultNames(page)).some((n) => n.endsWith('offline_patients.bin')), { timeout: 30_000 }).toBe(true);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  // Only the page closes. The context lives on, and with it the stored files and the service
  // worker that the next page needs.
  await page.close();
  await context.setOffline(true);
  // With 8 seconds of lifetime this waits 10 from the cut, so a token issued just before it has
  // expired too.
  const expiresAt = Date.now() + (TOKEN_SECONDS + 2) * 1000;
  while (Date.now() < expiresAt) await new Promise((r) => setTimeout(r, 500));

  const again = await context.newPage();
  await again.goto(`${origin}/`);
  await expect(byTestId(again, 'doctor_offline_screen')).toBeVisible({ timeout: 30_000 });
  await expect(again.getByText('الوصفات بدون إنترنت').first()).toBeVisible();
  await expect(byTestId(again, 'offline_banner')).toContainText('تعمل بدون إنترنت. اكتب الطلب واطبعه، ويأخذه المراجع إلى أي صيدلية أو مختبر.');
  await expect(byTestId(again, 'offline_retry')).toHaveText('المحاولة مع الإنترنت');
  await expect(byTestId(again, 'offline_patient_chosen')).toHaveAttribute('aria-pressed', 'true');
  await expect(byTestId(again, 'offline_patient_chosen')).toHaveText('مراجع محفوظ');
  // `count()` reads once without retrying, so it comes after the checks that wait for the screen.
  const shown = await byTestId(again, 'offline_patient_match').count();
  expect(shown).toBeGreaterThan(0);
  expect(shown).toBeLessThanOrEqual(8);
  await screenshot(again, 'doctor_offline_pads_opened_ar');

  await byTestId(again, 'offline_patient_search').fill('حس');
  await expect(byTestId(again, 'offline_patient_match').filter({ hasText: 'حسن علي' })).toHaveCount(1);
  await byTestId(again, 'offline_patient_match').filter({ hasText: 'حسن علي' }).click();
  await expect(byTestId(again, 'offline_chosen_patient')).toContainText('الحساسيات: ');
  await byTestId(again, 'offline_type_laboratory').click();
  // The same test is added twice on purpose: the list must still hold the single row "1. CBC".
  for (let i = 0; i < 2; i++) {
    await byTestId(again, 'offline_test_name').fill('CBC');
    await byTestId(again, 'offline_add_test').click();
  }
  await expect(byTestId(again, 'offline_test_row')).toHaveText(['1. CBC']);
  await screenshot(again, 'doctor_offline_pads_lab_ar');

  await byTestId(again, 'pads_preview_print').click();
  await expect(byTestId(again, 'pads_note')).toHaveText('بيانات حسن علي مملوءة تلقائياً، والمساحة فارغة لتكتب فيها بخط اليد.', { timeout: 30_000 });
  await expect(again.getByText('الوصولات المطبوعة').first()).toBeVisible();
  // An absence check passes at once on a page still loading, so it follows the waits for the note
  // and the heading.
  await expect(again.getByText('تحويل إلى السكرتير للطباعة')).toHaveCount(0);
  await expect(byTestId(again, 'pads_save')).toBeEnabled({ timeout: 30_000 });
  // The wait for the download starts before the click, so a fast download cannot be missed.
  const [download] = await Promise.all([again.waitForEvent('download'), again.getByRole('button', { name: 'حفظ أو مشاركة PDF' }).click()]);
  expect(download.suggestedFilename()).toBe('zuvo_laboratory_pad.pdf');
  await screenshot(again, 'doctor_offline_pads_preview_ar');
  await again.goBack();
  await expect(byTestId(again, 'pads_preview_print')).toBeVisible({ timeout: 10_000 });

  await byTestId(again, 'offline_patient_new').click();
  // Until the chosen patient is gone, the preview could still open for him instead of asking for a
  // name.
  await byTestId(again, 'offline_clear_patient').waitFor({ state: 'detached' });
  await byTestId(again, 'pads_preview_print').click();
  await expect(again.getByText('اختر مراجعاً أو اكتب اسمه أولاً.')).toBeVisible();
  await byTestId(again, 'offline_new_name').fill('سعاد');
  // The age, 34, is typed in Arabic-Indic digits.
  await byTestId(again, 'offline_new_age').fill('٣٤');
  await byTestId(again, 'offline_type_radiology').click();
  await byTestId(again, 'offline_exam').fill('صدر');
  // Switching from radiology to sonar keeps the exam already typed; the field's label is what
  // changes.
  await byTestId(again, 'offline_type_sonar').click();
  await expect(byTestId(again, 'offline_exam')).toHaveValue('صدر');
  await expect(again.getByLabel('نوع السونار')).toBeVisible();
  await screenshot(again, 'doctor_offline_pads_new_patient_ar');
  await byTestId(again, 'pads_preview_print').click();
  await expect(byTestId(again, 'pads_note')).toContainText('سعاد', { timeout: 30_000 });
  await again.goBack();

  // One English pass.
  await again.evaluate(() => localStorage.setItem('ulvo.app_locale', JSON.stringify('en')));
  // The context is still offline, so this reload also depends on the service worker.
  await again.reload();
  await expect(again.getByText('Pads without internet').first()).toBeVisible({ timeout: 30_000 });
  await expect(byTestId(again, 'offline_retry')).toHaveText('Try online');
  await expect(byTestId(again, 'pads_preview_print')).toHaveText('Preview and print');
  await screenshot(again, 'doctor_offline_pads_en');

  // Without the saved doctor on the device: the ask to open once online, and no preview.
  await again.evaluate(() => localStorage.setItem('ulvo.app_locale', JSON.stringify('ar')));
  await context.setOffline(false);
  await again.reload();
  await atDoctorDashboard(again, 60_000);
  // The string's double backslash reaches the RegExp as an escaped dot, and `$` ties the match to
  // the key's end, so `offline_patients.bin` stays.
  await dropVault(again, 'offline_doctor\\.bin$');
  await byTestId(again, 'doctor_offline_pads').click();
  await expect(byTestId(again, 'offline_no_doctor')).toHaveText('افتح أولفو مرة واحدة مع الإنترنت حتى تُحفظ بياناتك على هذا الجهاز.', { timeout: 30_000 });
  await expect(byTestId(again, 'pads_preview_print')).toHaveCount(0);
  await screenshot(again, 'doctor_offline_pads_no_doctor_ar');
});
