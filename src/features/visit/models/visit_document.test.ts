/*
 * Checks the three kinds of visit document: medical report, sick leave and referral. A document
 * holds its fields as texts, including the number of days and the start day, and everything else
 * is derived from them: the first problem to show, the end of a leave, the printed sections and
 * the content to store. The cases also cover the first texts taken from a visit note and the trip
 * of a document through plain page arguments. The expected Arabic sentences are compared character
 * by character, so changing a word or a comma in the wording breaks them.
 */
import { describe, expect, it } from 'vitest';
import { VisitDocument, VisitDocumentKind, diagnosisLine, draftTexts } from './visit_document';

const { medicalReport, sickLeave, referral } = VisitDocumentKind;
/**
 * Days and start stay as text, just as a form would hold them, so unusable input such as 'three'
 * can be tried. The extra fields are spread last.
 */
const leave = (days: string, from = '2026-03-05', extra: Record<string, string> = {}) => new VisitDocument(sickLeave, { days, from, ...extra });
const visitDay = new Date(2026, 2, 5);

describe('VisitDocumentKind.fromCode', () => {
  // The match is by exact case, and an unknown or null code gives null instead of throwing. toBe
  // asks for the same kind object, not an equal one.
  it.each([
    ['medical_report', medicalReport],
    ['sick_leave', sickLeave],
    ['referral', referral],
    ['Referral', null],
    ['prescription', null],
    [null, null],
  ])('%s', (code, kind) => expect(VisitDocumentKind.fromCode(code)).toBe(kind));
});

describe('problem', () => {
  // A leave lasts 1 to 365 whole days. 2026-02-30 has the right form but is no real day, and must
  // be refused, not rolled over into March. Fields of spaces count as blank. For a report the
  // addressee alone is not content, but any one part such as the recommendations is enough.
  it.each([
    ['a leave of 0 days', leave('0'), 'حدّد مدة الإجازة بالأيام.'],
    ['a leave of 366 days', leave('366'), 'حدّد مدة الإجازة بالأيام.'],
    ['a leave of "three" days', leave('three'), 'حدّد مدة الإجازة بالأيام.'],
    ['a leave of 2.5 days', leave('2.5'), 'حدّد مدة الإجازة بالأيام.'],
    ['a leave of 365 days', leave('365'), null],
    ['a leave without a start', leave('3', ''), 'حدّد تاريخ بدء الإجازة.'],
    ['a leave starting on no real day', leave('3', '2026-02-30'), 'حدّد تاريخ بدء الإجازة.'],
    ['a referral to nobody', new VisitDocument(referral, { to: '  ', reason: 'x' }), 'اكتب الجهة أو الطبيب المحال إليه.'],
    ['a referral without a reason', new VisitDocument(referral, { to: 'د. علي' }), 'اكتب سبب الإحالة.'],
    ['a report with only "to"', new VisitDocument(medicalReport, { to: 'من يهمه الأمر', complaint: ' ' }), 'اكتب شيئاً في التقرير أولاً.'],
    ['a report with recommendations alone', new VisitDocument(medicalReport, { recommendations: 'راحة' }), null],
  ])('%s', (_case, doc, expected) => expect(doc.problem()).toBe(expected));
});

describe('the leave', () => {
  // The start day is itself the first day of leave, so the end is the start plus days minus one: 3
  // days from 30 April are 30 April, 1 May and 2 May. An unusable length or start gives null.
  it.each([
    ['1 day from 5 March', '1', '2026-03-05', new Date(2026, 2, 5)],
    ['3 days from 30 April', '3', '2026-04-30', new Date(2026, 4, 2)],
    ['3 days from the last day of the year', '3', '2026-12-31', new Date(2027, 0, 2)],
    ['0 days', '0', '2026-03-05', null],
    ['no start', '3', 'soon', null],
  ])('%s ends on the right day', (_case, days, from, until) => expect(leave(days, from).leaveUntil).toEqual(until));
});

