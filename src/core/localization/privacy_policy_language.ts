/** The policy is shown in English only when the interface language is exactly English. */
export function policyInEnglish(locale: string): boolean {
  return locale === 'en';
}
