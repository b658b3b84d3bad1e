// What the printable pads take: their kinds, their lines and the patient block printed on them.

/** The pad kinds, in the order the pads screen offers them. */
export const DOCTOR_PAD_TYPES = ['pharmacy', 'laboratory', 'radiology', 'sonar'] as const;
export type DoctorPadType = (typeof DOCTOR_PAD_TYPES)[number];

/** One line of a pad: the medicine (or test) and how to take it. */
export interface DoctorPadItem {
  title: string;
  detail: string | null;
}

/** The patient block printed on pads. */
export interface DoctorPadPatient {
  name: string;
  ageLabel: string | null;
  chronicConditions: string | null;
  allergies: string | null;
  createdAt: Date;
}