describe('sections', () => {
  // Reduces each section to its heading and text. Null has to be passed to leave the age out,
  // since undefined would bring back the default.
  const texts = (doc: VisitDocument, age: string | null = '31 سنة') => doc.sections(age, 'مريم الأحمد', visitDay).map((s) => [s.heading, s.text]);

  // The Arabic wording follows the count: one and two days have their own words without a digit, 3
  // takes the plural and 11 the singular form. One day names a single date, and the longer leaves
  // name both ends.
  it.each([
    ['one day', '1', '2026-03-05', 'لمدة يوم واحد بتاريخ 5/3/2026.'],
    ['two days', '2', '2026-03-05', 'لمدة يومين اعتباراً من 5/3/2026 ولغاية 6/3/2026.'],
    ['three days from 30 April', '3', '2026-04-30', 'لمدة 3 أيام اعتباراً من 30/4/2026 ولغاية 2/5/2026.'],
    ['eleven days', '11', '2026-03-05', 'لمدة 11 يوماً اعتباراً من 5/3/2026 ولغاية 15/3/2026.'],
  ])('a sick leave of %s', (_case, days, from, ending) => {
    const [first] = texts(leave(days, from));
    expect(first).toEqual(['', `نؤيد أن مريم الأحمد (31 سنة) راجع عيادتنا بتاريخ 5/3/2026، والحالة الصحية تستوجب الراحة ${ending}`]);
  });

  it('a leave without a usable birth date names the patient alone; blank fields make no section', () => {
    // The spaces around the addressee are trimmed and the blank diagnosis leaves no heading. With
    // a null age the brackets after the name go too.
    expect(texts(leave('1', '2026-03-05', { to: ' جهة العمل ', diagnosis: '  ', notes: 'تجنب الجهد' }), null)).toEqual([
      ['', 'إلى: جهة العمل'],
      ['', 'نؤيد أن مريم الأحمد راجع عيادتنا بتاريخ 5/3/2026، والحالة الصحية تستوجب الراحة لمدة يوم واحد بتاريخ 5/3/2026.'],
      ['ملاحظات', 'تجنب الجهد'],
    ]);
  });

  it('a medical report: the opening sentence, then its five headed parts that are filled, in order', () => {
    // The recommendations are given before the complaint but come out last, so the order belongs
    // to the kind of document and not to the order of the keys.
    const doc = new VisitDocument(medicalReport, { to: 'من يهمه الأمر', recommendations: 'راحة', complaint: 'سعال', diagnosis: 'Asthma', treatment: '' });
    expect(texts(doc)).toEqual([
      ['', 'إلى: من يهمه الأمر'],
      ['', 'راجع عيادتنا مريم الأحمد (31 سنة) بتاريخ 5/3/2026، وهذا تقرير بالحالة.'],
      ['الشكوى', 'سعال'],
      ['التشخيص', 'Asthma'],
      ['التوصيات', 'راحة'],
    ]);
  });

  it('a referral: greeting, the patient, its headed parts and the closing', () => {
    // No diagnosis is given, so no heading appears for it. The line break inside the summary is
    // kept within one section.
    const doc = new VisitDocument(referral, { to: 'قسم القلب', reason: 'ألم صدري', summary: 'ضيق نفس\nتعرق', treatment: 'أسبرين' });
    expect(texts(doc)).toEqual([
      ['', 'إلى: قسم القلب'],
      ['', 'تحية طيبة،'],
      ['', 'نحيل إليكم مريم الأحمد (31 سنة) للتفضل بالمعاينة وإبداء الرأي.'],
      ['سبب الإحالة', 'ألم صدري'],
      ['ملخص الحالة', 'ضيق نفس\nتعرق'],
      ['العلاج الحالي', 'أسبرين'],
      ['', 'مع الشكر والتقدير.'],
    ]);
  });
});

