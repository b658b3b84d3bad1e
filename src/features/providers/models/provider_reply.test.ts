/*
 * Checks a printable reply from its raw values to the text drawn on the page. The first cases read
 * laboratory rows and reply arguments into the model, the next ones check the wording and colour
 * of results and the issuer's details, and the last ones render whole pages. Rendering goes
 * through a recording surface put in place of the real one, so the assertions look at drawn texts
 * rather than pixels. The settings and the surface factory are shared state, set before the tests
 * that use them; the factory is put back afterwards.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { letterheadSurfaces } from '../../../printing/letterhead_surface';
import { RecordingSurfaces, installPath2D } from '../../../printing/test_canvas';
import { ProviderReplyPrintService } from '../services/provider_reply_print_service';
import { _rangeText as replyRangeText, _resultColour, _resultText as replyResultText, pharmacyMedicationDetail, pharmacyReceiptFooter } from '../services/provider_reply_blocks';
import { ProviderReply, ProviderReplyKind, ReplyLabTest, ReplyMedication, type ProviderReplyArgs } from './provider_reply';

beforeAll(installPath2D);
// The range note is worded in the interface language and one case below expects it in English, so
// the language is fixed before each test. The printed titles and labels are expected in Arabic all
// the same.
beforeEach(async () => {
  AppSettingsController.resetForTests();
  await AppSettingsController.instance.setLocale('en');
});

const service = ProviderReplyPrintService.instance;
/**
 * Goes through fromArgs, so overrides get the same trimming and number reading as the route's
 * values. The fixed issue time keeps the result independent of the clock, which fromArgs falls
 * back on when the time cannot be read.
 */
const reply = (over: Partial<ProviderReplyArgs> = {}) =>
  ProviderReply.fromArgs({ kind: 'laboratory', patientName: 'مريم الأحمد', issuedAt: '2026-03-05T09:00:00.000Z', ...over });

describe('ReplyLabTest.fromItem', () => {
  it.each<[string, Record<string, unknown>, Partial<ReplyLabTest>]>([
    ['the name from test_name, else name, else the word for a test', { test_name: '  ', name: ' FBS ' }, { name: 'FBS' }],
    ['no name at all', {}, { name: 'تحليل', resultValue: null, unit: null, resultText: null }],
    ['numbers written as text are read', { test_name: 'HbA1c', result_value: ' 5.9 ', normal_min: '4', normal_max: 5.6, unit: ' % ' },
      { resultValue: 5.9, normalMin: 4, normalMax: 5.6, unit: '%' }],
    ['text that is no number counts as none', { test_name: 'Culture', result_value: 'positive', normal_max: 'high' }, { resultValue: null, normalMax: null }],
    ['a decimal text read, a word missing', { test_name: 'Urea', result_value: '12.5', normal_max: 'high' }, { resultValue: 12.5, normalMax: null }],
    ['Arabic-Indic digits are read as digits', { test_name: 'FBS', result_value: '١٠٥', normal_min: ' ٧٠ ', normal_max: '١٠٠.٥' },
      { resultValue: 105, normalMin: 70, normalMax: 100.5 }],
    ['texts trimmed, blanks as none', { test_name: 'CBC', result_text: ' طبيعي ', result_notes: '  ', package_name: ' باقة ' },
      { resultText: 'طبيعي', notes: null, packageName: 'باقة' }],
    ['the range note in the interface language', { test_name: 'TSH', range_note: 'adult:0.4:4', unit: 'mIU/L' }, { rangeNote: 'Only an adult range is known: 0.4 - 4 mIU/L. It does not apply at this age.' }],
  ])('%s', (_name, row, want) => {
    // Compares just the fields a case names, so the other fields of the test may hold anything.
    expect(ReplyLabTest.fromItem(row)).toMatchObject(want);
  });
});

