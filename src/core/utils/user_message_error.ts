/**
 * A failure whose message is already a sentence for the user, in the interface language of the
 * moment it was raised. `friendlyError` shows it as it is, in either language.
 */
export class UserMessageError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'UserMessageError';
  }
}
