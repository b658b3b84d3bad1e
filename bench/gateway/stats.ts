// Figures of one measurement (one run of one level) and of the runs of a level taken together.

export interface RunFigures {
  p50: number;
  p95: number;
  p99: number;
  perSecond: number;
  calls: number;
  failures: number;
}

/** The value at or below which a share `q` of the times fall; the times sorted already. */
export function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return Number.NaN;
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[i];
}

/** `quantile` of times in the order they were taken. */
export function quantileOf(values: readonly number[], q: number): number {
  return quantile([...values].sort((a, b) => a - b), q);
}

export function figures(times: number[], seconds: number, failures = 0): RunFigures {
  const sorted = [...times].sort((a, b) => a - b);
  return {
    p50: quantile(sorted, 0.5),
    p95: quantile(sorted, 0.95),
    p99: quantile(sorted, 0.99),
    perSecond: sorted.length / seconds,
    calls: sorted.length,
    failures,
  };
}

/** The middle value; between the two middle ones for an even count. */
export function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

/** The median of the runs, with the lowest and highest run beside it. */
export interface Spread {
  median: number;
  min: number;
  max: number;
}

export interface LevelFigures {
  p50: Spread;
  p95: Spread;
  p99: Spread;
  perSecond: Spread;
  calls: number;
  failures: number;
}

function spread(xs: number[]): Spread {
  return { median: median(xs), min: Math.min(...xs), max: Math.max(...xs) };
}

export function combine(runs: RunFigures[]): LevelFigures {
  return {
    p50: spread(runs.map((r) => r.p50)),
    p95: spread(runs.map((r) => r.p95)),
    p99: spread(runs.map((r) => r.p99)),
    perSecond: spread(runs.map((r) => r.perSecond)),
    calls: runs.reduce((n, r) => n + r.calls, 0),
    failures: runs.reduce((n, r) => n + r.failures, 0),
  };
}

function ms(s: Spread): string {
  const f = (x: number) => (x < 10 ? x.toFixed(2) : x.toFixed(1));
  return `${f(s.median)} (${f(s.min)}–${f(s.max)})`;
}

function rate(s: Spread): string {
  return `${Math.round(s.median)} (${Math.round(s.min)}–${Math.round(s.max)})`;
}

export function row(label: string, callers: number, f: LevelFigures): string {
  const fail = f.failures > 0 ? `  FAILURES ${f.failures}` : '';
  return `${label.padEnd(50)} ${String(callers).padStart(3)}  ${ms(f.p50).padEnd(20)} ${ms(f.p95).padEnd(20)} ${ms(f.p99).padEnd(20)} ${rate(f.perSecond)}${fail}`;
}

export const HEADER = `${'what'.padEnd(50)} ${'n'.padStart(3)}  ${'median ms'.padEnd(20)} ${'p95 ms'.padEnd(20)} ${'p99 ms'.padEnd(20)} calls/s`;
