/*
 * Checks the accounts' models and the door's messages without a screen or a backend. Plain values
 * are read through the fromJson methods, and the results are compared field by field or as the
 * text a reader would see. Ranges are turned into "start..end" text so a failure shows both dates.
 * The language lives in one shared settings object, so the texts compared depend on which language
 * was set last.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { FinanceUnlock } from './lab_finance';
import { FinanceRange, FinanceStatus, LabFinanceStatement, financeDayText, rangeLabel, type FinanceSpan } from './lab_finance';
import { changeLoginError, doorFormError, refusalText } from './finance_door';

/**
 * Takes the month as people write it, 1 to 12, and shifts it to the zero-based month of Date.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
/**
 * Builds local midnight from the parts. Parsing "2024-01-06" with Date directly would give
 * midnight UTC, which is still 5 January in zones west of it.
 */
const ymd = (t: string) => { const [y, m, d] = t.split('-').map(Number); return day(y, m, d); };
const text = (r: FinanceRange) => `${financeDayText(r.start)}..${financeDayText(r.end)}`;
const english = () => { AppSettingsController.instance.locale = 'en'; };
const arabic = () => { AppSettingsController.instance.locale = 'ar'; };
// Needed before every test because the Arabic checks leave the shared locale on "ar", which would
// turn later English expectations red.
beforeEach(english);

describe('ranges of the statement', () => {
  // For Sunday 7 January the ISO weekday is 7, and (7 + 1) % 7 = 1, so the week starts one day
  // back, on the 6th. Friday 1 March gives 6 and goes back across the leap day to 24 February.
  it.each<[FinanceSpan, string, string]>([
    ['week', '2024-01-06', '2024-01-06..2024-01-12'], // a Saturday starts its week
    ['week', '2024-01-12', '2024-01-06..2024-01-12'], // a Friday ends it
    ['week', '2024-01-07', '2024-01-06..2024-01-12'], // a Sunday
    ['week', '2024-03-01', '2024-02-24..2024-03-01'],
    ['month', '2024-02-15', '2024-02-01..2024-02-29'],
    ['month', '2023-12-09', '2023-12-01..2023-12-31'],
    ['year', '2024-07-03', '2024-01-01..2024-12-31'],
    ['day', '2024-05-05', '2024-05-05..2024-05-05'],
  ])('around(%s, %s) is %s', (span, d, expected) => {
    expect(text(FinanceRange.around(span, ymd(d)))).toBe(expected);
    // The same day at half past eleven at night must give the same period, since around drops the
    // hour first.
    expect(text(FinanceRange.around(span, new Date(ymd(d).getTime() + 23.5 * 3600_000)))).toBe(expected);
  });

  // Shifting counts from the start of the period, not from the day given. For 31 January and -2 it
  // goes from 1 January to 1 November, so the missing 31 November never comes up.
  it.each<[FinanceSpan, string, number, string]>([
    ['week', '2024-01-06', -1, '2023-12-30..2024-01-05'],
    ['month', '2024-01-20', 1, '2024-02-01..2024-02-29'],
    ['month', '2024-01-31', -2, '2023-11-01..2023-11-30'],
    ['year', '2024-05-01', 1, '2025-01-01..2025-12-31'],
    ['day', '2024-03-01', -1, '2024-02-29..2024-02-29'],
  ])('shifted: %s of %s by %d is %s', (span, d, n, expected) => {
    expect(text(FinanceRange.around(span, ymd(d)).shifted(n))).toBe(expected);
  });

  it('holds both ends, not the day after, whatever the hour', () => {
    const week = FinanceRange.around('week', day(2024, 1, 8));
    // The end is stored as midnight of 12 January, yet 23:30 that evening is held because holds
    // cuts the hour off before comparing.
    expect([day(2024, 1, 6), new Date(2024, 0, 12, 23, 30), day(2024, 1, 13)].map((d) => week.holds(d))).toEqual([true, true, false]);
  });

  it('writes the year of a day with four digits, and asks a year by months', () => {
    const old = new Date(2000, 2, 5);
    old.setFullYear(987);
    expect(financeDayText(old)).toBe('0987-03-05');
    expect(FinanceRange.around('year', day(2024, 1, 1)).bucket).toBe('month');
    expect(FinanceRange.around('month', day(2024, 1, 1)).bucket).toBe('day');
  });

  it.each<[FinanceSpan, string]>([
    ['day', 'Tuesday 5/3/2024'],
    ['week', '2/3 - 8/3/2024'],
    ['month', 'March 2024'],
    ['year', '2024'],
  ])('the %s label', (span, en) => {
    expect(rangeLabel(FinanceRange.around(span, day(2024, 3, 5)))).toBe(en);
  });
});

