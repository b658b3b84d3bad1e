// A provider's phone as the registration and the public profile accept it; the database checks the
// same rule (`ulvo_is_provider_phone`).

const SHAPE = /^\+?[0-9]+( [0-9]+)*$/;

/** Digits in groups with one blank between them, an optional leading "+", 6 to 20 digits in all. */
export function isProviderPhone(text: string): boolean {
  if (!SHAPE.test(text)) return false;
  const digits = text.replace(/[^0-9]/g, '').length;
  return digits >= 6 && digits <= 20;
}
