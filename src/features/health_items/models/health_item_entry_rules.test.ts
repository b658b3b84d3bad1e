/*
 * Checks the entry form's rules as plain functions: hints, save checks, ages, dates, titles,
 * refusals and the printed reply. Inputs go in directly and results are compared with exact texts,
 * so a changed wording fails here as well as a changed rule. The language is one setting shared by
 * all cases, so tests that compare translated text set it first. Where a result depends on the
 * day, the date is passed in and the outcome does not move with the clock.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import {
  attachmentTexts, entryErrorText, entryTextsOf, feeHintOf, patientAgeText, replyOf, reportDirectionOf, saveCheckOf, todayText,
  type EntryInsurer, type ReplyInput, type SaveCheckInput,
} from './health_item_entry_rules';

/**
 * Its id is what a passing insured save must carry as insurerId; its name is what the hint shows.
 */
const rafidain: EntryInsurer = { id: 'c1', name: 'الرافدين' };

describe('the fee line', () => {
  // Set before each case because the locale lives on a shared instance, and the Arabic case below
  // leaves it changed.
  beforeEach(async () => { await AppSettingsController.instance.setLocale('en'); });

  // Columns are the case, fee, paid, insurer, expected text and icon. The last row reads ٢٥٬٠٠٠
  // less ٥٬٠٠٠ as 25,000 - 5,000 = 20,000 owing; an empty paid amount counts as nothing paid. The
  // insured row types 99 as paid to show that it is ignored.
  it.each<[string, string, string, EntryInsurer | null, string, string]>([
    ['digits with a point', '12.5', '', null, 'Write the amount in digits only', 'error'],
    ['a paid amount with a point', '25,000', '12.5', null, 'Write the amount in digits only', 'error'],
    ['paid over fee', '10,000', '20,000', null, 'What was paid is more than the fee', 'error'],
    ['insured without a fee', '', '', rafidain, 'Enter the examination fee to put it on insurance.', 'error'],
    ['insured', '40000', '99', rafidain, 'On insurance: الرافدين owes 40,000 IQD. The patient pays nothing and the report opens at once.', 'open'],
    ['paid in full', '25,000', '25,000', null, 'Paid in full: the report opens at once.', 'open'],
    ['no fee', '', '', null, 'Leave the fee empty and the report opens at once.', 'open'],
    ['owing', '25,000', '', null, '25,000 IQD is owing: the report and its images stay locked for the patient and the doctor until it is recorded as paid.', 'locked'],
    ['Arabic digits and marks', '٢٥٬٠٠٠', '٥٬٠٠٠', null, '20,000 IQD is owing: the report and its images stay locked for the patient and the doctor until it is recorded as paid.', 'locked'],
  ])('%s', (_case, fee, paid, insurer, text, icon) => {
    const hint = feeHintOf(fee, paid, insurer);
    expect([hint.text, hint.icon]).toEqual([text, icon]);
  });

  it('reads in Arabic with the dinar word', async () => {
    await AppSettingsController.instance.setLocale('ar');
    // The sentence and currency turn Arabic while the amount keeps Western digits and the comma.
    expect(feeHintOf('25,000', '', null).text).toBe('الباقي 25,000 د.ع: يبقى التقرير وصوره مقفلين على المراجع والطبيب حتى يُسجَّل تسديده.');
  });
});

describe('the checks before a save', () => {
  beforeEach(async () => { await AppSettingsController.instance.setLocale('en'); });
  // A radiology form that would pass as it stands. The overrides are spread last, so a case names
  // just the fields it breaks.
  const form = (over: Partial<SaveCheckInput>): SaveCheckInput => ({
    kind: 'radiology', hasPatient: true, title: 'أشعة صدر', itemLabel: 'Radiology type', feeText: '', paidText: '', insurer: null, ...over,
  });

  // The first three rows break more than one rule at once, so the message shows which check comes
  // first: patient, then title, then an insurer without a fee, ahead of unreadable amounts.
  it.each<[string, Partial<SaveCheckInput>, string]>([
    ['no patient comes first', { hasPatient: false, title: '', feeText: 'x' }, 'Select the patient first'],
    ['then the title', { title: '  ', feeText: 'x' }, 'Enter Radiology type'],
    ['an insurer without a fee before an unreadable paid amount', { insurer: rafidain, paidText: 'x' }, 'Enter the examination fee to put it on insurance.'],
    ['an unreadable fee', { feeText: '1.5' }, 'Write the amount in digits only'],
    ['paid over fee', { feeText: '100', paidText: '200' }, 'What was paid is more than the fee'],
  ])('%s', (_case, over, message) => {
    expect(saveCheckOf(form(over))).toEqual({ ok: false, message });
  });

  // The fee "x" would stop a radiology report but not a prescription, whose amounts and insurer
  // are dropped. In the second form 90000 paid exceeds the 40000 fee, yet it passes because
  // insurance sets the paid amount to 0.
  it('titles a paper prescription, ignores its amounts and sends an insured report with nothing paid', () => {
    expect(saveCheckOf(form({ kind: 'prescription', title: ' ', feeText: 'x', insurer: rafidain })))
      .toEqual({ ok: true, title: 'وصفة ورقية', fee: 0, paid: 0, insurerId: null });
    expect(saveCheckOf(form({ feeText: '40000', paidText: '90000', insurer: rafidain })))
      .toEqual({ ok: true, title: 'أشعة صدر', fee: 40000, paid: 0, insurerId: 'c1' });
  });
});

