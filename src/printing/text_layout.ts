// Line breaking for letterhead text. The canvas shapes Arabic and orders mixed runs inside one
// line, but it never wraps; this module decides where lines break. It only sees a width function,
// so it runs the same against a canvas and against a fixed-width measurer in tests.

/** The drawn width of a text in pixels, in one font. */
export type MeasureWidth = (text: string) => number;

export const ELLIPSIS = '…';

const LRI = '\u2066';
const RLI = '\u2067';
const FSI = '\u2068';
const PDI = '\u2069';

export interface WrapOptions {
  /** Lines beyond this many are cut and the last kept line ends in the ellipsis. */
  maxLines?: number | null;
}

export interface WrappedText {
  lines: string[];
  /** True when text was cut away by `maxLines`. */
  truncated: boolean;
}

interface SourceLine {
  text: string;
  /** Where the line starts in its paragraph, so a cut line can take the rest of it. */
  start: number;
  paragraph: string;
}

/** Small slack so that a text measured at exactly the width still fits despite rounding. */
const EPSILON = 1e-6;

function fits(measure: MeasureWidth, text: string, width: number): boolean {
  return measure(text) <= width + EPSILON;
}

/** The longest prefix (whole code points, at least one) of `chars` that fits `width`. */
function fittingPrefix(chars: string[], width: number, measure: MeasureWidth): number {
  let lo = 1;
  let hi = chars.length;
  // Widths grow with the prefix, so the last fitting length can be searched for.
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (fits(measure, chars.slice(0, mid).join(''), width)) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

function wrapParagraph(paragraph: string, width: number, measure: MeasureWidth): SourceLine[] {
  const out: SourceLine[] = [];
  const words = [...paragraph.matchAll(/(\s*)(\S+)/g)];
  let line = '';
  let lineStart = 0;

  const pushLine = () => {
    out.push({ text: line.trimEnd(), start: lineStart, paragraph });
    line = '';
  };

  // A word wider than the whole width is cut between characters; each full piece is a line.
  const placeLongWord = (word: string, at: number) => {
    let chars = Array.from(word);
    let offset = at;
    while (chars.length > 0 && !fits(measure, chars.join(''), width)) {
      const n = fittingPrefix(chars, width, measure);
      const piece = chars.slice(0, n).join('');
      out.push({ text: piece, start: offset, paragraph });
      offset += piece.length;
      chars = chars.slice(n);
    }
    line = chars.join('');
    lineStart = offset;
  };

  for (const m of words) {
    const spaces = m[1] ?? '';
    const word = m[2] ?? '';
    const wordAt = (m.index ?? 0) + spaces.length;
    if (line === '') {
      if (fits(measure, word, width)) {
        // Spaces that open a paragraph are kept; spaces after a break are not.
        line = out.length === 0 ? spaces + word : word;
        lineStart = out.length === 0 ? 0 : wordAt;
      } else {
        placeLongWord(word, wordAt);
      }
      continue;
    }
    const candidate = line + spaces + word;
    if (fits(measure, candidate, width)) {
      line = candidate;
      continue;
    }
    pushLine();
    if (fits(measure, word, width)) {
      line = word;
      lineStart = wordAt;
    } else {
      placeLongWord(word, wordAt);
    }
  }
  if (line !== '' || out.length === 0) out.push({ text: line.trimEnd(), start: lineStart, paragraph });
  return out;
}

/** The longest start of `text` that, with the ellipsis after it, fits `width`; "" when not even the ellipsis fits. */
export function ellipsize(text: string, width: number, measure: MeasureWidth): string {
  const chars = Array.from(text.trimEnd());
  if (fits(measure, chars.join('') + ELLIPSIS, width)) return chars.join('') + ELLIPSIS;
  let lo = 0;
  let hi = chars.length;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (fits(measure, chars.slice(0, mid).join('').trimEnd() + ELLIPSIS, width)) lo = mid;
    else hi = mid - 1;
  }
  if (lo === 0) return fits(measure, ELLIPSIS, width) ? ELLIPSIS : '';
  return chars.slice(0, lo).join('').trimEnd() + ELLIPSIS;
}

/**
 * A line cut inside a direction isolate would lose it on the next line, and a Latin phrase or a
 * number broken over two lines would then be reordered as Arabic. Each line closes the isolates
 * it leaves open, and the next line opens them again.
 */
export function carryIsolates(lines: string[]): string[] {
  let open: string[] = [];
  return lines.map((line) => {
    const prefix = open.join('');
    const stack = [...open];
    for (const ch of line) {
      if (ch === LRI || ch === RLI || ch === FSI) stack.push(ch);
      else if (ch === PDI) stack.pop();
    }
    open = stack;
    return prefix + line + PDI.repeat(stack.length);
  });
}

/**
 * Breaks `text` into lines no wider than `width`: line feeds always break; otherwise lines break
 * between words, and a word wider than the line is cut between characters.
 */
export function wrapText(text: string, width: number, measure: MeasureWidth, options: WrapOptions = {}): WrappedText {
  const paragraphs = text.replace(/\r\n?/g, '\n').split('\n');
  const source: SourceLine[] = [];
  for (const p of paragraphs) source.push(...wrapParagraph(p, width, measure));

  const maxLines = options.maxLines ?? null;
  if (maxLines === null || maxLines <= 0 || source.length <= maxLines) {
    return { lines: withIsolates(source), truncated: false };
  }
  const kept = source.slice(0, maxLines);
  const last = kept[maxLines - 1];
  // The cut line takes the rest of its paragraph, so the ellipsis comes where the space runs out.
  kept[maxLines - 1] = { ...last, text: ellipsize(last.paragraph.slice(last.start).trimStart(), width, measure) };
  return { lines: withIsolates(kept), truncated: true };
}

/** Every drawn line is a paragraph of its own to the canvas, so isolates run on across line feeds too. */
function withIsolates(lines: SourceLine[]): string[] {
  return carryIsolates(lines.map((l) => l.text));
}

/**
 * A Latin run (letters with the digits, spaces and signs between them: "38.5 °C", "Paracetamol
 * 500 mg") in an Arabic line, isolated left to right, so the page keeps it in its own order ("C° 38.5"
 * otherwise). Numbers alone are left as they are; they already read the same either way.
 */
export function isolateLatinRuns(text: string): string {
  // Only what stands outside the isolates already there.
  let out = '';
  let plain = '';
  let depth = 0;
  const flush = () => {
    out += plain.replace(/[A-Za-z0-9][A-Za-z0-9 .,:;°%/+\-−'×]*[A-Za-z0-9°%]|[A-Za-z]/g, (run) => (/[A-Za-z]/.test(run) ? LRI + run + PDI : run));
    plain = '';
  };
  for (const ch of text) {
    if (ch === LRI || ch === RLI || ch === FSI) {
      if (depth === 0) flush();
      depth++;
      out += ch;
    } else if (ch === PDI && depth > 0) {
      depth--;
      out += ch;
    } else if (depth > 0) out += ch;
    else plain += ch;
  }
  flush();
  return out;
}

/** The width of the widest line of `text` when nothing wraps (line feeds still break). */
export function naturalWidth(text: string, measure: MeasureWidth): number {
  let widest = 0;
  for (const p of text.replace(/\r\n?/g, '\n').split('\n')) widest = Math.max(widest, measure(p));
  return widest;
}
