/** A length as whole minutes, ":" and the seconds in two digits (65 s → "1:05", 12 min 3 s → "12:03"). */
export function chatClock(ms: number): string {
  const seconds = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0;
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}
