/** A failure answered by the backend (or by the network on the way to it). */
export class BackendError extends Error {
  readonly code: string;
  readonly details: string | null;
  readonly hint: string | null;
  /** HTTP status; 0 when no answer arrived. */
  readonly status: number;

  constructor(init: { code?: string | null; message?: string | null; details?: string | null; hint?: string | null; status?: number | null }) {
    super(init.message ?? '');
    this.name = 'BackendError';
    this.code = init.code ?? '';
    this.details = init.details ?? null;
    this.hint = init.hint ?? null;
    this.status = init.status ?? 0;
  }

  /** The client library's `{error, status}` answer as a thrown failure. */
  static fromAnswer(error: { code?: string | null; message?: string | null; details?: string | null; hint?: string | null }, status: number): BackendError {
    return new BackendError({ code: error.code, message: error.message, details: error.details, hint: error.hint, status });
  }

  /**
   * Whether the backend refused with `code`: the code word a procedure raised (which arrives as the
   * message) or the gateway's own code ("PGRST202"). Whole words only, never a part of the text.
   */
  is(code: string): boolean {
    if (this.isNetworkFailure || code === '') return false;
    return this.code === code || this.message.trim() === code;
  }

  /** No answer arrived: the request never reached the backend or its answer never came back. */
  get isNetworkFailure(): boolean {
    return this.status === 0;
  }

  /** The text form screens and classifiers read: message, code, details and hint. */
  override toString(): string {
    return `${this.message}, code: ${this.code}, details: ${this.details ?? 'null'}, hint: ${this.hint ?? 'null'}`;
  }
}
