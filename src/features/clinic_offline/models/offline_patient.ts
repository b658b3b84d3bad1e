import { mapOf, textOf } from '../../../core/utils/row_reader';

/** The stored form of a saved patient, every key written. */
export interface OfflinePatientJson {
  key: string;
  full_name: string;
  birth_date: string | null;
  code: string | null;
  chronic: string | null;
  allergies: string | null;
}

const textOrNull = (v: unknown): string | null => (v === null || v === undefined ? null : textOf(v));

/** A clinic patient kept on the device for printing pads without a network. */
export class OfflinePatient {
  constructor(
    /** The patient member id; "" when the row had none. */
    readonly key: string,
    readonly fullName: string,
    /** As the backend gave it. */
    readonly birthDate: string | null = null,
    /** The patient's Ulvo number. */
    readonly code: string | null = null,
    /** The chronic conditions, joined. */
    readonly chronic: string | null = null,
    /** The allergies, joined. */
    readonly allergies: string | null = null,
  ) {}

  toJson(): OfflinePatientJson {
    return { key: this.key, full_name: this.fullName, birth_date: this.birthDate, code: this.code, chronic: this.chronic, allergies: this.allergies };
  }

  /** A stored patient: "key" and "full_name" as text ("" when missing), the others as text or null; null for anything but an object. */
  static fromJson(value: unknown): OfflinePatient | null {
    const v = mapOf(value);
    if (!v) return null;
    return new OfflinePatient(textOf(v.key), textOf(v.full_name), textOrNull(v.birth_date), textOrNull(v.code), textOrNull(v.chronic), textOrNull(v.allergies));
  }
}
