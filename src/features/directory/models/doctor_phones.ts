// The dialable numbers inside a doctor's free-text "phone" value.

const ARABIC_INDIC_ZERO = 0x0660;
/**
 * A dash parts two numbers only with whitespace on both sides, so "0770-123-4567" stays whole; "و"
 * needs whitespace before it but not after.
 */
const SEPARATORS = /\s+[-–]\s+|[,،/;|\n]|\s+و\s*/;
const NUMBER_RUN = /(?:\+964|00964|0)?[0-9][0-9\s-]{6,14}/g;
const MIN_LENGTH = 7;
const MAX_WHOLE_PIECE = 15;

function westernDigits(text: string): string {
  return text.replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - ARABIC_INDIC_ZERO));
}

function dialable(text: string): string {
  return text.replace(/[^0-9+]/g, '');
}

/** The numbers of a phone text, each of digits and "+", in the order found and without repeats. */
export function splitDoctorPhones(phone: string): string[] {
  if (phone.trim() === '') return [];
  const text = westernDigits(phone);
  const found: string[] = [];
  const add = (n: string) => {
    if (!found.includes(n)) found.push(n);
  };
  // Each piece is read as one number first, then as numbers parted by spaces, and last by pattern;
  // the first reading that fits ends the piece.
  for (const piece of text.split(SEPARATORS)) {
    const whole = dialable(piece);
    if (whole.length >= MIN_LENGTH && whole.length <= MAX_WHOLE_PIECE) {
      add(whole);
      continue;
    }
    const parts = piece.split(/\s+/).map(dialable).filter((p) => p !== '');
    if (parts.length >= 2 && parts.every((p) => p.length >= MIN_LENGTH)) {
      parts.forEach(add);
      continue;
    }
    for (const m of piece.matchAll(NUMBER_RUN)) {
      const n = m[0].replace(/[\s-]/g, '');
      if (n.length >= MIN_LENGTH) add(n);
    }
  }
  if (found.length > 0) return found;
  // Reached when no piece held a number: "077,012,345" gives three pieces of three digits, which
  // together make "077012345".
  const all = dialable(text);
  return all.length >= MIN_LENGTH ? [all] : [];
}