describe('reading the answers', () => {
  // The door counts as open only with ok exactly true and a non-empty text token; otherwise the
  // token is null. A missing or null reason reads as "wrong", and tries are taken only from real
  // numbers, so 2.6 rounds to 3 but "2" gives null.
  it.each<[string, unknown, Partial<FinanceUnlock>]>([
    ['an opened door', { ok: true, token: 'tok' }, { token: 'tok', reason: '', triesLeft: null, lockedUntil: null }],
    ['ok with an empty token', { ok: true, token: '' }, { token: null, reason: 'wrong' }],
    ['ok as text', { ok: 'true', token: 'tok' }, { token: null, reason: 'wrong' }],
    ['tries left as text', { ok: false, reason: 'wrong', tries_left: '2' }, { reason: 'wrong', triesLeft: null }],
    ['tries left 2.6', { ok: false, reason: 'wrong', tries_left: 2.6 }, { triesLeft: 3 }],
    ['a reason of null', { ok: false, reason: null }, { reason: 'wrong' }],
    ['no map at all', ['ok'], { token: null, reason: 'wrong' }],
    ['a lock-out', { ok: false, reason: 'locked', locked_until: '2026-03-01T12:05:00Z' }, { reason: 'locked', lockedUntil: new Date('2026-03-01T12:05:00Z') }],
  ])('unlock: %s', (_what, json, expected) => {
    // toMatchObject compares just the fields a row lists, so each row names only what matters to
    // its case.
    expect(FinanceUnlock.fromJson(json)).toMatchObject(expected);
  });

  it('has an owner only for the truth value true', () => {
    expect([true, 'true', 1, null].map((v) => FinanceStatus.fromJson({ has_owner: v }).hasOwner)).toEqual([true, false, false, false]);
    expect(FinanceStatus.fromJson(null)).toEqual(new FinanceStatus(false, null));
  });

  it('reads a statement leniently: counts, money, dropped rows, empty for anything else', () => {
    // toBe asks for the very same object: anything that is not a map, even a list holding a valid
    // row, yields the one shared empty statement.
    expect(LabFinanceStatement.fromJson([{ invoices: 1 }])).toBe(LabFinanceStatement.empty);
    expect(LabFinanceStatement.fromJson(null)).toBe(LabFinanceStatement.empty);
    const s = LabFinanceStatement.fromJson({
      invoices: '7', cancelled: 1.5, billed: 'abc', received: 9000, expenses: '2500.5',
      series: [{ invoices: 3 }, { start: '2026-03-01', invoices: 2, billed: 100 }, 'junk'],
      expense_list: [{ id: 'a', spent_on: 'x', amount: 5 }, { id: 'b', spent_on: '2026-03-02', category: 'rent', amount: '700', note: null }],
      payment_list: [{ order_id: 'o1', amount: -5000, patient: 'أمل' }],
      invoice_list: [{ order_id: 'o2', status: 'cancelled', total: 10, remaining: 4, day: '2026-03-01' }],
      insurance_by_company: [{ name: 'الواحة', active: 'false', invoices: 2, amount: 30 }, { name: 'ب', active: false }],
      expenses_by_category: [{ category: 'rent', amount: '700' }],
    });
    // Number texts are read, so "7" gives 7; the count 1.5 rounds to 2, "abc" falls to 0, and net
    // is 9000 - 2500.5 = 6499.5.
    expect([s.invoices, s.cancelled, s.billed, s.received, s.expenses, s.net]).toEqual([7, 2, 0, 9000, 2500.5, 6499.5]);
    // A bucket without a start has no place in the series and is dropped, as is the entry that is
    // no map.
    expect(s.series.map((b) => [b.start, b.invoices, b.active])).toEqual([[day(2026, 3, 1), 2, true]]);
    expect(s.expenseList.map((e) => [e.id, e.spentOn, e.amount, e.note])).toEqual([['b', day(2026, 3, 2), 700, '']]);
    // A payment without a date stays in the list with null, unlike an expense, which is dropped
    // when its date cannot be read.
    expect(s.paymentList.map((p) => [p.orderId, p.paidAt, p.givenBack])).toEqual([['o1', null, true]]);
    expect(s.invoiceList[0]).toMatchObject({ cancelled: true, day: day(2026, 3, 1), remaining: 4 });
    // Only the boolean false makes an insurer inactive; the text "false" leaves it active.
    expect(s.insuranceByCompany.map((l) => l.active)).toEqual([true, false]);
    expect(s.expensesByCategory).toEqual([['rent', 700]]);
  });
});

