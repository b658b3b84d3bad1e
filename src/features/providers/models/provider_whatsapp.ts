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
