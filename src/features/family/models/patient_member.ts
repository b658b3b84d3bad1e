import { FamilyStrings } from '../family_strings';
import { isoDay, optionalBool, optionalText, text, type Row } from '../../../core/utils/row_reader';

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

  /** Reads a `patient_members` row; a column of the wrong shape fails with `RowDecodeError`. */
  static fromMap(row: Row): PatientMember {
    const id = text(row, 'id');
    text(row, 'owner_user_id');
    const fullName = text(row, 'full_name');
    const birthDate = isoDay(row, 'birth_date');
    const gender = text(row, 'gender');
    const governorate = text(row, 'governorate');
    const relationship = text(row, 'relationship');
    const isSelf = optionalBool(row, 'is_self') ?? false;
    const guardianFlag = optionalBool(row, 'is_guardian');
    optionalText(row, 'family_role');
    optionalText(row, 'photo_url');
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
  if (isSelf || relationship === 'self') return FamilyStrings.myself;
  switch (relationship) {
    case 'child': return FamilyStrings.relationChild;
    case 'parent': return FamilyStrings.relationParent;
    case 'spouse': return FamilyStrings.relationSpouse;
    case 'guardian': return FamilyStrings.relationGuardian;
    case 'caregiver': return FamilyStrings.relationCaregiver;
    default: return FamilyStrings.relationOther;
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
