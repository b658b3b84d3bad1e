// What the offline clinic screen works out from what was typed and chosen: the pad's patient
// block, its lines, the patients a search shows and where "Preview and print" leads. Plain
// functions, so the screen holds only state.
import type { RouteRequest } from '../../../core/navigation/app_routes';
import { PadArabic } from '../clinic_offline_strings';
import { ZuvoLetterhead } from '../../../printing/zuvo_letterhead';
import { DOCTOR_PAD_TYPES, type DoctorPadDoctorFields, type DoctorPadItem, type DoctorPadPatientArgs, type DoctorPadType } from '../models/doctor_pad';
import type { OfflinePatient } from '../models/offline_patient';

/** One medicine line being written: the medicine and how to use it. */
export interface MedRow {
  id: number;
  medicine: string;
  usage: string;
}

/** The patients a search shows at most. */
export const MATCHES_SHOWN = 8;

/** The clinic search waits this long after the last key. */
export const SEARCH_PAUSE_MS = 350;

/** The shortest search the clinic is asked about. */
export const SEARCH_MIN_CHARS = 2;

const WHOLE_NUMBER = /^(?:[0-9]+|[٠-٩]+)$/;

/** A typed age as printed: a whole number (either digits) gets " سنة", other text stays as typed, blank is none. */
export function typedAgeLabel(typed: string): string | null {
  const t = typed.trim();
  if (t === '') return null;
  return WHOLE_NUMBER.test(t) ? PadArabic.typedAgeYears(t) : t;
}

const orNull = (s: string | null | undefined): string | null => {
  const t = (s ?? '').trim();
  return t === '' ? null : t;
};

/** The new patient's four fields as typed. */
export interface TypedPatient {
  name: string;
  age: string;
  chronic: string;
  allergies: string;
}

/** The pad's patient block: the typed patient under "New", else the chosen one; none without a name. */
export function padPatientOf(isNew: boolean, typed: TypedPatient, chosen: OfflinePatient | null, now: Date = new Date()): DoctorPadPatientArgs | null {
  const createdAt = now.toISOString();
  if (isNew) {
    const name = typed.name.trim();
    if (name === '') return null;
    return { name, ageLabel: typedAgeLabel(typed.age), chronicConditions: orNull(typed.chronic), allergies: orNull(typed.allergies), createdAt };
  }
  if (!chosen) return null;
  return {
    name: chosen.fullName,
    ageLabel: ZuvoLetterhead.ageLabel(chosen.birthDate, now),
    chronicConditions: orNull(chosen.chronic),
    allergies: orNull(chosen.allergies),
    createdAt,
  };
}

/** What the doctor wrote for each type. */
export interface WrittenItems {
  meds: readonly MedRow[];
  tests: readonly string[];
  exam: string;
}

/** The lines of the current type's pad: blank medicines left out, the examination one line or none. */
export function padItemsOf(type: DoctorPadType, w: WrittenItems): DoctorPadItem[] {
  switch (type) {
    case 'pharmacy':
      return w.meds
        .filter((m) => m.medicine.trim() !== '')
        .map((m) => ({ title: m.medicine.trim(), detail: orNull(m.usage) }));
    case 'laboratory':
      return w.tests.map((t) => ({ title: t, detail: null }));
    case 'radiology':
    case 'sonar': {
      const exam = w.exam.trim();
      return exam === '' ? [] : [{ title: exam, detail: null }];
    }
  }
}

/** The tests after adding a typed one: trimmed, blanks and repeats ignored. */
export function withTest(tests: readonly string[], typed: string): readonly string[] {
  const t = typed.trim();
  if (t === '' || tests.includes(t)) return tests;
  return [...tests, t];
}

/** The patients whose name (any case) or code holds the trimmed search, all of them when it is empty; the first 8. */
export function matchesOf(patients: readonly OfflinePatient[], search: string): OfflinePatient[] {
  const q = search.trim().toLowerCase();
  const hits = q === '' ? patients : patients.filter((p) => p.fullName.toLowerCase().includes(q) || (p.code ?? '').toLowerCase().includes(q));
  return hits.slice(0, MATCHES_SHOWN);
}

/** The age and the code of a listed patient, joined by " • ". */
export function patientLine(p: OfflinePatient, now: Date = new Date()): string {
  return [ZuvoLetterhead.ageLabel(p.birthDate, now), p.code].filter((s): s is string => s !== null && s.trim() !== '').join(' • ');
}

/** Whether the secretary can preview: a typed name under "New", else a chosen patient. The doctor always can. */
export function canPreview(secretary: boolean, isNew: boolean, typedName: string, chosen: OfflinePatient | null): boolean {
  if (!secretary) return true;
  return isNew ? typedName.trim() !== '' : chosen !== null;
}

export interface PreviewInput {
  header: DoctorPadPatientArgs;
  type: DoctorPadType;
  doctor: DoctorPadDoctorFields;
  secretaryToken: string | null;
  /** The booking of a patient chosen from today's queue (secretary, switch off). */
  bookingId: string | null;
  items: readonly DoctorPadItem[];
  notes: string;
}

/**
 * The pads screen the preview opens, as plain values. Today's patient is loaded there from the
 * booking, so the pad carries the patient's current details; otherwise the header and the
 * letterhead go along. Never a hand-off: this screen is where the pad is printed.
 */
export function previewRequest(p: PreviewInput): RouteRequest {
  const types = [...DOCTOR_PAD_TYPES];
  if (p.secretaryToken !== null && p.bookingId !== null) {
    return {
      id: 'clinic_offline.pads',
      args: { bookingId: p.bookingId, patientName: p.header.name, secretaryToken: p.secretaryToken, startType: p.type, types, allowHandToSecretary: false },
    };
  }
  const notes = p.secretaryToken === null ? p.notes.trim() : '';
  return {
    id: 'clinic_offline.pads',
    args: {
      patient: p.header,
      doctor: { ...p.doctor },
      startType: p.type,
      types,
      items: p.secretaryToken === null ? { [p.type]: p.items.map((i) => ({ ...i })) } : {},
      notes: notes === '' ? {} : { [p.type]: notes },
      allowHandToSecretary: false,
    },
  };
}

/**
 * The secretary's clinic search: waits for a pause in typing, and drops an answer that a later
 * change overtook. A text shorter than two characters empties the list at once.
 */
export class ClinicSearch {
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _count = 0;
  private _closed = false;

  constructor(
    private readonly _ask: (text: string) => Promise<OfflinePatient[]>,
    private readonly _show: (patients: OfflinePatient[]) => void,
  ) {}

  changed(text: string): void {
    this._cancel();
    const t = text.trim();
    if (t.length < SEARCH_MIN_CHARS) {
      this._count++;
      this._show([]);
      return;
    }
    this._timer = setTimeout(() => {
      this._timer = null;
      const mine = ++this._count;
      this._ask(t).then(
        (found) => {
          if (!this._closed && mine === this._count) this._show(found);
        },
        // A failed search leaves the list as it was: the secretary types again.
        () => undefined,
      );
    }, SEARCH_PAUSE_MS);
  }

  close(): void {
    this._closed = true;
    this._cancel();
  }

  private _cancel(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}