describe('what the door says', () => {
  it.each<[string, string, string, string, 'setup' | 'login', string | null]>([
    ['a name of two letters within blanks', ' ab ', 'secret-1', 'secret-1', 'setup', "Owner's username: At least three characters"],
    ['a password of five', 'owner', '12345', '12345', 'login', "Owner's password: At least six characters"],
    ['a password of six blanks', 'owner', '      ', '      ', 'setup', "Owner's password: At least six characters"],
    ['passwords that differ', 'owner', 'secret-1', 'secret-2', 'setup', 'The two passwords differ'],
    ['no second password at login', 'owner', 'secret-1', '', 'login', null],
  ])('%s', (_what, name, password, again, form, expected) => {
    expect(doorFormError(form, name, password, again)).toBe(expected);
  });

  it.each<[string, unknown, string, string]>([
    ['one try left', { reason: 'wrong', tries_left: 1 }, 'Wrong username or password. 1 try left', 'اسم المستخدم أو كلمة المرور غير صحيحة. المحاولات الباقية: 1'],
    ['two tries left', { reason: 'wrong', tries_left: 2 }, 'Wrong username or password. 2 tries left', 'اسم المستخدم أو كلمة المرور غير صحيحة. المحاولات الباقية: 2'],
    ['no count', { reason: 'wrong' }, 'Wrong username or password', 'اسم المستخدم أو كلمة المرور غير صحيحة'],
    ['locked at 12:05Z', { reason: 'locked', locked_until: '2026-03-01T12:05:00Z' },
      'Closed after too many wrong tries. Try again after 03:05 PM', 'أُغلقت الصفحة بعد محاولات خاطئة. حاول بعد 03:05 م'],
    ['locked without a time', { reason: 'locked' }, 'Wrong username or password', 'اسم المستخدم أو كلمة المرور غير صحيحة'],
  ])('%s', (_what, json, en, ar) => {
    // ok: false comes first and the row's fields are spread over it, so each answer is a refusal
    // unless a row says otherwise.
    const answer = FinanceUnlock.fromJson({ ok: false, ...(json as object) });
    english();
    expect(refusalText(answer)).toBe(en);
    arabic();
    // The same answer object gives the other language, because refusalText builds its message at
    // each call and stores none.
    expect(refusalText(answer)).toBe(ar);
  });

  it('no_owner has no message', () => {
    expect(refusalText(FinanceUnlock.fromJson({ ok: false, reason: 'no_owner' }))).toBeNull();
  });

  // The order of checks decides these rows: a filled second password is compared before "nothing"
  // is considered, so it reports a difference even with no new password.
  it.each<[string, [string, string, string, string], string | null]>([
    ['no current password', ['', 'boss', '', ''], 'The current password is wrong'],
    ['nothing to change', ['pass-1', ' ', '', ''], 'nothing'],
    ['only the second password', ['pass-1', '', '', 'again-1'], 'The two passwords differ'],
    ['a short new name', ['pass-1', 'bo', '', ''], "Owner's username: At least three characters"],
    ['a new name alone', ['pass-1', 'boss', '', ''], null],
  ])('change login: %s', (_what, [current, name, password, again], expected) => {
    expect(changeLoginError(current, name, password, again)).toBe(expected);
  });
});
