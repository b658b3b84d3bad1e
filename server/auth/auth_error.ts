/** An auth refusal, answered in the auth API's error form. */
export class AuthError extends Error {
  constructor(readonly status: number, readonly code: string, message: string, readonly extra: Record<string, unknown> = {}) {
    super(message);
    this.name = 'AuthError';
  }
}
