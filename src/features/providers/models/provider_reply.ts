// A provider's printable answer to an order: a laboratory's results (or, before any, the tests
// asked for), a radiology or sonar centre's report, a pharmacy's receipt. Built by whoever prints,
// and carried to the reply's page as plain values.
import { westernDigits } from '../../../core/utils/digits';
import { labRangeNoteText } from '../../../core/utils/lab_range';
import { boolOf, instantOf, numberOf, optionalTextOf, rowsOf, textOf, type Row } from '../../../core/utils/row_reader';
import { LetterheadIcons, type LetterheadIcon } from '../../../printing/letterhead_icons';
import { ProviderReplyArabic as W } from '../providers_strings';

export const PROVIDER_REPLY_KINDS = ['laboratory', 'radiology', 'sonar', 'pharmacy'] as const;
export type ProviderReplyKindName = (typeof PROVIDER_REPLY_KINDS)[number];

/** The four kinds of reply, each with its colour, icon and printed words. */
export class ProviderReplyKind {
  static readonly laboratory = new ProviderReplyKind('laboratory', '#B4691F', LetterheadIcons.scienceOutlined, () => W.laboratoryName, () => W.laboratorySignature);
  static readonly radiology = new ProviderReplyKind('radiology', '#7650A8', LetterheadIcons.monitorHeartOutlined, () => W.radiologyName, () => W.radiologySignature);
  static readonly sonar = new ProviderReplyKind('sonar', '#1E7F96', LetterheadIcons.graphicEqOutlined, () => W.sonarName, () => W.sonarSignature);
  static readonly pharmacy = new ProviderReplyKind('pharmacy', '#A8385F', LetterheadIcons.medicationOutlined, () => W.pharmacyName, () => W.pharmacySignature);
  static readonly values: readonly ProviderReplyKind[] = [ProviderReplyKind.laboratory, ProviderReplyKind.radiology, ProviderReplyKind.sonar, ProviderReplyKind.pharmacy];

  private constructor(
    /** In the PDF's file name. */
    readonly name: ProviderReplyKindName,
    readonly accent: string,
    readonly icon: LetterheadIcon,
    private readonly _defaultName: () => string,
    private readonly _signature: () => string,
  ) {}

  static of(name: ProviderReplyKindName): ProviderReplyKind {
    return ProviderReplyKind.values.find((k) => k.name === name) ?? ProviderReplyKind.laboratory;
  }

  /** The facility's name when none is known, and the role under every name. */
  get defaultName(): string {
    return this._defaultName();
  }

  get signatureLabel(): string {
    return this._signature();
  }
}

/** A JSON number, or a decimal written as text in Western or Arabic-Indic digits; null otherwise. */
function lenientNumber(v: unknown): number | null {
  return numberOf(typeof v === 'string' ? westernDigits(v) : v);
}

/** One line of a laboratory reply. */
export class ReplyLabTest {
  constructor(
    readonly name: string,
    readonly resultValue: number | null,
    readonly unit: string | null,
    readonly normalMin: number | null,
    readonly normalMax: number | null,
    /** Which range applied, worded in the interface language. */
    readonly rangeNote: string | null,
    readonly notes: string | null,
    readonly packageName: string | null,
    /** A choice or free-text result; shown in place of the value. */
    readonly resultText: string | null,
  ) {}

  /**
   * An order item row. Values and bounds are read as numbers, or as numbers written as text in
   * either set of digits (a laboratory may send "5.9" or "٥.٩"); any other text counts as
   * no value, so a reply always prints.
   */
  static fromItem(row: Row): ReplyLabTest {
    const unit = optionalTextOf(row.unit);
    return new ReplyLabTest(
      optionalTextOf(row.test_name) ?? optionalTextOf(row.name) ?? W.test,
      lenientNumber(row.result_value),
      unit,
      lenientNumber(row.normal_min),
      lenientNumber(row.normal_max),
      labRangeNoteText(row.range_note, unit ?? ''),
      optionalTextOf(row.result_notes),
      optionalTextOf(row.package_name),
      optionalTextOf(row.result_text),
    );
  }

  get hasResult(): boolean {
    return this.resultText !== null || this.resultValue !== null;
  }