describe('the report direction, the age and the date', () => {
  // Digits and spaces do not decide: "12 CT" is ltr by its first letter, an Arabic first letter
  // gives auto even with Latin after it, and text without letters is auto too.
  it.each([['CT chest', 'ltr'], ['12 CT', 'ltr'], ['صورة CT', 'auto'], ['', 'auto'], ['12 ٣', 'auto']])('%s', (text, dir) => {
    expect(reportDirectionOf(text)).toBe(dir);
  });

  // Measured on 5 March 2025. A birthday on that day already counts, giving 25, while one day
  // later still gives 24. 30 February must be refused and not roll over into March.
  it.each<[string, unknown, string]>([
    ['birthday today', '2000-03-05', '25 years'],
    ['birthday tomorrow', '2000-03-06', '24 years'],
    ['born in the future', '2026-01-01', 'Not available'],
    ['unreadable', 'abc', 'Not available'],
    ['no such day', '2000-02-30', 'Not available'],
    ['missing', null, 'Not available'],
  ])('age: %s', async (_case, birth, text) => {
    await AppSettingsController.instance.setLocale('en');
    // Months count from 0 in this constructor, so 2 is March.
    expect(patientAgeText(birth, new Date(2025, 2, 5, 10))).toBe(text);
  });

  it('writes today with two-digit day and month', () => {
    // One minute before midnight, in local time: the device's own day is expected, whatever day it
    // is in UTC.
    expect(todayText(new Date(2025, 2, 5, 23, 59))).toBe('05/03/2025');
  });

  it('titles the form by kind, and by the order it completes', async () => {
    await AppSettingsController.instance.setLocale('ar');
    expect([entryTextsOf('sonar').screenTitle, entryTextsOf('sonar', true).screenTitle, entryTextsOf('prescription', true).screenTitle])
      .toEqual(['إضافة تقرير سونار', 'إكمال طلب السونار', 'صرف وصفة ورقية']);
  });

  it('names the files by kind', async () => {
    await AppSettingsController.instance.setLocale('ar');
    expect(attachmentTexts('sonar')).toEqual({ title: 'صور وملفات السونار', hint: 'يمكن رفع صور السونار أو ملفات PDF.' });
  });
});

describe('the server refusals', () => {
  // The refusal's code travels as the error's message, and entryErrorText turns it into a
  // sentence.
  it.each([
    ['too_many_lookups', 'Too many number lookups. Try again in a few minutes.'],
    ['company_not_found', 'This company is no longer in your list.'],
    ['not_allowed', 'Your account is waiting for verification. This is open to it once it is verified.'],
  ])('%s', async (code, text) => {
    await AppSettingsController.instance.setLocale('en');
    expect(entryErrorText(new Error(code))).toBe(text);
  });
});

describe('the printed reply', () => {
  // The values are chosen for their edges: an empty platform code, a title with outer spaces, a
  // report ending in a line break, and a sonar order without a radiology one.
  const base: ReplyInput = {
    kind: 'sonar', patient: { id: 'm1', fullName: 'مريم الأحمد', platformCode: '', birthDate: '' }, ageText: null,
    doctorName: 'د. سامر', title: '  سونار البطن  ', report: 'طبيعي\n', fileCount: 2,
    radiologyOrderId: null, sonarOrderId: '00000000-0000-4000-8a00-000000000d02', issuedAt: new Date('2025-03-05T10:00:00Z'),
  };

  it('carries the order code, the files and the link', () => {
    const reply = replyOf(base, 'https://r.example/x');
    // The title is trimmed but the report keeps its final line break, and an empty platform code
    // becomes null.
    expect(reply).toMatchObject({ kind: 'sonar', patientCode: null, studyName: 'سونار البطن', reportText: 'طبيعي\n', attachmentCount: 2, resultsUrl: 'https://r.example/x' });
    // Checks the shape alone: the letter S for sonar, a dash and seven digits.
    expect(reply?.reference).toMatch(/^S-\d{7}$/);
  });

  it('has no reference without an order of its own kind, and no reply for a pharmacy', () => {
    // The sonar order id is still present, so this shows that a radiology reply does not borrow
    // it.
    expect(replyOf({ ...base, kind: 'radiology' }, null)?.reference).toBe('');
    expect(replyOf({ ...base, kind: 'prescription' }, null)).toBeNull();
  });
});