describe('content and the first texts', () => {
  it('content keeps the filled fields, trimmed, and drops the blank ones', () => {
    const doc = new VisitDocument(medicalReport, { to: ' من يهمه الأمر ', complaint: 'سعال\n', findings: '', recommendations: '   ' });
    // A blank field is left out of the content entirely, not stored as empty text. Reading it
    // back, or reading a name that was never set, gives an empty string, so callers need no null
    // check.
    expect(doc.content).toEqual({ to: 'من يهمه الأمر', complaint: 'سعال' });
    expect(doc.field('findings')).toBe('');
    expect(doc.field('missing')).toBe('');
  });

  it('two documents are the same when they would store the same texts', () => {
    const a = new VisitDocument(sickLeave, { days: '3', from: '2026-03-05', notes: ' ' });
    // The blank notes and the space before the 3 vanish in the stored content, so they do not
    // count as a change. The kind does count, even with identical texts.
    expect(a.sameContent(new VisitDocument(sickLeave, { days: ' 3', from: '2026-03-05' }))).toBe(true);
    expect(a.sameContent(new VisitDocument(sickLeave, { days: '4', from: '2026-03-05' }))).toBe(false);
    expect(a.sameContent(new VisitDocument(medicalReport, { days: '3', from: '2026-03-05' }))).toBe(false);
  });

  it('the forms start from the visit note: one diagnosis line, the summary from complaint and examination', () => {
    // The diagnosis lines are joined with the Arabic comma and the blank one between them is
    // dropped. With no examination, the referral summary is the complaint alone. A leave starts as
    // 3 days from the given day, written as an ISO date.
    const t = draftTexts({ chiefComplaint: ' سعال ', examination: '', diagnosis: ' ربو\n\nAsthma \n', plan: ' بخاخ ' }, new Date(2026, 2, 5));
    expect(t.medical_report).toMatchObject({ complaint: 'سعال', findings: '', diagnosis: 'ربو، Asthma', treatment: 'بخاخ', recommendations: '' });
    expect(t.sick_leave).toMatchObject({ days: '3', from: '2026-03-05', diagnosis: 'ربو، Asthma', notes: '' });
    // Compared in full, unlike the two above, so an added field in the referral form would fail
    // here.
    expect(t.referral).toEqual({ to: '', reason: '', summary: 'سعال', diagnosis: 'ربو، Asthma', treatment: 'بخاخ' });
    expect(diagnosisLine('')).toBe('');
  });
});

describe('the number, the file and the page arguments', () => {
  const ID = '3f2a9c4e-1b7d-4e8a-9c0f-5d6e7f8a9b0c';

  it('numbers only issued documents and names the file by the kind', () => {
    const draft = new VisitDocument(VisitDocumentKind.sickLeave, {});
    expect(draft.reference).toBe('');
    // The number appears once the document has an id; the same document without one has an empty
    // reference.
    expect(draft.copyWith({ id: ID }).reference).toMatch(/^D-\d{7}$/);
    expect(VisitDocumentKind.values.map((k) => new VisitDocument(k, {}).fileName)).toEqual(['zuvo_medical_report.pdf', 'zuvo_sick_leave.pdf', 'zuvo_referral.pdf']);
  });

  it('a document goes to its page as plain values and comes back the same', () => {
    const issued = new VisitDocument(sickLeave, { days: '3', from: '2026-03-05' }, ID, new Date('2026-03-05T10:00:00Z'));
    const args = issued.toArgs();
    // A Date would come back from JSON as text and break this equality, so the arguments must hold
    // plain values only.
    expect(JSON.parse(JSON.stringify(args))).toEqual(args);
    const back = VisitDocument.fromArgs(args);
    expect([back.kind, back.texts, back.id, back.createdAt?.toISOString(), back.reference]).toEqual([sickLeave, issued.texts, ID, '2026-03-05T10:00:00.000Z', issued.reference]);
    // A draft has neither id nor creation time, and both must come back as null, not undefined.
    expect(VisitDocument.fromArgs(new VisitDocument(referral, { to: 'x' }).toArgs())).toMatchObject({ kind: referral, id: null, createdAt: null });
  });
});
