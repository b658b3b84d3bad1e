// What the printable pads are made of: their kinds with each kind's look, their lines, the doctor
// and the patient block printed on them, and a pad as the doctor hands it to the secretary and as
// her side reads it back.
import { AppStrings } from '../../../core/localization/app_strings';
import { instantOf, listOf, mapOf, optionalTextOf, textOf, type Row } from '../../../core/utils/row_reader';
import { LetterheadIcons, type LetterheadIcon } from '../../../printing/letterhead_icons';
import { PadArabic } from '../clinic_offline_strings';

/** The pad kinds, in the order the pads screen offers them; the name is the kind on the wire. */
export const DOCTOR_PAD_TYPES = ['pharmacy', 'laboratory', 'radiology', 'sonar'] as const;
export type DoctorPadType = (typeof DOCTOR_PAD_TYPES)[number];

export function isDoctorPadType(v: unknown): v is DoctorPadType {
  return typeof v === 'string' && (DOCTOR_PAD_TYPES as readonly string[]).includes(v);
}

/** How a kind of pad prints and is marked wherever it is listed. */
export interface DoctorPadLook {
  /** The printed title, also the label of its choice chip in both languages. */
  readonly title: string;
  /** The heading above the pad's lines. */
  readonly heading: string;
  /** #RRGGBB. */
  readonly accent: string;
  readonly icon: LetterheadIcon;
}

export const DOCTOR_PAD_LOOKS: Readonly<Record<DoctorPadType, DoctorPadLook>> = {
  pharmacy: { title: PadArabic.pharmacyTitle, heading: PadArabic.pharmacyHeading, accent: '#A8385F', icon: LetterheadIcons.medicationOutlined },
  laboratory: { title: PadArabic.laboratoryTitle, heading: PadArabic.laboratoryHeading, accent: '#B4691F', icon: LetterheadIcons.scienceOutlined },
  radiology: { title: PadArabic.radiologyTitle, heading: PadArabic.radiologyHeading, accent: '#7650A8', icon: LetterheadIcons.monitorHeartOutlined },
  sonar: { title: PadArabic.sonarTitle, heading: PadArabic.sonarHeading, accent: '#1E7F96', icon: LetterheadIcons.graphicEqOutlined },
};

/** One numbered line of a pad: a medicine, a test or an examination, and how to use it. */
export interface DoctorPadItem {
  title: string;
  detail: string | null;
}

/** The patient block of a pad, worded for print by whoever builds it. */
export interface DoctorPadPatient {
  name: string;
  /** "34 سنة", or null when unknown. */
  ageLabel: string | null;
  chronicConditions: string | null;
  allergies: string | null;
  /** The date printed on the pad. */
  createdAt: Date;
}

/** The ten texts of the doctor's letterhead, as plain values (a route's arguments carry them so). */
export interface DoctorPadDoctorFields {
  fullName: string;
  specialty: string;
  subspecialty: string;
  certificates: string;
  clinicName: string;
  address: string;
  governorate: string;
  phone: string;
  clinicNumber: string;
  workingHours: string;
}

/** The doctor and clinic printed on the letterhead: ten texts, each trimmed, "" when missing. */
export class DoctorPadDoctor implements DoctorPadDoctorFields {
  readonly fullName: string;
  readonly specialty: string;
  readonly subspecialty: string;
  readonly certificates: string;
  readonly clinicName: string;
  readonly address: string;
  readonly governorate: string;
  readonly phone: string;
  readonly clinicNumber: string;
  readonly workingHours: string;

  constructor(f: DoctorPadDoctorFields) {
    this.fullName = f.fullName;
    this.specialty = f.specialty;
    this.subspecialty = f.subspecialty;
    this.certificates = f.certificates;
    this.clinicName = f.clinicName;
    this.address = f.address;
    this.governorate = f.governorate;
    this.phone = f.phone;
    this.clinicNumber = f.clinicNumber;
    this.workingHours = f.workingHours;
  }

  /**
   * From a row of `doctors`, the doctor kept on the device, the secretary's pad-doctor answer or
   * the "doctor" of a booking's pad data: any value as text, trimmed; missing or null is "".
   */
  static fromRow(row: Row): DoctorPadDoctor {
    const t = (key: string) => textOf(row[key]).trim();
    return new DoctorPadDoctor({
      fullName: t('full_name'), specialty: t('specialty'), subspecialty: t('subspecialty'), certificates: t('certificates'),
      clinicName: t('clinic_name'), address: t('address'), governorate: t('governorate'), phone: t('phone'),
      clinicNumber: t('clinic_number'), workingHours: t('working_hours'),
    });
  }

