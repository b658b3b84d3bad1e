// The demo doctor writes prescriptions: today's visit of مريم الأحمد with her penicillin allergy,
// an interaction accepted on his responsibility, the pharmacy conversation and the pad; the
// bronchitis template offered first for that diagnosis, a template saved and a deletion kept; زينب
// كاظم's prescription sent without a network and by the replay once it is back; one by number from
// the treatment-request hub; last, the hub and the screen in English.
import { expect, type Locator, type Page } from '@playwright/test';
import { drawnText, keepDrawnText } from './support/canvas_text';
import { atDoctorDashboard, openTodaysQueue, queueCard, signInAsDoctor } from './support/doctor_home';
import { byTestId, freshServerTest } from './support/fresh_server';
import { screenshot } from './support/journey';
import { accessToken, rpcAnswer } from './support/rest';

/**
 * Later parts of the journey need what earlier ones left behind (the patient's number, the list of
 * sends, the signed-in session), so it is a single test and needs more than the config's 60
 * seconds.
 */
const it = freshServerTest;
it.setTimeout(300_000);

/**
 * These ids must match the demo data on the server: the first two pick the cards in today's queue,
 * and SHIFA completes the `provider_pick_` test id of the pharmacy to choose.
 */
const MARYAM_TODAY = '00000000-0000-4000-8400-000000019002';
const ZAINAB_TODAY = '00000000-0000-4000-8400-000000019003';
const SHIFA = '00000000-0000-4000-8000-000000000007';

/** A part of a dialog or a tile by its test id. */
const inside = (within: Locator, id: string) => within.locator(`[data-testid="${id}"]`);

/**
 * Takes the last match in document order, because a click on a locator that matches several back
 * buttons would fail in Playwright's strict mode.
 */
async function back(page: Page): Promise<void> {
  await byTestId(page, 'page_back').last().click();
}

/**
 * Returns once the sheet has left the page, so the caller's next click cannot land on it.
 */
async function choosePharmacy(page: Page, id: string): Promise<void> {
  await byTestId(page, 'rx_pharmacy').click();
  await byTestId(page, `provider_pick_${id}`).click();
  await expect(byTestId(page, 'provider_sheet')).toHaveCount(0);
}


/**
 * Asks the server with a doctor's token instead of reading the screen, so a test can tell what was
 * stored from what is displayed. The cast is not checked at run time.
 */
async function history(origin: string): Promise<{ prescription_id: string }[]> {
  return (await rpcAnswer(origin, await accessToken(origin, 'doctor'), 'get_my_doctor_prescription_history', {})).body as { prescription_id: string }[];
}

/**
 * Shifts a digit to the Arabic-Indic block, which starts at U+0660: "7" becomes U+0667, "٧". Other
 * characters stay as they are.
 */
const toArabicIndic = (digits: string) => digits.replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d)));

