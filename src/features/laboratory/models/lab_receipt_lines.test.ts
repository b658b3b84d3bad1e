/*
 * Checks a receipt's printed lines, its patient, date and money texts, and the record behind them
 * against exact expected output. Most cases take order 02 with a few fields changed, build its
 * lines and flatten them to short strings, so a failure shows readable text. Some compare line
 * counts with the unchanged receipt and so depend on which optional lines order 02 prints. The
 * interface language is shared between tests and is put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { LabReceipt } from './lab_receipt';
import { item, ORDER_02, receipt } from './lab_receipt_fixtures';
import { labReceiptLines, receiptDateText, receiptMoney, receiptPatientDetails, type ReceiptLine } from './lab_receipt_lines';

// The date cases set a locale on the one shared settings instance, while order 02 expects the
// Arabic mark without choosing a language. Without this reset the English case could leak into
// whichever test runs next.
afterEach(() => AppSettingsController.resetForTests());

/**
 * Invisible direction characters, named so that expected strings show where they stand: a
 * right-to-left mark, then the opening and closing of a left-to-right isolate.
 */
const RLM = '\u200F';
const LRI = '\u2066';
const PDI = '\u2069';

/** A line as one short text: its kind, what it prints, and its size and style where they are set. */
function show(l: ReceiptLine): string {
  const parts: string[] = [l.kind];
  // A gap has only a height, so it returns before the size check. Rules and thick lines, with no
  // text and the default size, come out as the bare kind.
  if (l.kind === 'gap') return `gap ${l.gap}`;
  if (l.text) parts.push(l.text);
  if (l.value) parts.push(`= ${l.value}`);
  if (l.cells.length) parts.push(l.cells.map(([a, b]) => `[${a}: ${b}]`).join(''));
  // 22 is the default of receiptLine, so only a departure from it is shown. That is why the loose
  // test below reads "pair 2 ..." with no size, though its size is passed explicitly.
  if (l.size !== 22) parts.push(`@${l.size}`);
  if (l.bold) parts.push('bold');
  if (l.ltr) parts.push('ltr');
  return parts.join(' ');
}
const lines = (changes: Parameters<typeof receipt>[0] = {}) => labReceiptLines(receipt(changes)).map(show);

