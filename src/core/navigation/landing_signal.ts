// Tells code without a screen (an incoming link) when the landing has put up its first screen:
// pages pushed before then would be removed by the landing's own replace-all.
let shown = false;
const waiting = new Set<() => void>();

/** Called by the landing once its first screen is up. */
export function markLandingShown(): void {
  if (shown) return;
  shown = true;
  for (const w of [...waiting]) w();
  waiting.clear();
}

export function landingShown(): boolean {
  return shown;
}

/** Runs `fn` once the landing is up (at once when it is); returns a function that cancels the wait. */
export function whenLandingShown(fn: () => void): () => void {
  if (shown) {
    fn();
    return () => undefined;
  }
  waiting.add(fn);
  return () => waiting.delete(fn);
}

export function resetLandingSignalForTests(): void {
  shown = false;
  waiting.clear();
}
