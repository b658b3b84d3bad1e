/**
 * The e-mail as the password screen shows it after sending a link: the start of the name, five
 * stars, and the domain unchanged. Text without a name before an at sign is shown as it is.
 */
export function _maskEmail(email: string): string {
  const at = email.indexOf('@');
  if (at <= 0) return email;
  const local = email.slice(0, at);
  const kept = local.length > 2 ? local.slice(0, 2) : local.slice(0, 1);
  return `${kept}*****${email.slice(at)}`;
}
