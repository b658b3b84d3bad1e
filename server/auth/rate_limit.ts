/** Failed attempts per key within a sliding window. Kept in memory: a restart forgives. */
export class FailureWindow {
  private readonly failures = new Map<string, number[]>();

  constructor(private readonly windowMs: number, private readonly now: () => number) {}

  private recent(key: string): number[] {
    // The bound is strict: with a window of 1000 and a clock at 5000, a failure at 4000 is dropped
    // and one at 4001 counts.
    const cutoff = this.now() - this.windowMs;
    const list = (this.failures.get(key) ?? []).filter((t) => t > cutoff);
    // Asking about a key with no recent failures leaves no empty list behind.
    if (list.length === 0) this.failures.delete(key);
    else this.failures.set(key, list);
    return list;
  }

  count(key: string): number {
    return this.recent(key).length;
  }

  record(key: string): void {
    this.failures.set(key, [...this.recent(key), this.now()]);
  }

  clear(key: string): void {
    this.failures.delete(key);
  }
}
