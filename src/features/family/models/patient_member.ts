import { AppStrings } from '../../../core/localization/app_strings';

/** A row that does not have the shape of a family member; the whole read fails with it. */
export class MemberDecodeError extends Error {
  constructor(readonly column: string) {
    super(`patient_members row: bad value in "${column}"`);
    this.name = 'MemberDecodeError';
  }
}

const ISO_DATE = /^(\d{4,})-(\d{2})-(\d{2})(?:$|[T ])/;

/** A calendar day read from ISO-8601 date (or date-time) text, at local midnight; null when it is none. */
export function parseIsoDay(text: string): Date | null {
  const m = ISO_DATE.exec(text.trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = new Date(2000, mo - 1, d);
  day.setFullYear(y);
  if (day.getFullYear() !== y || day.getMonth() !== mo - 1 || day.getDate() !== d) return null;
  return day;
}

/** A day as the backend takes it: four-digit year, two-digit month and day. */
export function backendDate(day: Date): string {
  const y = String(day.getFullYear()).padStart(4, '0');
  const m = String(day.getMonth() + 1).padStart(2, '0');
  const d = String(day.getDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}

function text(row: Record<string, unknown>, column: string): string {
  const v = row[column];
  if (typeof v !== 'string') throw new MemberDecodeError(column);
  return v;
}

function optional<T>(row: Record<string, unknown>, column: string, type: 'string' | 'boolean'): T | null {
  const v = row[column];
  if (v === undefined || v === null) return null;
  if (typeof v !== type) throw new MemberDecodeError(column);
  return v as T;
}

/** One person of a patient account's family. Compared by `id`, never by record identity. */
export class PatientMember {
  private constructor(
    readonly id: string,
    readonly fullName: string,
    readonly birthDate: Date,
    readonly gender: string,
    readonly governorate: string,
    readonly relationship: string,
    readonly isSelf: boolean,
    /** The guardian flag as the backend stores it; null when it was never set. */
    readonly guardianFlag: boolean | null,
  ) {}

  static fromMap(row: Record<string, unknown>): PatientMember {
    const id = text(row, 'id');
    text(row, 'owner_user_id');
    const fullName = text(row, 'full_name');
    const birthDate = parseIsoDay(text(row, 'birth_date'));
    if (!birthDate) throw new MemberDecodeError('birth_date');
    const gender = text(row, 'gender');
    const governorate = text(row, 'governorate');
    const relationship = text(row, 'relationship');
    const isSelf = optional<boolean>(row, 'is_self', 'boolean') ?? false;
    const guardianFlag = optional<boolean>(row, 'is_guardian', 'boolean');
    optional<string>(row, 'family_role', 'string');
    optional<string>(row, 'photo_url', 'string');
    return new PatientMember(id, fullName, birthDate, gender, governorate, relationship, isSelf, guardianFlag);
  }

  /** The stored flag when there is one; otherwise the holder, a spouse and a parent are guardians. */
  get isGuardian(): boolean {
    if (this.guardianFlag !== null) return this.guardianFlag;
    if (this.isSelf) return true;
    return this.relationship === 'self' || this.relationship === 'spouse' || this.relationship === 'parent';
  }
}

/** The relationships the add-member form offers, in its order. */
export const MEMBER_RELATIONSHIPS = ['child', 'parent', 'spouse', 'guardian', 'caregiver', 'other'] as const;

/** How a member's relationship reads; the holder's own member is "Myself" whatever is stored. */
export function relationshipLabel(relationship: string, isSelf = false): string {
  if (isSelf || relationship === 'self') return AppStrings.myself;
  switch (relationship) {
    case 'child': return AppStrings.relationChild;
    case 'parent': return AppStrings.relationParent;
    case 'spouse': return AppStrings.relationSpouse;
    case 'guardian': return AppStrings.relationGuardian;
    case 'caregiver': return AppStrings.relationCaregiver;
    default: return AppStrings.relationOther;
  }
}

/** The family roles asked at registration, in the order offered. */
export const FAMILY_ROLES = ['father', 'mother', 'son', 'daughter', 'grandfather', 'grandmother', 'other'] as const;

/** The gender a family role implies, or null for "other" and any text outside the table. */
export function familyRoleGender(role: string): 'male' | 'female' | null {
  switch (role) {
    case 'father':
    case 'son':
    case 'grandfather':
      return 'male';
    case 'mother':
    case 'daughter':
    case 'grandmother':
      return 'female';
    default:
      return null;
  }
}