describe('the reply', () => {
  // "n/a" is not a number and reads as null, so the first case has no result at all and keeps the
  // title for requested tests. A single text result is enough to switch the title, even with
  // another test still open.
  it.each<[string, Partial<ProviderReplyArgs>, string]>([
    ['tests without results', { labItems: [{ test_name: 'CBC' }, { test_name: 'TSH', result_value: 'n/a' }] }, 'التحاليل المطلوبة'],
    ['one text result alone', { labItems: [{ test_name: 'CBC', result_text: 'طبيعي' }, { test_name: 'TSH' }] }, 'نتائج التحاليل'],
    ['a radiology report', { kind: 'radiology' }, 'تقرير الأشعة'],
    ['a sonar report', { kind: 'sonar' }, 'تقرير السونار'],
    ['a pharmacy receipt', { kind: 'pharmacy' }, 'وصل صرف العلاج'],
  ])('%s is titled as its kind says', (_name, over, title) => {
    expect(reply(over).title).toBe(title);
  });

  it('reads the issue time and names its file after the kind', () => {
    // A negative attachment count is raised to 0, and the count is printed only above 0.
    const r = reply({ kind: 'sonar', attachmentCount: -2 });
    expect([r.issuedAt.toISOString(), r.fileName, r.attachmentCount]).toEqual(['2026-03-05T09:00:00.000Z', 'zuvo_sonar_reply.pdf', 0]);
  });

  // The last three columns are the printed result, the printed range and the colour. Both bounds
  // count as normal: 4.5 against a maximum of 4.5 gets no arrow. With the bounds reversed, 5 is
  // both above the maximum 4 and below the minimum 6, and the upper check has to win. A text
  // result takes a neutral colour, even where the number beside it, 9, exceeds the maximum 1.
  it.each<[string, Partial<ReplyLabTest>, string, string, string]>([
    ['above the maximum', { resultValue: 5.0, unit: 'mg/dL', normalMin: 3, normalMax: 4.5 }, '5 mg/dL ↑', '3 – 4.5 mg/dL', '#C62828'],
    ['the minimum alone', { resultValue: 5, unit: 'mg/dL', normalMin: 3 }, '5 mg/dL', '≥ 3 mg/dL', '#1B7F4B'],
    ['equal to the minimum is normal', { resultValue: 3, unit: 'mg/dL', normalMin: 3, normalMax: 4.5 }, '3 mg/dL', '3 – 4.5 mg/dL', '#1B7F4B'],
    ['equal to the maximum is normal', { resultValue: 4.5, normalMax: 4.5 }, '4.5', '≤ 4.5', '#1B7F4B'],
    ['below the minimum', { resultValue: 2, unit: 'mg/dL', normalMin: 3, normalMax: 4.5 }, '2 mg/dL ↓', '3 – 4.5 mg/dL', '#B45F06'],
    ['bounds the wrong way round: above is told first', { resultValue: 5, normalMin: 6, normalMax: 4 }, '5 ↑', '6 – 4', '#C62828'],
    ['no bound at all', { resultValue: 7 }, '7', '—', '#1B7F4B'],
    ['a text result wins, without the unit', { resultText: 'positive', resultValue: 9, unit: 'mg/dL', normalMax: 1 }, 'positive', '≤ 1 mg/dL', '#121A2C'],
    ['nothing yet', { unit: 'mg/dL' }, '—', '—', '#515867'],
  ])('prints a result %s', (_name, fields, result, range, colour) => {
    // Starts from a test with nothing but a name and copies the case's fields over it; readonly is
    // a compile-time rule, so the assignment works at run time.
    const t = Object.assign(new ReplyLabTest('x', null, null, null, null, null, null, null, null), fields);
    expect([replyResultText(t), replyRangeText(t), _resultColour(t)]).toEqual([result, range, colour]);
  });
});

describe('the issuer', () => {
  // A blank name counts as missing and gives the kind's default. Governorate and address are
  // joined with a dash, except when the address already starts with the governorate, which would
  // otherwise be printed twice.
  it.each<[string, ProviderReplyKind, Record<string, unknown>, object]>([
    ['a named laboratory', ProviderReplyKind.laboratory, { facility_name: ' مختبر النخبة ' },
      { name: 'مختبر النخبة', subtitle: 'مختبر التحليلات المرضية', location: '', phone: '', hours: 'النتائج متاحة أيضاً في تطبيق أولفو' }],
    ['no name: the kind\'s default title', ProviderReplyKind.sonar, {}, { name: 'مركز السونار', subtitle: 'مركز السونار' }],
    ['a blank name: the default, an address alone', ProviderReplyKind.laboratory, { facility_name: '  ', address: ' شارع فلسطين ', phone: null },
      { name: 'مختبر التحليلات المرضية', location: 'شارع فلسطين', phone: '' }],
    ['a governorate without an address', ProviderReplyKind.radiology, { facility_name: '', governorate: 'بغداد', address: ' ', phone: ' 0790 ' },
      { name: 'مركز الأشعة والتصوير الطبي', location: 'بغداد', phone: '0790' }],
    ['a pharmacy', ProviderReplyKind.pharmacy, { governorate: 'بغداد', address: 'الكرادة' },
      { name: 'صيدلية', location: 'بغداد - الكرادة', hours: 'الوصفات الإلكترونية عبر تطبيق أولفو' }],
    ['an address that starts with its governorate', ProviderReplyKind.laboratory, { governorate: 'بغداد', address: 'بغداد - الكرادة، قرب ساحة كهرمانة' },
      { location: 'بغداد - الكرادة، قرب ساحة كهرمانة' }],
  ])('%s', (_name, kind, row, want) => {
    // The empty description is expected for every row here, as no case overrides it.
    expect(service.issuerFromRow(kind, row)).toMatchObject({ description: '', ...want });
  });
});

