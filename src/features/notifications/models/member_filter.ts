import { textOf } from '../../../core/utils/row_reader';
import type { NotificationRow } from './notification_row';

/** The family member marked as the one who uses this device, as far as the filter needs it. */
export interface DeviceMember {
  readonly id: string;
  readonly isGuardian: boolean;
}

/** Whether only the member the row is about may see it. */
export function isPrivate(row: NotificationRow): boolean {
  return row.data?.private === true;
}

/** The family member a row is about: `member_id`, else `patient_member_id`; null for none. */
export function aboutMember(row: NotificationRow): string | null {
  const data = row.data;
  if (data === null) return null;
  const v = data.member_id ?? data.patient_member_id;
  const id = v === null || v === undefined ? '' : textOf(v);
  return id === '' ? null : id;
}

/**
 * Whether the device's user may see a row. One login serves a whole family, so the device's
 * member decides: a private row only for its own member (never without a member), a row about
 * another member not for a member who is no guardian.
 */
export function visibleTo(row: NotificationRow, member: DeviceMember | null): boolean {
  const about = aboutMember(row);
  if (isPrivate(row)) return member !== null && about === member.id;
  return member === null || member.isGuardian || about === null || about === member.id;
}

/** The rows the device's user may see, in their order. */
export function ownOnly(rows: readonly NotificationRow[], member: DeviceMember | null): NotificationRow[] {
  return rows.filter((r) => visibleTo(r, member));
}
