// The medical documents a doctor issues from a visit: their kinds, their texts as the form holds
// them, the check a draft must pass and the body printed on the letterhead. Printed and checked
// wording is Arabic whatever the interface language.
import { addDays, dayMonthYear } from '../../../core/utils/calendar_days';
import { OrderKind, shortOrderCode } from '../../../core/utils/display_text';
import { instantOf, intOf, isoDayOf, localDay } from '../../../core/utils/row_reader';
import { LetterheadIcons, type LetterheadIcon } from '../../../printing/letterhead_icons';
import { LetterheadArabic } from '../../../printing/printing_strings';
import { VisitDocumentArabic as A, VisitStrings } from '../visit_strings';

/** A day as the documents' pages take it and their forms hold it: yyyy-MM-dd. */
export function dayText(day: Date): string {
  return localDay(day);
}

/** The day of a yyyy-MM-dd text (a date-time by its written date), at local midnight; null for none. */
export function dayFromText(text: string | null | undefined): Date | null {
  return isoDayOf(text);
}

/** The kinds of document, in the order the documents screen offers them. */
export class VisitDocumentKind {
  static readonly medicalReport = new VisitDocumentKind('medical_report', A.medicalReport, '#122C67', LetterheadIcons.descriptionOutlined,
    ['to', 'complaint', 'findings', 'diagnosis', 'treatment', 'recommendations']);
  static readonly sickLeave = new VisitDocumentKind('sick_leave', A.sickLeave, '#BE9B4E', LetterheadIcons.hotelOutlined,
    ['to', 'days', 'from', 'diagnosis', 'notes']);
  static readonly referral = new VisitDocumentKind('referral', A.referral, '#7650A8', LetterheadIcons.forwardToInboxOutlined,
    ['to', 'reason', 'summary', 'diagnosis', 'treatment']);

  static readonly values: readonly VisitDocumentKind[] = [VisitDocumentKind.medicalReport, VisitDocumentKind.sickLeave, VisitDocumentKind.referral];

  private constructor(
    /** What the backend stores. */
    readonly code: 'medical_report' | 'sick_leave' | 'referral',
    /** The printed title, also the label of its choice on screen. */
    readonly title: string,
    readonly accent: string,
    readonly icon: LetterheadIcon,
    /** The content keys of the kind, in the form's order. */
    readonly keys: readonly string[],
  ) {}

  /** The kind of a stored code; null for any other text. */
  static fromCode(code: unknown): VisitDocumentKind | null {
    return VisitDocumentKind.values.find((k) => k.code === code) ?? null;
  }
}

/** One part of a document's body: a heading (may be empty) and its text. */
export interface DocumentSection {
  heading: string;
  text: string;
}

/** A document as a page is opened with it: plain values, its issue time as ISO-8601 text. */
export interface VisitDocumentArgs {
  kind: VisitDocumentKind['code'];
  texts: Readonly<Record<string, string>>;
  id: string | null;
  createdAt: string | null;
}

/** A document of one kind: a draft while it has no id, issued once the backend numbered it. */
export class VisitDocument {
  constructor(
    readonly kind: VisitDocumentKind,
    /** The form's fields by key, as typed. */
    readonly texts: Readonly<Record<string, string>>,
    readonly id: string | null = null,
    /** When it was issued, in local time. */
    readonly createdAt: Date | null = null,
  ) {}

  /** The document as plain values, for a page to be opened with. */
  toArgs(): VisitDocumentArgs {
    return { kind: this.kind.code, texts: { ...this.texts }, id: this.id, createdAt: this.createdAt ? this.createdAt.toISOString() : null };
  }

  /** The document a page was opened with; an unknown kind reads as a medical report. */
  static fromArgs(args: VisitDocumentArgs): VisitDocument {
    const kind = VisitDocumentKind.fromCode(args.kind) ?? VisitDocumentKind.medicalReport;
    return new VisitDocument(kind, { ...args.texts }, args.id, instantOf(args.createdAt));
  }

  get issued(): boolean {
    return this.id !== null && this.id !== '';
  }

  /** The field's text, trimmed; "" when absent. */
  field(key: string): string {
    return (this.texts[key] ?? '').trim();
  }

