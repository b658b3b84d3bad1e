// A provider's phone as the registration and the public profile accept it; the database checks the
// same rule (`ulvo_is_provider_phone`).

const SHAPE = /^\+?[0-9]+( [0-9]+)*$/;

/** Digits in groups with one blank between them, an optional leading "+", 6 to 20 digits in all. */
export function isProviderPhone(text: string): boolean {
  if (!SHAPE.test(text)) return false;
  const digits = text.replace(/[^0-9]/g, '').length;
  return digits >= 6 && digits <= 20;
}

/**
 * The digits of a stored number for a WhatsApp link: international form, Iraq's 964 put in
 * place of a local leading 0; "+", blanks, dashes and other digits' scripts dropped.
 */
export function whatsappDigits(phone: string): string {
  const digits = phone.replace(/[^0-9]/g, '');
  if (digits.startsWith('00')) return digits.slice(2);
  if (digits.startsWith('0')) return `964${digits.slice(1)}`;
  return digits;
}
