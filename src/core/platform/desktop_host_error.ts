/** A call to the desktop host that did not succeed. */
export class DesktopHostError extends Error {
  constructor(
    /** The host's code word; "unavailable" when the host could not be reached at all. */
    readonly code: string,
    message: string,
    readonly status: number,
    /** What the host adds to the code (the bind error of a failed display start). */
    readonly detail?: string,
  ) {
    super(message);
    this.name = 'DesktopHostError';
  }

  get unavailable(): boolean {
    return this.code === 'unavailable';
  }
}