  /** What is stored: the fields that are not blank, each trimmed. */
  get content(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [key, value] of Object.entries(this.texts)) {
      const t = value.trim();
      if (t !== '') out[key] = t;
    }
    return out;
  }

  /** The leave's first day; null when "from" is no date. */
  get leaveFrom(): Date | null {
    return isoDayOf(this.field('from'));
  }

  /** The leave's length in days; 0 when "days" is no whole number. */
  get leaveDays(): number {
    return intOf(this.field('days')) ?? 0;
  }

  /** The leave's last day; null without a first day or with fewer than one day. */
  get leaveUntil(): Date | null {
    const from = this.leaveFrom;
    const days = this.leaveDays;
    return from && days >= 1 ? addDays(from, days - 1) : null;
  }

  copyWith(changes: { id?: string; createdAt?: Date }): VisitDocument {
    return new VisitDocument(this.kind, this.texts, changes.id ?? this.id, changes.createdAt ?? this.createdAt);
  }

  /** The document's number, "D-" and seven digits; "" while it is a draft. */
  get reference(): string {
    return this.issued ? shortOrderCode(OrderKind.document, this.id) : '';
  }

  /** "zuvo_" and the kind's code, ".pdf": the print job's and the saved file's name. */
  get fileName(): string {
    return `zuvo_${this.kind.code}.pdf`;
  }

  /** Whether two documents would store the same thing. */
  sameContent(other: VisitDocument): boolean {
    if (other.kind !== this.kind) return false;
    const a = this.content;
    const b = other.content;
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((k) => a[k] === b[k]);
  }

  /** Why the draft cannot be previewed yet, or null when it can. */
  problem(): string | null {
    if (this.kind === VisitDocumentKind.sickLeave) {
      const days = this.leaveDays;
      if (days < 1 || days > 365) return A.leaveDaysNeeded;
      if (!this.leaveFrom) return A.leaveStartNeeded;
    }
    if (this.kind === VisitDocumentKind.referral) {
      if (this.field('to') === '') return A.referredToNeeded;
      if (this.field('reason') === '') return A.referralReasonNeeded;
    }
    if (this.kind === VisitDocumentKind.medicalReport) {
      const body = ['complaint', 'findings', 'diagnosis', 'treatment', 'recommendations'];
      if (body.every((k) => this.field(k) === '')) return A.reportEmpty;
    }
    return null;
  }

  /** The body as printed, for the patient's name, age label (may be missing) and the visit's day. */
  sections(ageLabel: string | null, patientName: string, visitDate: Date): DocumentSection[] {
    const name = ageLabel ? `${patientName} (${ageLabel})` : patientName;
    const out: DocumentSection[] = [];
    const plain = (text: string) => out.push({ heading: '', text });
    const titled = (heading: string, key: string) => {
      const text = this.field(key);
      if (text !== '') out.push({ heading, text });
    };
    const to = this.field('to');
    if (to !== '') plain(A.addressedTo(to));
    switch (this.kind) {
      case VisitDocumentKind.medicalReport:
        plain(A.reportOpening(name, dayMonthYear(visitDate)));
        titled(A.complaint, 'complaint');
        titled(A.findings, 'findings');
        titled(A.diagnosis, 'diagnosis');
        titled(A.treatmentAndPlan, 'treatment');
        titled(A.recommendations, 'recommendations');
        break;
      case VisitDocumentKind.sickLeave:
        plain(A.leaveStatement(name, dayMonthYear(visitDate), leaveDaysText(this.leaveDays), this._period()));
        titled(A.diagnosis, 'diagnosis');
        titled(A.notes, 'notes');
        break;
      case VisitDocumentKind.referral:
        plain(A.referralGreeting);
        plain(A.referralOpening(name));
        titled(A.referralReason, 'reason');
        titled(A.caseSummary, 'summary');
        titled(A.provisionalDiagnosis, 'diagnosis');
        titled(A.currentTreatment, 'treatment');
        plain(A.referralClosing);
        break;
    }
    return out;
  }

  private _period(): string {
    const from = this.leaveFrom;
    const until = this.leaveUntil;
    if (!from || !until) return '';
    if (this.leaveDays === 1) return A.leaveOn(dayMonthYear(from));
    return A.leaveFromUntil(dayMonthYear(from), dayMonthYear(until));
  }
}

/** A leave's length as the sentence says it: "يوم واحد", "يومين", 3–10 "أيام", else "يوماً". */
export function leaveDaysText(days: number): string {
  return A.leaveDays(days);
}

/** The visit's diagnosis as one line: its lines trimmed, the empty ones dropped, joined by "، ". */
export function diagnosisLine(diagnosis: string): string {
  return diagnosis.split('\n').map((l) => l.trim()).filter((l) => l !== '').join(LetterheadArabic.listSeparator);
}

/** The visit note's texts a new document starts from. */
export interface VisitNoteTexts {
  chiefComplaint: string;
  examination: string;
  diagnosis: string;
  plan: string;
}

/** The form's first texts of each kind, from the visit note; a sick leave of 3 days from today. */
export function draftTexts(note: VisitNoteTexts, today: Date): Record<VisitDocumentKind['code'], Record<string, string>> {
  const line = diagnosisLine(note.diagnosis);
  const complaint = note.chiefComplaint.trim();
  const examination = note.examination.trim();
  const plan = note.plan.trim();
  return {
    medical_report: {
      to: VisitStrings.docToWhomItMayConcern, complaint, findings: examination, diagnosis: line, treatment: plan, recommendations: '',
    },
    sick_leave: { to: VisitStrings.docToWhomItMayConcern, days: '3', from: localDay(today), diagnosis: line, notes: '' },
    referral: {
      to: '', reason: '', summary: [complaint, examination].filter((t) => t !== '').join('\n'), diagnosis: line, treatment: plan,
    },
  };
}