describe('the pages', () => {
  let surfaces: RecordingSurfaces;
  const realCreate = letterheadSurfaces.create;
  beforeEach(() => {
    surfaces = new RecordingSurfaces();
    // The factory sits on a shared object, so replacing it affects every later render until
    // afterEach restores the saved function.
    letterheadSurfaces.create = surfaces.create;
  });
  afterEach(() => {
    letterheadSurfaces.create = realCreate;
  });
  // Joins the texts of all recorded contexts with line breaks, so a phrase is found only if it was
  // drawn in one piece.
  const drawn = () => surfaces.contexts.flatMap((c) => c.texts.map((t) => t.text)).join('\n');

  it('a laboratory reply numbers every test, with and without a result, and its reference', async () => {
    // 5.9 is sent as text and still compared with the maximum 5.6, which gives the up arrow and
    // its explanation. CBC has no result but must still be listed.
    const r = reply({ patientCode: '12345678', doctorName: 'سامر الكبيسي', reference: 'L-0012345', labItems: [
      { test_name: 'HbA1c', result_value: '5.9', normal_min: 4, normal_max: 5.6, unit: '%' },
      { test_name: 'CBC' },
    ] });
    await service.renderPages(r, service.issuerFromRow(r.kind, { facility_name: 'مختبر الرافدين' }));
    const text = drawn();
    for (const part of ['مختبر الرافدين', 'نتائج التحاليل', 'HbA1c', 'CBC', '5.9 % ↑', '4 – 5.6 %', 'L-0012345', '12345678', 'سامر الكبيسي', '↑ أعلى من الطبيعي']) {
      expect(text).toContain(part);
    }
  });

  it('an imaging reply prints its study and report line by line', async () => {
    // The blank line separates two paragraphs, so each is looked for on its own. The empty account
    // row below makes the issuer fall back to the radiology default name.
    const r = reply({ kind: 'radiology', studyName: 'أشعة صدر', reportText: 'الرئتان صافيتان.\n\nلا انصباب.' });
    await service.renderPages(r, service.issuerFromRow(r.kind, {}));
    const text = drawn();
    for (const part of ['الفحص: أشعة صدر', 'التقرير', 'الرئتان صافيتان.', 'لا انصباب.', 'مركز الأشعة والتصوير الطبي']) expect(text).toContain(part);
  });
});

describe('the pharmacy receipt', () => {
  // Prices are grouped by thousands, and the bullet appears only when both usage and price are
  // printed. An unavailable medicine keeps its usage but drops its price, here 3000.
  it.each<[string, ReplyMedication, string]>([
    ['the usage and the price', new ReplyMedication('Salbutamol', 'بختان عند ضيق النفس', 7500, false), 'بختان عند ضيق النفس  •  السعر: 7,500 د.ع'],
    ['a price alone', new ReplyMedication('A', null, 1234567, false), 'السعر: 1,234,567 د.ع'],
    ['an unavailable one without its price', new ReplyMedication('Vitamin D3', 'حبة', 3000, true), 'حبة'],
    ['no price, no usage', new ReplyMedication('B', null, null, false), ''],
  ])('a medicine\'s detail: %s', (_name, m, detail) => {
    expect(pharmacyMedicationDetail(m)).toBe(detail);
  });

  it('ends with the insured total and the company, each only when given', () => {
    // The order matters too: the total comes first, then the company.
    expect(pharmacyReceiptFooter(reply({ kind: 'pharmacy', insurerName: 'شركة النخيل للتأمين', total: 7500 }))).toEqual(['المجموع: 7,500 د.ع', 'على الضمان — شركة النخيل للتأمين']);
    expect(pharmacyReceiptFooter(reply({ kind: 'pharmacy' }))).toEqual([]);
    expect(reply({ kind: 'pharmacy' }).fileName).toBe('zuvo_pharmacy_reply.pdf');
  });

  describe('on the page', () => {
    let surfaces: RecordingSurfaces;
    const realCreate = letterheadSurfaces.create;
    beforeEach(() => {
      surfaces = new RecordingSurfaces();
      letterheadSurfaces.create = surfaces.create;
    });
    afterEach(() => {
      letterheadSurfaces.create = realCreate;
    });

    it('numbers each medicine, warns of the unavailable one without its price, and prints the footer', async () => {
      // The second medicine carries a price although it is unavailable, so the page can be checked
      // for leaving that price out.
      const r = reply({ kind: 'pharmacy', reference: 'P-0000001', insurerName: 'شركة النخيل للتأمين', total: 7500, medications: [
        { name: 'Salbutamol inhaler 100 mcg', usage: 'بختان عند ضيق النفس', price: 7500, unavailable: false },
        { name: 'Vitamin D3 1000 IU', usage: null, price: 3000, unavailable: true },
      ] });
      await service.renderPages(r, service.issuerFromRow(r.kind, { facility_name: 'صيدلية الشفاء' }));
      const text = surfaces.contexts.flatMap((c) => c.texts.map((t) => t.text)).join('\n');
      // The detail column wraps, so its price is looked for in pieces.
      for (const part of ['صيدلية الشفاء', 'وصل صرف العلاج', 'العلاج المصروف', 'Salbutamol inhaler 100 mcg', 'السعر', 'Vitamin D3 1000 IU',
        'غير متوفر في الصيدلية — يُصرف من صيدلية أخرى', 'المجموع: 7,500 د.ع', 'على الضمان — شركة النخيل للتأمين', 'توقيع وختم الصيدلي', 'P-0000001']) {
        expect(text).toContain(part);
      }
      // 3,000 belongs to the unavailable medicine alone; the dispensed one and the total are both
      // 7,500, so finding it would mean the hidden price was printed.
      expect(text).not.toContain('3,000');
    });
  });
});
