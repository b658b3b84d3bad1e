/** What a role's sign-in remembers on the device: the identifier as typed and the password. */
export interface SavedLogin {
  /** Trimmed; an e-mail, a phone number or, for the secretary, the user name. */
  readonly identifier: string;
  /** Exactly as typed. */
  readonly password: string;
}

/**
 * Whether a saved login belongs to the identifier now on screen: the same text once trimmed and
 * lower-cased, and a password worth filling in.
 */
export function savedLoginMatches(saved: SavedLogin | null, identifier: string): saved is SavedLogin {
  if (!saved || saved.password === '') return false;
  return saved.identifier.trim().toLowerCase() === identifier.trim().toLowerCase();
}