describe('labReceiptLines', () => {
  it('prints order 02 top to bottom: header, patient, boxes, code, packages then loose tests, money', () => {
    // Comparing the whole list catches a missing, extra or misplaced line. The package is number 1
    // at 5,000 + 10,000 = 15,000, and TSH carries on as number 2. A saving of 0 adds nothing
    // between the last rule and the thick line.
    expect(lines()).toEqual([
      'center Rafidain Lab @40 bold',
      'center مختبر التحليلات المرضية @20',
      'center Baghdad - Karrada @18',
      'center 0770 000 1111 @24 bold ltr',
      'gap 10', 'rule', 'gap 10',
      'label المراجع',
      'text Huda Salman @30 bold',
      `text رقم أولفو${RLM}: 12345678${RLM} · 29 y · F @19`,
      'gap 12',
      `box [رقم الوصل: L-0000258][التاريخ والوقت: 2025/03/08\n12:30 ص]`,
      'gap 10', 'box [الوقت التقديري لاستلام النتائج: 11:30 AM]',
      'gap 16', `qr ${ORDER_02.resultsUrl} = امسح الرمز بكاميرا هاتفك لمشاهدة نتائجك`,
      'center L-0000258 @24 bold ltr',
      'gap 16',
      'pair التحاليل · 3 = السعر @18 bold',
      'thick',
      'label الباقات',
      'pair 1  Diabetes panel = 15,000 @24 bold',
      'text تحليلان @17',
      'sub FBS @19', 'sub HbA1c @19',
      'rule',
      'label تحاليل منفردة',
      `pair 2  ${LRI}TSH${PDI} = 8,000`,
      'rule',
      'thick',
      'pair المجموع = 23,000 د.ع @34 bold',
      'gap 10', 'box [المدفوع: 23,000][المتبقي: 0]',
      'gap 10', 'notice مدفوع بالكامل @20 bold',
      'gap 14', 'dashed', 'gap 10',
      'center يرجى جلب هذا الوصل عند استلام نتائج التحاليل @21 bold',
      'center شكراً لكم · Rafidain Lab @18',
      'center ULVO @16 bold ltr',
      'gap 18',
    ]);
  });

  // Strips the kind from the front and the style from the end, leaving the bare status. It stays a
  // list, so no notice gives an empty one and a second notice would be noticed.
  const notice = (ls: string[]) => ls.filter((l) => l.startsWith('notice ')).map((l) => l.replace(/^notice | @20 bold$/g, ''));
  // Gives undefined when the box is not printed, which is what the insured case expects.
  const paidBox = (ls: string[]) => ls.find((l) => l.startsWith('box [المدفوع'));

  // The order of the checks decides the status: an insurer wins even when 5,000 was paid, then a
  // total of 0 states nothing, then paid is compared. The paid cell prints the raw amount, so -500
  // appears as it is, while what remains is held between 0 and the total. For the part payment,
  // 25,000 - 10,000 = 15,000.
  it.each<[string, Parameters<typeof receipt>[0], string[], string | undefined]>([
    ['overpaid', { paid: 30000 }, ['مدفوع بالكامل'], 'box [المدفوع: 30,000][المتبقي: 0]'],
    ['nothing paid', { paid: 0 }, ['غير مدفوع — ليس إثبات دفع'], 'box [المدفوع: 0][المتبقي: 23,000]'],
    ['a negative payment', { paid: -500 }, ['غير مدفوع — ليس إثبات دفع'], 'box [المدفوع: -500][المتبقي: 23,000]'],
    ['part paid', { items: [item('CBC', 25000)], paid: 10000 }, ['مدفوع جزئياً — المتبقي 15,000 د.ع'], 'box [المدفوع: 10,000][المتبقي: 15,000]'],
    ['a total of 0', { items: [item('CBC', 0)], paid: 0 }, [], 'box [المدفوع: 0][المتبقي: 0]'],
    ['an insurer, something paid', { insurer: ' X ', paid: 5000 }, ['على الضمان — X'], undefined],
    ['a blank insurer', { insurer: '  ', paid: 0 }, ['غير مدفوع — ليس إثبات دفع'], 'box [المدفوع: 0][المتبقي: 23,000]'],
  ])('payment: %s', (_name, changes, status, box) => {
    const ls = lines(changes);
    expect(notice(ls)).toEqual(status);
    expect(paidBox(ls)).toBe(box);
  });

  it.each<[string, Parameters<typeof receipt>[0]]>([
    ['no link', { resultsUrl: null }],
    ['an empty link', { resultsUrl: '' }],
  ])('%s: no QR code and no code under it', (_name, changes) => {
    const ls = lines(changes);
    expect(ls.filter((l) => l.startsWith('qr ') || l.startsWith('center L-0000258'))).toEqual([]);
    // The three lines are the gap above the QR code, the code itself and the order number under
    // it. The order number still stands in the box higher up.
    expect(ls.length).toBe(lines().length - 3);
  });

  it('leaves the estimate box out without an estimated time', () => {
    const ls = lines({ estimatedTime: '' });
    expect(ls.some((l) => l.includes('الوقت التقديري'))).toBe(false);
    // The box goes together with the gap above it, hence two lines.
    expect(ls.length).toBe(lines().length - 2);
  });

  // The saving is only stated, not subtracted: the round trip below has a saving of 1,500 and its
  // total is still 23,000.
  it('prints the saving line only above 0', () => {
    expect(lines({ zuvoSaving: 1500 })).toContain('pair يشمل خصم أولفو = -1,500 @20');
    expect(lines({ zuvoSaving: 0 }).some((l) => l.includes('خصم'))).toBe(false);
  });

  it('numbers loose tests without headings when there is no package', () => {
    const ls = lines({ items: [item('CBC', 5000), item('ESR', 3000)] });
    // Keeps headings and numbered pairs. The tests header and the total are pairs too, but no
    // digit follows their kind, so the pattern passes them by.
    expect(ls.filter((l) => l.startsWith('label ') || l.startsWith('pair ') && /^pair \d/.test(l))).toEqual([
      'label المراجع',
      `pair 1  ${LRI}CBC${PDI} = 5,000`,
      `pair 2  ${LRI}ESR${PDI} = 3,000`,
    ]);
  });

  it('numbers packages and loose tests on, the package heading once, the loose heading before them', () => {
    // Input order is mixed on purpose. CBC comes first yet prints third, after both packages, and
    // the two separated tests of A are gathered into 3,000 + 6,000 = 9,000. The Latin name gets
    // isolate marks and the Arabic one gets none.
    const ls = lines({
      items: [item('CBC', 4000), item('FBS', 3000, 'A'), item('TSH', 5000, 'B'), item('Lipids', 6000, 'A'), item('فيتامين د', 7000)],
    });
    expect(ls.filter((l) => /^(label|pair \d|text .* @17$)/.test(l))).toEqual([
      'label المراجع',
      'label الباقات',
      'pair 1  A = 9,000 @24 bold',
      'text تحليلان @17',
      'pair 2  B = 5,000 @24 bold',
      'text تحليل واحد @17',
      'label تحاليل منفردة',
      `pair 3  ${LRI}CBC${PDI} = 4,000`,
      'pair 4  فيتامين د = 7,000',
    ]);
  });

  // The counts sit where the Arabic wording changes: one and two are words without a digit, 3 to
  // 10 share a plural, and 11 takes another form.
  it.each([
    [1, 'تحليل واحد'],
    [2, 'تحليلان'],
    [3, '3 تحاليل'],
    [10, '10 تحاليل'],
    [11, '11 تحليلاً'],
  ])('a package of %d tests reads "%s"', (n, text) => {
    // One shared package name puts all n tests in a single group, so its count line reads n.
    const items = Array.from({ length: n }, (_, i) => item(`T${i}`, 1000, 'P'));
    expect(lines({ items })).toContain(`text ${text} @17`);
  });

  // Paid is set to 0 as well, since order 02's 23,000 would otherwise show in the box.
  it('prints an order without items: the count 0, no group lines, a total of 0 and no status', () => {
    const ls = lines({ items: [], paid: 0 });
    expect(ls).toContain('pair التحاليل · 0 = السعر @18 bold');
    expect(ls).toContain('pair المجموع = 0 د.ع @34 bold');
    expect(ls.filter((l) => l.startsWith('notice') || l.startsWith('sub') || l.startsWith('label الباقات'))).toEqual([]);
    expect(ls).toContain('box [المدفوع: 0][المتبقي: 0]');
  });
});

