/*
 * Pins what the front desk says, accepts and sends, plus the receipt it prints. Most cases pass
 * plain values to one rule and compare the result with literal Arabic text, so the locale must be
 * set before a rule runs. The save checks vary a single valid set of entries, while the receipt
 * cases turn a backend row into an order and read the finished receipt. The only state shared
 * between cases is the app settings singleton, which is rebuilt before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { BackendError } from '../../../core/services/backend_error';
import { LabPackage } from './lab_package';
import { LabPackagePicks } from './lab_package_picks';
import { labDeskCheck, labDeskError, labDeskNewPatientJson, labDeskPackageOf, labDeskReceipt, labDeskWho, type LabDeskEntries } from './lab_desk';
import { LabProfile } from './lab_profile';
import { LabCreatedOrder } from './lab_worklist';

// Some cases switch to English, so without this reset the Arabic expectations after them would
// depend on run order.
beforeEach(async () => {
  AppSettingsController.resetForTests();
  await AppSettingsController.instance.setLocale('ar');
});

const refusal = (word: string) => new BackendError({ code: 'P0001', message: word, details: null, hint: null, status: 400 });

describe('labDeskError', () => {
  // The last row holds two known words. The order of DESK_REFUSALS decides, not the order in the
  // text: invalid_age is tried before invalid_amount, so the age message comes back.
  it.each([
    ['patient_name_required', 'اكتب اسم المراجع.'],
    ['invalid_age', 'اكتب العمر بالسنوات، من 0 إلى 150.'],
    ['invalid_amount', 'المبلغ المدفوع أكبر من مجموع الطلب.'],
    ['invalid_or_unavailable_lab_test', 'أحد التحاليل لم يعد متوفراً. افتح الاستقبال من جديد واختر مرة أخرى.'],
    // Two words: the earlier one in the list wins.
    ['invalid_amount / invalid_age', 'اكتب العمر بالسنوات، من 0 إلى 150.'],
  ])('%s', (word, message) => {
    expect(labDeskError(refusal(word))).toBe(message);
  });

  // order_id_taken matches no entry in DESK_REFUSALS, so the loop runs out and the fallback is
  // used. The TypeError shows that a failure which never came from the backend takes the same
  // path.
  it('falls back to "Could not save" with the plain reason, never the code word', () => {
    const message = labDeskError(refusal('order_id_taken'));
    expect(message.startsWith('تعذر الحفظ: ')).toBe(true);
    expect(message).not.toContain('order_id_taken');
    expect(labDeskError(new TypeError('Failed to fetch')).startsWith('تعذر الحفظ: ')).toBe(true);
  });
});

describe('the patient line', () => {
  // Empty parts are dropped before joining, so a missing age leaves no stray bullet. A gender
  // other than male or female counts as empty, which makes the last line blank.
  it.each([
    [{ age: '34', gender: 'male', platformCode: '12345678' }, '34 سنة • ذكر • رقم أولفو: 12345678'],
    [{ age: '', gender: 'female', platformCode: '12345678' }, 'أنثى • رقم أولفو: 12345678'],
    [{ age: '7', gender: '', platformCode: '' }, '7 سنة'],
    [{ age: '', gender: 'other', platformCode: '' }, ''],
  ])('%o → %s', (p, line) => {
    expect(labDeskWho(p)).toBe(line);
  });

  it('writes the sex in Arabic in English too', async () => {
    await AppSettingsController.instance.setLocale('en');
    expect(labDeskWho({ age: '34', gender: 'female', platformCode: '1' })).toBe('34 years • أنثى • Ulvo number: 1');
  });
});

describe('the checks before a save', () => {
  // These entries pass every check with 0 paid, so a refusal in a row below comes from that row's
  // override alone.
  const base: LabDeskEntries = {
    chosen: false, newPatientMode: true, newPatient: { name: 'عمر', sex: 'male', age: '34', phone: '' },
    tickedCount: 1, total: 16000, paidText: '',
  };
  // Overrides are spread shallowly over base, so a bare partial newPatient would wipe out the
  // other typed fields. Merging here keeps them.
  const p = (over: Partial<LabDeskEntries['newPatient']>) => ({ newPatient: { ...base.newPatient, ...over } });
  const refused = (message: string) => ({ ok: false as const, message });

  // The refusals take different routes: 151 is all digits but over the limit, while -1 and 12.5
  // fail the digits-only pattern. Likewise -5 parses and is then refused as negative, whereas the
  // amount with a word in it becomes NaN. Both upper bounds, 150 and the order total, are
  // inclusive.
  it.each<[string, Partial<LabDeskEntries>, ReturnType<typeof labDeskCheck>]>([
    ['no patient chosen nor typed', { newPatientMode: false }, refused('اختر المراجع أو سجّله أولاً.')],
    ['a blank name', p({ name: '  ' }), refused('اكتب اسم المراجع.')],
    ['no sex', p({ sex: '' }), refused('اختر ذكر أو أنثى.')],
    ['the name checked before the sex', p({ name: '', sex: '' }), refused('اكتب اسم المراجع.')],
    ['age 150', p({ age: ' 150 ' }), { ok: true, paid: 0 }],
    ['age 151', p({ age: '151' }), refused('اكتب العمر بالسنوات، من 0 إلى 150.')],
    ['age -1', p({ age: '-1' }), refused('اكتب العمر بالسنوات، من 0 إلى 150.')],
    ['age 12.5', p({ age: '12.5' }), refused('اكتب العمر بالسنوات، من 0 إلى 150.')],
    ['no age', p({ age: '' }), refused('اكتب العمر بالسنوات، من 0 إلى 150.')],
    ['a chosen patient skips the form', { chosen: true, ...p({ name: '', sex: '', age: '' }) }, { ok: true, paid: 0 }],
    ['no test', { tickedCount: 0 }, refused('اختر تحليلاً أو باقة أولاً.')],
    ['paid empty is 0', { paidText: '  ' }, { ok: true, paid: 0 }],
    ['paid the total', { paidText: '16000' }, { ok: true, paid: 16000 }],
    ['paid one above the total', { paidText: '16001' }, refused('المبلغ من 0 إلى مجموع الطلب (16000 د.ع).')],
    ['paid below 0', { paidText: '-5' }, refused('المبلغ من 0 إلى مجموع الطلب (16000 د.ع).')],
    ['paid that is no number', { paidText: '5 آلاف' }, refused('المبلغ من 0 إلى مجموع الطلب (16000 د.ع).')],
  ])('%s', (_name, over, want) => {
    expect(labDeskCheck({ ...base, ...over })).toEqual(want);
  });
});

describe('what is sent', () => {
  const diabetes = LabPackage.fromJson({ id: 'p1', name: 'باقة السكري', price: 11000, tests: [{ id: 'fbs' }, { id: 'hba1c' }] });

  it('gives a package only to the tests a picked package holds', () => {
    const picks = new LabPackagePicks();
    const ticked = new Set<string>(['cbc']);
    // Toggling also adds the package's tests to the ticked set. The map below is built by walking
    // that set, and cbc is left out because no picked package holds it.
    picks.toggle(diabetes, ticked);
    expect([...labDeskPackageOf(ticked, picks)]).toEqual([['fbs', 'p1'], ['hba1c', 'p1']]);
    // Removing one test breaks up the whole package, so hba1c loses p1 too.
    picks.testRemoved('fbs');
    expect([...labDeskPackageOf(ticked, picks)]).toEqual([]);
  });

  it('sends the new patient trimmed, the age as text and an empty phone', () => {
    expect(labDeskNewPatientJson({ name: ' عمر خالد ', sex: 'male', age: ' 34 ', phone: '  ' }))
      .toEqual({ full_name: 'عمر خالد', gender: 'male', age: '34', phone: '' });
  });
});

describe('the receipt of a new order', () => {
  // CBC sits between the two tests of one package, so grouping has to gather items that aren't
  // adjacent. The package price is carried by FBS alone, giving 11000 + 0 for the group and 16000
  // overall.
  const created = LabCreatedOrder.fromRow({
    public_token: 'abc123',
    patient_members: { full_name: 'عمر خالد', platform_code: '12345678', birth_date: '1990-05-01', gender: 'male' },
    items: [
      { test_name: 'FBS', package_name: 'باقة السكري', price: 11000 },
      { test_name: 'CBC', package_name: null, price: 5000 },
      { test_name: 'HbA1c', package_name: 'باقة السكري', price: 0 },
    ],
  });
  // The typed name differs from the backend's, which makes it visible which one the receipt used.
  const build = (profile: Record<string, unknown>, order = created) => labDeskReceipt({
    profile: LabProfile.fromValue(profile), orderId: '123e4567-e89b-12d3-a456-426614174000', created: order,
    typedName: ' مكتوب ', estimatedTime: '03:30 م', paid: 6000, issuedAt: new Date(2026, 2, 1, 10, 0),
  });

  it('prints the backend\'s items and prices, grouped by package', () => {
    const r = build({ facility_name: ' مختبر الرافدين ', governorate: 'بغداد', address: ' المنصور ', phone: '0790' });
    expect([r.labName, r.labPlace, r.labPhone, r.patientName, r.platformCode, r.sex, r.orderCode, r.estimatedTime])
      .toEqual(['مختبر الرافدين', 'بغداد - المنصور', '0790', 'عمر خالد', '12345678', 'ذكر', 'L-0360005', '03:30 م']);
    expect(r.groups.map((g) => [g.name, g.items.map((i) => i.testName), g.price])).toEqual([
      ['باقة السكري', ['FBS', 'HbA1c'], 11000],
      [null, ['CBC'], 5000],
    ]);
    expect([r.total, r.paid, r.remainder, r.zuvoSaving, r.insurer]).toEqual([16000, 6000, 10000, 0, '']);
    expect(r.resultsUrl?.endsWith('/r/abc123')).toBe(true);
    // The age label is worked out from the birth date without issuedAt, so only its presence is
    // checked, not its wording.
    expect(r.age).not.toBe('');
  });

  it.each([
    ['ar', 'مختبر'],
    ['en', 'Laboratory'],
  ] as const)('names an unnamed laboratory by its kind (%s), and falls back to the typed name', async (locale, name) => {
    await AppSettingsController.instance.setLocale(locale);
    // A null patient still yields a patient with empty fields, which labDeskReceipt reads without
    // a guard. The empty token gives a null results link rather than a broken one.
    const bare = LabCreatedOrder.fromRow({ public_token: '', patient_members: null, items: [] });
    const r = build({ facility_name: '  ' }, bare);
    expect([r.labName, r.labPlace, r.patientName, r.age, r.sex, r.resultsUrl]).toEqual([name, '', 'مكتوب', '', '', null]);
  });
});
