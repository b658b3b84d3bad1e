import { optionalText, text, type Row } from '../../../core/utils/row_reader';

/** The six kinds of account. Other role texts can come from the backend and are kept as they are. */
export const APP_ROLES = ['patient', 'doctor', 'laboratory', 'radiology', 'sonar', 'pharmacy'] as const;
export type AppRole = (typeof APP_ROLES)[number];

/** The provider roles that land on the provider home. */
export const PROVIDER_ROLES: readonly string[] = ['laboratory', 'radiology', 'sonar', 'pharmacy'];

/** The signed-in account's profile; its role decides the home. */
export class UserProfile {
  constructor(
    readonly id: string,
    readonly role: string,
    readonly displayName: string | null,
    readonly email: string | null,
  ) {}

  /** Fails with `RowDecodeError` when "id" or "role" is missing, or a column is of the wrong shape. */
  static fromRow(row: Row): UserProfile {
    return new UserProfile(text(row, 'id'), text(row, 'role'), optionalText(row, 'display_name'), optionalText(row, 'email'));
  }
}
