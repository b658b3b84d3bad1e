/** Kinds of order, each with the letter its short code begins with. */
export class OrderKind {
  static readonly laboratory = new OrderKind('laboratory', 'L');
  static readonly radiology = new OrderKind('radiology', 'R');
  static readonly sonar = new OrderKind('sonar', 'S');
  static readonly prescription = new OrderKind('prescription', 'P');
  static readonly document = new OrderKind('document', 'D');
  static readonly values: readonly OrderKind[] = [
    OrderKind.laboratory, OrderKind.radiology, OrderKind.sonar, OrderKind.prescription, OrderKind.document,
  ];

  private constructor(
    readonly name: string,
    readonly letter: string,
  ) {}
}

const ARABIC = /[\u0600-\u06FF]/;
const ASCII_ALNUM = /[A-Za-z0-9]/;

/**
 * Wraps a part of a line in a first-strong isolate, so a name in one script keeps its place among
 * parts in the other ("شركة دجلة • 3 reports" reads in that order in English too).
 */
export function isolatePart(text: string): string {
  return text === '' ? '' : `\u2068${text}\u2069`;
}

/** Wraps Latin names, codes and numbers in direction isolates so they keep their order in Arabic text. */
export function ltrIsolate(text: string | null | undefined): string {
  if (!text) return '';
  if (ARABIC.test(text)) return text;
  if (ASCII_ALNUM.test(text)) return `\u2066${text}\u2069`;
  return text;
}

// A run of Latin letters and digits inside Arabic text: from its first letter or digit (or a sign
// right before a digit) to its last, with the signs that stick to its end ("O+", "A-", "6.5%").
const LATIN_RUN = /(?:[+-](?=[0-9]))?[A-Za-z0-9](?:[^\u0600-\u06FF\n]*[A-Za-z0-9%°µ])?(?:[+\-%°²³](?![A-Za-z0-9]))*/g;

/**
 * A value shown inside a right-to-left line: a Latin value whole in a left-to-right isolate (as
 * `ltrIsolate`), and in text that also holds Arabic each run of Latin letters, digits and signs
 * in an isolate of its own, so "O+" does not read "+O" nor "28 ng/mL" "ng/mL 28".
 */
export function ltrIsolateRuns(text: string | null | undefined): string {
  if (!text) return '';
  if (!ARABIC.test(text)) return ltrIsolate(text);
  return text.replace(LATIN_RUN, (run) => `\u2066${run}\u2069`);
}

/** The direction the text is written in, from its first strong letter; null when it has none. */
export function writtenDirection(text: string): 'rtl' | 'ltr' | null {
  for (const ch of text) {
    const cp = ch.codePointAt(0) ?? 0;
    if (cp >= 0x0590 && cp <= 0x08ff) return 'rtl';
    if ((cp >= 0x41 && cp <= 0x5a) || (cp >= 0x61 && cp <= 0x7a)) return 'ltr';
  }
  return null;
}

/** The short code printed for an order: its kind's letter, "-" and seven digits; "" for no id. */
export function shortOrderCode(kind: OrderKind, id: unknown): string {
  const text = id === null || id === undefined ? '' : String(id);
  if (!text) return '';
  const hex = text.replace(/[^0-9a-fA-F]/g, '');
  let n: number;
  if (hex.length >= 12) {
    n = (parseInt(hex.slice(0, 6), 16) ^ parseInt(hex.slice(-6), 16)) >>> 0;
  } else {
    n = 0;
    for (let i = 0; i < text.length; i++) n = (n * 31 + text.charCodeAt(i)) % 2 ** 31;
  }
  return `${kind.letter}-${String(n % 10_000_000).padStart(7, '0')}`;
}

/** The first word of a trimmed full name; empty for an empty name. */
export function firstName(fullName: string): string {
  return fullName.trim().split(/\s+/u)[0] ?? '';
}