it('the demo doctor writes, checks, sends and prints prescriptions, offline too, and by number from the hub', async ({ page, context, origin }) => {
  // Starts before sign-in, well ahead of the pad, whose drawn text is read back further down with
  // `drawnText`.
  await keepDrawnText(page);
  // Order ids in the order the requests were issued. A retry adds its id again, so the list counts
  // attempts and not prescriptions.
  const sends: string[] = [];
  context.on('request', (req) => {
    if (req.url().endsWith('/rest/v1/rpc/create_doctor_prescription_for_visit_v2')) sends.push((req.postDataJSON() as { p_order_id: string }).p_order_id);
  });

  await signInAsDoctor(page, origin);
  // `ready` resolves once the page has an active service worker. Waiting here keeps its
  // installation from still being under way when the network is cut later.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  // ── مريم's visit: her allergy, the checks while typing ───────────────────────────────────
  await openTodaysQueue(page);
  await queueCard(page, MARYAM_TODAY).click();
  const code = ((await byTestId(page, 'visit_patient_code').textContent({ timeout: 30_000 })) ?? '').replace('رقم أولفو: ', '');
  // Guards the two uses in the hub below: cutting one digit off must give a number that is too
  // short, and the whole must be valid. If the label before the number changed, `replace` would
  // leave it in place and this would fail.
  expect(code).toMatch(/^[1-9]\d{7}$/);
  // This diagnosis does more than fill the visit: the templates dialog later matches its first
  // tile against it and proposes it as the new template's name.
  await byTestId(page, 'encounter_diagnosis').fill('التهاب القصبات الحاد');
  await byTestId(page, 'visit_action_prescription').click();
  await expect(page.getByRole('heading', { name: 'الوصفة الطبية' })).toBeVisible({ timeout: 30_000 });
  await expect(byTestId(page, 'rx_patient_name')).toHaveText('مريم الأحمد');
  await expect(byTestId(page, 'rx_allergy_banner')).toContainText('حساسية مسجَّلة في ملف المراجع', { timeout: 30_000 });
  await expect(byTestId(page, 'rx_allergy_list')).toHaveText('البنسلين');
  await expect(byTestId(page, 'rx_name_0')).toBeFocused();

  await byTestId(page, 'rx_name_0').fill('Augmentin 1g');
  // The warning appears on the card while typing and names both sides, the medicine as typed and
  // the allergy as recorded. It does not stop the next rows from being filled.
  await expect(byTestId(page, 'rx_card_warning_0')).toHaveText('«Augmentin 1g» من البنسلينات، والمراجع يتحسس من «البنسلين».');
  await byTestId(page, 'rx_name_0').press('Enter');
  await expect(byTestId(page, 'rx_name_1')).toBeFocused();
  // Warfarin here and Brufen in the next row are the pair the warnings dialog must report as an
  // interaction on sending.
  await byTestId(page, 'rx_name_1').fill('Warfarin 5mg');
  await byTestId(page, 'rx_name_1').press('Enter');
  await byTestId(page, 'rx_name_2').fill('Brufen 400');
  await byTestId(page, 'rx_dose_2').click();
  // Inserted without changing a choice in the dose picker, so the usage text checked next comes
  // from its starting values: one tablet, three times a day.
  await byTestId(page, 'dose_insert').click();
  await expect(byTestId(page, 'rx_usage_2')).toHaveValue('حبة واحدة 3 مرات يومياً');
  await screenshot(page, 'rx_write_visit_ar');

  // ── sending: the pharmacy first, then the warnings once ──────────────────────────────────
  await byTestId(page, 'order_send').click();
  await expect(page.getByText('اختر صيدلية للإرسال، أو اطبع الوصفة من المعاينة.')).toBeVisible();
  await choosePharmacy(page, SHIFA);
  await byTestId(page, 'order_send').click();
  const dialog = byTestId(page, 'rx_warnings_dialog');
  await expect(inside(dialog, 'rx_warnings_title')).toHaveText('تنبيه حساسية');
  await expect(inside(dialog, 'rx_interaction')).toHaveText('«Warfarin 5mg» مع «Brufen 400»: مميّع دم مع مضاد التهاب: يزيد خطر النزف.');
  // Focus starts on going back to edit, so a stray Enter does not send a prescription that has
  // warnings.
  await expect(inside(dialog, 'rx_edit')).toBeFocused();
  await screenshot(page, 'rx_warnings_ar');
  await inside(dialog, 'rx_edit').click();
  await expect(dialog).toHaveCount(0);
  // Going back to edit must not have issued a request. The next press of send opens the dialog
  // again, and proceeding from there is what sends.
  expect(sends).toEqual([]);
  await byTestId(page, 'order_send').click();
  await byTestId(page, 'rx_proceed').click();
  // Moves the pointer off the button just clicked, so that hovering plays no part in the message
  // and the screenshot that follow.
  await page.mouse.move(5, 5);
  await expect(page.getByText('تم إرسال الوصفة بنجاح')).toBeVisible({ timeout: 30_000 });
  await expect(byTestId(page, 'order_sent_title')).toHaveText('تم إرسال الوصفة');
  await expect(byTestId(page, 'order_sent_code_line')).toHaveText(/^رقم الطلب: P-\d{7}$/);
  const rxCode = (await byTestId(page, 'order_sent_code').textContent()) ?? '';
  await expect(byTestId(page, 'rx_name_0')).toBeDisabled();
  await byTestId(page, 'order_sent').scrollIntoViewIfNeeded();
  await screenshot(page, 'rx_sent_ar');
  // Three presses of send and one of proceed have led to one request. It is the first entry of
  // `sends`, which the offline part relies on when it skips that entry.
  expect(sends).toHaveLength(1);

  await byTestId(page, 'rx_pharmacy_chat').click();
  await expect(byTestId(page, 'chat_title')).toHaveText('صيدلية الشفاء', { timeout: 30_000 });
  await back(page);
  await byTestId(page, 'order_sent_print').click();
  await expect(byTestId(page, 'doctor_pads_screen')).toBeVisible({ timeout: 30_000 });
  await expect(byTestId(page, 'rx_warnings_dialog')).toHaveCount(0);
  await expect(page.getByRole('img', { name: 'صفحة 1' })).toBeVisible({ timeout: 30_000 });
  // The pad's page is shown as an image, so its words cannot be found as page text. The drawn text
  // is searched for the number read from the sent card.
  expect(await drawnText(page)).toContain(rxCode);
  await screenshot(page, 'rx_sent_pad_ar');
  await back(page);
  await back(page);

  // ── templates: the diagnosis's first, one saved, a deletion kept ─────────────────────────
  await byTestId(page, 'visit_action_prescription').click();
  // This row is the content of the template saved below under the name «حرارة».
  await byTestId(page, 'rx_name_0').fill('Paracetamol 500 mg tablet');
  await byTestId(page, 'rx_templates').click();
  const templates = byTestId(page, 'templates_dialog');
  await expect(inside(templates, 'template_tile_0')).toContainText('التهاب القصبات الحاد', { timeout: 30_000 });
  await expect(inside(inside(templates, 'template_tile_0'), 'template_matches')).toHaveText('يطابق التشخيص');
  await expect(inside(templates, 'template_name_field')).toHaveValue('التهاب القصبات الحاد');
  await screenshot(page, 'rx_templates_ar');
  await inside(templates, 'template_name_field').fill('حرارة');
  await inside(templates, 'template_save').click();
  await expect(page.getByText('حُفظ القالب «حرارة»')).toBeVisible({ timeout: 30_000 });
  // `toHaveText` with an array checks count and order, which makes index 1 the new template for
  // the delete button that follows.
  await expect(templates.locator('[data-testid="template_name"]')).toHaveText(['التهاب القصبات الحاد', 'حرارة']);
  await inside(templates, 'template_delete_1').click();
  // As with the warnings, focus starts on the harmless answer. Keeping must leave both templates
  // in the list.
  await expect(byTestId(page, 'template_keep')).toBeFocused();
  await byTestId(page, 'template_keep').click();
  await expect(templates.locator('[data-testid="template_name"]')).toHaveCount(2);
  await inside(templates, 'template_choose_0').click();
  await expect(byTestId(page, 'rx_name_1')).toHaveValue('Azithromycin 500 mg tablet');
  await expect(byTestId(page, 'rx_name_2')).toHaveValue('Ambroxol 30 mg tablet');
  await back(page);
  await back(page);

  // ── زينب's prescription without a network, then the replay ──────────────────────────────
  await queueCard(page, ZAINAB_TODAY).click();
  await byTestId(page, 'visit_action_prescription').click({ timeout: 30_000 });
  await expect(byTestId(page, 'rx_patient_name')).toHaveText('زينب كاظم', { timeout: 30_000 });
  // The pharmacies must have loaded and one be chosen while there is still a network; the
  // connection is cut just before sending.
  await expect(byTestId(page, 'rx_pharmacy_loading')).toHaveCount(0, { timeout: 30_000 });
  await choosePharmacy(page, SHIFA);
  await byTestId(page, 'rx_name_0').fill('Paracetamol 500 mg tablet');
  await context.setOffline(true);
  await byTestId(page, 'order_send').click();
  await page.mouse.move(5, 5);
  await expect(page.getByText('حُفظت الوصفة على هذا الجهاز، وتُرسَل إلى الصيدلية عند عودة الاتصال.')).toBeVisible({ timeout: 30_000 });
  await expect(byTestId(page, 'order_sent_title')).toHaveText('محفوظ على هذا الجهاز بانتظار الإرسال');
  // The chat button is absent while the prescription is held on the device and appears once it has
  // been sent.
  await expect(byTestId(page, 'rx_pharmacy_chat')).toHaveCount(0);
  await byTestId(page, 'order_sent').scrollIntoViewIfNeeded();
  await screenshot(page, 'rx_kept_ar');
  await context.setOffline(false);
  // Nothing is pressed after the network returns, so the changed title shows that the kept
  // prescription went out by itself.
  await expect(byTestId(page, 'order_sent_title')).toHaveText('تم إرسال الوصفة', { timeout: 30_000 });
  await expect(byTestId(page, 'rx_pharmacy_chat')).toBeVisible();
  const zainabId = sends[sends.length - 1];
  // Leaves out مريم's request and demands one id for the rest: sends of [M, Z, Z] give the set
  // {Z}. A retry under a new id would add a second member and fail.
  expect(new Set(sends.slice(1))).toEqual(new Set([zainabId]));
  // However many attempts were made, the server must hold the prescription once.
  expect((await history(origin)).filter((h) => h.prescription_id === zainabId)).toHaveLength(1);
  await back(page);
  await back(page);
  await back(page);

  // ── by number, from the treatment-request hub ────────────────────────────────────────────
  await atDoctorDashboard(page);
  await byTestId(page, 'doctor_card_direct_orders').click();
  await byTestId(page, 'direct_orders_hub_treatment').click();
  await expect(page.getByRole('heading', { name: 'طلب علاج' })).toBeVisible({ timeout: 30_000 });
  for (const tile of ['hub_new', 'hub_sent', 'hub_completed', 'hub_messages']) await expect(byTestId(page, tile)).toBeVisible();
  await screenshot(page, 'rx_hub_ar');
  await byTestId(page, 'hub_new').click();
  await expect(byTestId(page, 'rx_number')).toBeVisible({ timeout: 30_000 });
  // Seven of the eight digits, to be refused with the reason. The full number then goes in with
  // Arabic-Indic digits and Enter instead of the button, covering both ways to search.
  await byTestId(page, 'rx_number').fill(code.slice(0, 7));
  await byTestId(page, 'rx_search').click();
  await expect(page.getByText('تعذر التحقق من المراجع: رقم أولفو يجب أن يتكون من 8 أرقام')).toBeVisible();
  await byTestId(page, 'rx_number').fill(toArabicIndic(code));
  await byTestId(page, 'rx_number').press('Enter');
  await expect(byTestId(page, 'rx_patient_name')).toHaveText('مريم الأحمد', { timeout: 30_000 });
  await expect(byTestId(page, 'rx_allergy_list')).toHaveText('البنسلين', { timeout: 30_000 });
  await choosePharmacy(page, SHIFA);
  await byTestId(page, 'rx_name_0').fill('Vitamin D3 50000 IU capsule');
  await byTestId(page, 'order_send').click();
  await expect(byTestId(page, 'order_sent_title')).toHaveText('تم إرسال الوصفة', { timeout: 30_000 });
  // Once sent, the number and its search are locked, so the screen cannot move to another patient
  // under a prescription already issued.
  await expect(byTestId(page, 'rx_number')).toBeDisabled();
  await expect(byTestId(page, 'rx_search')).toBeDisabled();
  await screenshot(page, 'rx_number_sent_ar');
  await back(page);
  await byTestId(page, 'hub_messages').click();
  await expect(byTestId(page, 'pharmacy_doctor_threads_screen')).toBeVisible({ timeout: 30_000 });
  await back(page);
  await back(page);

  // ── in English ───────────────────────────────────────────────────────────────────────────
  await page.evaluate(() => localStorage.setItem('ulvo.app_locale', JSON.stringify('en')));
  // The stored language is picked up on loading. The session outlives the reload, so the journey
  // goes on from the dashboard without signing in again.
  await page.reload();
  await atDoctorDashboard(page);
  await byTestId(page, 'doctor_card_direct_orders').click();
  await byTestId(page, 'direct_orders_hub_treatment').click();
  await expect(page.getByRole('heading', { name: 'Treatment request' })).toBeVisible({ timeout: 30_000 });
  await expect(byTestId(page, 'hub_new')).toContainText('Send a new prescription');
  await screenshot(page, 'rx_hub_en');
  await byTestId(page, 'hub_new').click();
  await expect(page.getByRole('heading', { name: 'Prescription' })).toBeVisible({ timeout: 30_000 });
  // With neither patient nor pharmacy chosen, the message asks for the patient first.
  await byTestId(page, 'order_send').click();
  await expect(page.getByText('Select the patient first')).toBeVisible();
  await byTestId(page, 'rx_number').fill(code);
  await byTestId(page, 'rx_search').click();
  await expect(byTestId(page, 'rx_allergy_banner')).toContainText("Allergy recorded in the patient's file", { timeout: 30_000 });
  await byTestId(page, 'rx_name_0').fill('Augmentin 1g');
  // The medicine's name stands in straight quotes in English, where the Arabic warning has «».
  await expect(byTestId(page, 'rx_card_warning_0')).toContainText('"Augmentin 1g"');
  await screenshot(page, 'rx_write_en');
});