  /** The ten texts as a plain object. */
  fields(): DoctorPadDoctorFields {
    return { ...this };
  }
}

/** The patient block as a route carries it: the date as ISO text, now when absent. */
export interface DoctorPadPatientArgs {
  name: string;
  ageLabel: string | null;
  chronicConditions: string | null;
  allergies: string | null;
  createdAt?: string | null;
}

/** The patient block of a route's arguments; a missing or unreadable date is `now`. */
export function padPatientOf(args: DoctorPadPatientArgs, now: Date = new Date()): DoctorPadPatient {
  return {
    name: args.name,
    ageLabel: args.ageLabel,
    chronicConditions: args.chronicConditions,
    allergies: args.allergies,
    createdAt: instantOf(args.createdAt) ?? now,
  };
}

// ── The hand-off to the secretary ───────────────────────────────────────────────────────────

/** The wire form of one handed-over pad. */
export interface DoctorPadHandoffJson {
  type: DoctorPadType;
  items: { title: string; detail: string | null }[];
  notes: string | null;
  destination: string | null;
  reference: string | null;
}

/** The trimmed text, or null when there is none (a blank one goes out as ""). */
const trimmedOrNull = (v: string | null | undefined): string | null => (v === null || v === undefined ? null : v.trim());

/** One pad as the doctor hands it over. */
export class DoctorPadHandoff {
  constructor(
    readonly type: DoctorPadType,
    readonly items: readonly DoctorPadItem[],
    readonly notes: string | null = null,
    readonly destination: string | null = null,
    readonly reference: string | null = null,
  ) {}

  /** Some item has a title, or there are notes; the destination and the reference do not count. */
  get isFilled(): boolean {
    return this.items.some((i) => i.title.trim() !== '') || (this.notes ?? '').trim() !== '';
  }

  toJson(): DoctorPadHandoffJson {
    return {
      type: this.type,
      items: this.items
        .filter((i) => i.title.trim() !== '')
        .map((i) => ({ title: i.title.trim(), detail: trimmedOrNull(i.detail) })),
      notes: trimmedOrNull(this.notes),
      destination: trimmedOrNull(this.destination),
      reference: trimmedOrNull(this.reference),
    };
  }
}

/** The clinic has no secretary to receive pads. */
export class NoSecretaryException extends Error {
  constructor() {
    super('no_secretary');
    this.name = 'NoSecretaryException';
  }
}

/** A pad the doctor handed over, as the secretary's side reads it back. */
export class DoctorHandedPad {
  constructor(
    readonly id: string,
    readonly type: DoctorPadType,
    readonly patient: DoctorPadPatient,
    readonly items: readonly DoctorPadItem[],
    readonly notes: string | null,
    readonly destination: string | null,
    readonly reference: string | null,
    /** When the doctor handed it over, local. */
    readonly createdAt: Date,
    /** When the secretary printed it; null while it waits. */
    readonly printedAt: Date | null,
  ) {}

  /** A row of the secretary's list, or null when it has no known type or no id. */
  static fromRow(row: Row, now: Date = new Date()): DoctorHandedPad | null {
    const type = textOf(row.pad_type);
    const id = textOf(row.id);
    if (!isDoctorPadType(type) || id === '') return null;
    const createdAt = instantOf(row.created_at) ?? now;
    const p = mapOf(row.patient) ?? {};
    const patient: DoctorPadPatient = {
      name: optionalTextOf(p.full_name) ?? AppStrings.roleTitle('patient'),
      ageLabel: optionalTextOf(p.age),
      chronicConditions: optionalTextOf(p.chronic_conditions),
      allergies: optionalTextOf(p.allergies),
      // Printed by the secretary, a pad carries the day the doctor handed it over.
      createdAt,
    };
    const items: DoctorPadItem[] = [];
    for (const v of listOf(row.items)) {
      const item = mapOf(v);
      const title = optionalTextOf(item?.title);
      if (item && title !== null) items.push({ title, detail: optionalTextOf(item.detail) });
    }
    return new DoctorHandedPad(
      id, type, patient, items,
      optionalTextOf(row.notes), optionalTextOf(row.destination), optionalTextOf(row.reference),
      createdAt, instantOf(row.printed_at),
    );
  }
}