describe('receiptPatientDetails', () => {
  // Unknown parts take their separator with them, so no dot is left at either end.
  it.each<[Partial<typeof ORDER_02>, string]>([
    [{}, `رقم أولفو${RLM}: 12345678${RLM} · 29 y · F`],
    [{ platformCode: '' }, '29 y · F'],
    [{ age: '', sex: '' }, `رقم أولفو${RLM}: 12345678${RLM}`],
    [{ platformCode: '', age: '', sex: '' }, ''],
  ])('%o → %s', (changes, text) => {
    expect(receiptPatientDetails(receipt(changes))).toBe(text);
  });

  it('leaves the details line out when nothing is known', () => {
    // Both conditions are needed, because the tests inside a package are also printed at size 19,
    // but as sub lines.
    expect(lines({ platformCode: '', age: '', sex: '' }).filter((l) => l.endsWith('@19') && l.startsWith('text'))).toEqual([]);
  });
});

describe('receiptDateText', () => {
  // 21:30 UTC is 00:30 on the next day by the laboratory's clock, so the date moves to 8 March and
  // hour 0 is written as 12.
  it.each<['en' | 'ar', string]>([
    ['en', '2025/03/08\n12:30 AM'],
    ['ar', '2025/03/08\n12:30 ص'],
  ])('writes the laboratory time, the mark in the interface language (%s)', async (locale, text) => {
    await AppSettingsController.instance.setLocale(locale);
    expect(receiptDateText(new Date('2025-03-07T21:30:00Z'))).toBe(text);
    // The rest of the receipt stays Arabic.
    expect(lines()[1]).toBe('center مختبر التحليلات المرضية @20');
  });
});

describe('receiptMoney', () => {
  // Halves round away from zero, so -2.5 gives -3 where Math.round would give -2. Rounding comes
  // before grouping.
  it.each([
    [2.5, '3'], [-2.5, '-3'], [999, '999'], [1000, '1,000'], [1000000, '1,000,000'], [0, '0'], [1234567.4, '1,234,567'],
  ])('%d → %s', (amount, text) => {
    expect(receiptMoney(amount)).toBe(text);
  });
});

describe('LabReceipt', () => {
  // What remains never leaves the range from 0 to the total: 30,000 paid gives 0 rather than
  // -7,000, and -500 gives 23,000 rather than 23,500.
  it.each([
    [23000, 0],
    [30000, 0],
    [10000, 13000],
    [-500, 23000],
  ])('paid %d leaves %d', (paid, remainder) => {
    expect(receipt({ paid }).remainder).toBe(remainder);
  });

  it('goes to a plain value and back unchanged', () => {
    const r = receipt({ zuvoSaving: 1500, insurer: 'شركة الواحة', resultsUrl: null });
    // Passing through JSON text strips classes and Date objects, so fromJson has to rebuild the
    // record from bare data.
    const json = JSON.parse(JSON.stringify(r.toJson())) as unknown;
    const back = LabReceipt.fromJson(json);
    expect(back.toJson()).toEqual(r.toJson());
    expect(back.issuedAt.toISOString()).toBe('2025-03-07T21:30:00.000Z');
    expect(back.groups.map((g) => [g.name, g.price])).toEqual([['Diabetes panel', 15000], [null, 8000]]);
    expect([back.total, back.testsCount, back.insured]).toEqual([23000, 3, true]);
    expect(labReceiptLines(back)).toEqual(labReceiptLines(r));
  });

  it('reads a damaged plain value as empty texts and zeros rather than failing', () => {
    // The number 5 becomes the text '5' and the price '1500' is still read. The null item counts
    // as a test with an empty name and adds nothing, hence 2 tests and a total of 1,500.
    const back = LabReceipt.fromJson({ labName: 5, groups: [{ items: [{ price: '1500' }, null] }], paid: 'x' });
    expect([back.labName, back.paid, back.total, back.testsCount, back.resultsUrl]).toEqual(['5', 0, 1500, 2, null]);
    expect(back.groups[0]!.items[1]!.testName).toBe('');
  });
});
