import { SeededRandom } from '../../../core/animation/seeded_random';

export const WAVE_BARS = 30;

/** FNV-1a of the text: the seed of one message's wave. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** The heights of a voice note's 30 bars as parts of the full height: the same id, the same wave. */
export function waveHeights(id: string): number[] {
  const r = new SeededRandom(hash(id));
  return Array.from({ length: WAVE_BARS }, () => 0.22 + 0.78 * r.next());
}

/** How far a note has played: position over length, in whole milliseconds, from 0 to 1. */
export function waveProgress(positionMs: number, lengthMs: number): number {
  const length = Math.floor(lengthMs);
  if (!(length > 0)) return 0;
  return Math.min(1, Math.max(0, Math.floor(positionMs) / length));
}
