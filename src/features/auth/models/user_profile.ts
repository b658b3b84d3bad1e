/** The six kinds of account. Other role texts can come from the backend and are kept as they are. */
export const APP_ROLES = ['patient', 'doctor', 'laboratory', 'radiology', 'sonar', 'pharmacy'] as const;
export type AppRole = (typeof APP_ROLES)[number];

/** The provider roles that land on the provider home. */
export const PROVIDER_ROLES: readonly string[] = ['laboratory', 'radiology', 'sonar', 'pharmacy'];

/** A row of `profiles` that cannot be read as a profile. */
export class ProfileRowError extends Error {
  constructor(readonly field: string) {
    super(`profile row without a text "${field}"`);
    this.name = 'ProfileRowError';
  }
}

/** The signed-in account's profile; its role decides the home. */
export class UserProfile {
  constructor(
    readonly id: string,
    readonly role: string,
    readonly displayName: string | null,
    readonly email: string | null,
  ) {}

  /** Fails when "id" or "role" is missing or not text. */
  static fromRow(row: Record<string, unknown>): UserProfile {
    const id = row['id'];
    const role = row['role'];
    if (typeof id !== 'string') throw new ProfileRowError('id');
    if (typeof role !== 'string') throw new ProfileRowError('role');
    const name = row['display_name'];
    const email = row['email'];
    return new UserProfile(id, role, typeof name === 'string' ? name : null, typeof email === 'string' ? email : null);
  }
}
