/*
 * Checks how follow-up rows are decoded, how the clinic's list is split into sections, which
 * follow-ups a family member sees and how the due day is worded. Rows and members are built from
 * raw maps through the models' own factories, so the filtering tests also pass through the
 * decoding.
 */
import { describe, expect, it } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { PatientMember } from '../../family/models/patient_member';
import { FollowupDue, MyFollowup, followupSections, followupsFor, looksAfterFamily } from './followup';
import { VisitStrings } from '../visit_strings';

/**
 * The self flag follows from the relationship, and `extra` is spread last so that a case can
 * override any field, such as is_guardian.
 */
const member = (id: string, relationship: string, extra: Record<string, unknown> = {}) =>
  PatientMember.fromMap({
    id, owner_user_id: 'u', full_name: id, birth_date: '2000-01-01', gender: 'female', governorate: 'بغداد', relationship,
    is_self: relationship === 'self', ...extra,
  });

describe('FollowupDue.fromJson', () => {
  it('reads a full row: trimmed texts, days as dates, whole numbers cut, declined only for true', () => {
    // The awkward values are chosen on purpose of the rules: 3.7 is cut to 3, the text 'true' is
    // not the boolean and so reads as false, and trimming leaves the line break inside the
    // diagnosis alone.
    const r = FollowupDue.fromJson({
      kind: 'followup', booking_id: 'b1', patient_name: ' كريم ', phone: ' 0772 ', last_visit_date: '2026-02-14', due_date: '2026-02-26T00:00:00',
      days_overdue: 3.7, days_since_visit: 15, chronic_conditions: ' سكري ', diagnosis: ' ربو\nAsthma ', declined: 'true',
    });
    expect(r).toMatchObject({ isChronic: false, bookingId: 'b1', patientName: 'كريم', phone: '0772', daysOverdue: 3, daysSinceVisit: 15, chronicConditions: 'سكري', diagnosis: 'ربو\nAsthma', declined: false });
    // Months count from 0 in this constructor, so 1 is February; the dates are compared as local
    // midnights.
    expect([r.lastVisitDate, r.dueDate]).toEqual([new Date(2026, 1, 14), new Date(2026, 1, 26)]);
  });

  it('reads a sparse row: empty texts, no dates, no day count, 0 days since the visit', () => {
    // An unreadable date becomes null instead of failing the row. A missing days_overdue stays
    // null, because 0 would mean due today.
    const r = FollowupDue.fromJson({ kind: 'chronic', due_date: 'soon', declined: true });
    expect(r).toMatchObject({ isChronic: true, bookingId: '', patientName: '', phone: '', lastVisitDate: null, dueDate: null, daysOverdue: null, daysSinceVisit: 0, declined: true });
  });

  it('a day count sent as text is no number', () => {
    // The error names the offending field, which is what the match looks for.
    expect(() => FollowupDue.fromJson({ days_overdue: '3' })).toThrow('days_overdue');
  });
});

describe('MyFollowup.fromJson', () => {
  it('reads the doctor, the fees and the days; missing amounts are 0', () => {
    const f = MyFollowup.fromJson({
      booking_id: 'b1', patient_member_id: 'm2', patient_name: ' أحمد ', due_date: '2026-03-04', days_overdue: -3,
      doctor_id: 'd1', doctor_name: ' د. سامر ', specialty: 'باطنية', clinic_name: 'عيادة', address: 'الكرادة', fee: 25000, zuvo_discount: 20,
    });
    // The discounted fee is taken from the row and never computed: with a fee of 25000 and a
    // discount of 20 but no zuvo_fee, it is 0.
    expect(f).toMatchObject({ bookingId: 'b1', patientMemberId: 'm2', patientName: 'أحمد', dueDate: new Date(2026, 2, 4), daysOverdue: -3, doctorName: 'د. سامر', fee: 25000, zuvoDiscount: 20, zuvoFee: 0 });
    expect(MyFollowup.fromJson({})).toMatchObject({ patientMemberId: '', dueDate: null, daysOverdue: 0, fee: 0 });
    expect(() => MyFollowup.fromJson({ fee: '25000' })).toThrow('fee');
  });
});

describe('followupSections', () => {
  const row = (id: string, kind: string, days: number | null) => FollowupDue.fromJson({ booking_id: id, kind, days_overdue: days });
  it('late, today, coming and chronic, each in the answer\'s order; a follow-up without a day count in none', () => {
    // Rows a (3) and f (1) are late, d (0) is today and b (-2) is coming. Rows c and g are chronic
    // whatever their day count, and e, with null, is dropped.
    const s = followupSections([row('a', 'followup', 3), row('b', 'followup', -2), row('c', 'chronic', 5), row('d', 'followup', 0), row('e', 'followup', null), row('f', 'followup', 1), row('g', 'chronic', null)]);
    const ids = (list: FollowupDue[]) => list.map((r) => r.bookingId);
    expect([ids(s.late), ids(s.today), ids(s.coming), ids(s.chronic)]).toEqual([['a', 'f'], ['d'], ['b'], ['c', 'g']]);
  });
});

describe('followupsFor', () => {
  const f = (id: string, memberId: string) => MyFollowup.fromJson({ booking_id: id, patient_member_id: memberId });
  // Follow-up 3 has an empty member id, meaning it is for anyone, so it appears in every expected
  // list below.
  const all = [f('1', 'self'), f('2', 'child'), f('3', ''), f('4', 'spouse')];
  // The first four cases see everything; the last two see only their own follow-ups plus number 3.
  // The last one shares the id 'spouse' with follow-up 4, which is why it gets 3 and 4.
  it.each([
    ['no member in use', null, ['1', '2', '3', '4']],
    ['the account\'s own member', member('self', 'self'), ['1', '2', '3', '4']],
    ['a spouse, a guardian by relationship', member('spouse', 'spouse'), ['1', '2', '3', '4']],
    ['a child made a guardian', member('child', 'child', { is_guardian: true }), ['1', '2', '3', '4']],
    ['a child', member('child', 'child'), ['2', '3']],
    ['a parent whose guardian flag was taken off', member('spouse', 'parent', { is_guardian: false }), ['3', '4']],
  ])('%s', (_case, m, ids) => {
    expect(followupsFor(m, all).map((x) => x.bookingId)).toEqual(ids);
  });

  it('looksAfterFamily holds for the account\'s own member whatever its flag', () => {
    // Being the account's own member is enough by itself, so a false guardian flag takes nothing
    // away.
    expect(looksAfterFamily(member('self', 'self', { is_guardian: false }))).toBe(true);
  });
});

describe('myFollowupWhen', () => {
  // Negative numbers lie ahead and positive ones are past. Arabic has its own word for tomorrow at
  // -1, where English counts one day.
  it.each([
    ['en', 0, 'Today, 5/3/2026'],
    ['en', -1, '5/3/2026, in 1 day'],
    ['en', -3, '5/3/2026, in 3 days'],
    ['en', 2, '5/3/2026, 2 days ago'],
    ['ar', 0, 'اليوم 5/3/2026'],
    ['ar', -1, 'غداً 5/3/2026'],
    ['ar', -3, '5/3/2026، بعد 3 أيام'],
    ['ar', 2, '5/3/2026، فات منذ يومين'],
  ] as const)('%s, d = %i', async (locale, d, text) => {
    await AppSettingsController.instance.setLocale(locale);
    expect(VisitStrings.myFollowupWhen('5/3/2026', d)).toBe(text);
  });
});
