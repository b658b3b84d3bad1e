/** A facility this build cannot offer on this device. */
export class UnsupportedFacilityError extends Error {
  constructor(readonly facility: string) {
    super(`${facility} is not available on this device`);
    this.name = 'UnsupportedFacilityError';
  }
}
