/**
 * Arabic-Indic (U+0660–U+0669) and Extended Arabic-Indic, or Persian, digits (U+06F0–U+06F9)
 * turned into the digits 0 to 9; every other character is kept as it is. Number fields take what
 * an Arabic keyboard types.
 */
export function westernDigits(text: string): string {
  let out = '';
  for (const ch of text) {
    const cp = ch.codePointAt(0) ?? 0;
    if (cp >= 0x0660 && cp <= 0x0669) out += String(cp - 0x0660);
    else if (cp >= 0x06f0 && cp <= 0x06f9) out += String(cp - 0x06f0);
    else out += ch;
  }
  return out;
}