  /** A value printed as a number, against the range (a text result takes its place). */
  get hasNumericResult(): boolean {
    return this.resultText === null && this.resultValue !== null;
  }
}

/** A pharmacy receipt's medicine as the route carries it. */
export interface ReplyMedicationArgs {
  name: string;
  usage?: string | null;
  price?: number | null;
  unavailable: boolean;
}

/** One medicine of a pharmacy's receipt. */
export class ReplyMedication {
  constructor(
    readonly name: string,
    readonly usage: string | null,
    /** Printed only for a medicine dispensed here. */
    readonly price: number | null,
    readonly unavailable: boolean,
  ) {}

  static fromRow(row: Row): ReplyMedication {
    return new ReplyMedication(textOf(row.name).trim(), optionalTextOf(row.usage), numberOf(row.price), boolOf(row.unavailable) ?? false);
  }
}

/** The provider a reply is issued under, as plain texts (the keys of its account row). */
export interface ReplyIssuerArgs {
  facility_name?: string | null;
  governorate?: string | null;
  address?: string | null;
  phone?: string | null;
}

/** A reply as the route to its page carries it: texts, numbers, lists and the issue time as ISO text. */
export interface ProviderReplyArgs {
  kind: ProviderReplyKindName;
  patientName: string;
  patientCode?: string | null;
  ageText?: string | null;
  doctorName?: string | null;
  /** ISO 8601. */
  issuedAt: string;
  /** Laboratory replies: the order's item rows, in order. */
  labItems?: Record<string, unknown>[];
  studyName?: string | null;
  reportText?: string | null;
  attachmentCount?: number;
  /** The order's short code. */
  reference?: string | null;
  /** Imaging replies: the public link to the result, printed as a code to scan. */
  resultsUrl?: string | null;
  /** Pharmacy receipts: the medicines, in order. */
  medications?: ReplyMedicationArgs[];
  /** The insurance company the prescription is on, and the amount it owes. */
  insurerName?: string | null;
  total?: number | null;
}

export class ProviderReply {
  constructor(
    readonly kind: ProviderReplyKind,
    readonly patientName: string,
    readonly patientCode: string | null,
    readonly ageText: string | null,
    readonly doctorName: string | null,
    readonly issuedAt: Date,
    readonly labTests: readonly ReplyLabTest[],
    readonly studyName: string | null,
    readonly reportText: string | null,
    /** Images and files attached to the result; printed only when above 0. */
    readonly attachmentCount: number,
    readonly reference: string | null,
    readonly medications: readonly ReplyMedication[] = [],
    readonly insurerName: string | null = null,
    readonly total: number | null = null,
    readonly resultsUrl: string | null = null,
  ) {}

  static fromArgs(args: ProviderReplyArgs, now: Date = new Date()): ProviderReply {
    return new ProviderReply(
      ProviderReplyKind.of(args.kind),
      textOf(args.patientName).trim(),
      optionalTextOf(args.patientCode),
      optionalTextOf(args.ageText),
      optionalTextOf(args.doctorName),
      instantOf(args.issuedAt) ?? now,
      rowsOf(args.labItems).map((r) => ReplyLabTest.fromItem(r)),
      optionalTextOf(args.studyName),
      args.reportText ?? null,
      Math.max(0, Math.trunc(numberOf(args.attachmentCount) ?? 0)),
      optionalTextOf(args.reference),
      rowsOf(args.medications).map((r) => ReplyMedication.fromRow(r)),
      optionalTextOf(args.insurerName),
      numberOf(args.total),
      optionalTextOf(args.resultsUrl),
    );
  }

  /** The page's title. */
  get title(): string {
    switch (this.kind.name) {
      case 'laboratory':
        return this.labTests.some((t) => t.hasResult) ? W.labResultsTitle : W.labRequestedTitle;
      case 'radiology':
        return W.radiologyTitle;
      case 'sonar':
        return W.sonarTitle;
      case 'pharmacy':
        return W.pharmacyTitle;
    }
  }

  /** "zuvo_" and the kind's name: zuvo_sonar_reply.pdf. */
  get fileName(): string {
    return `zuvo_${this.kind.name}_reply.pdf`;
  }
}
