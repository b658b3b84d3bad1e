// Turns at a resource that serves few at a time (the embedded database runs one transaction at a
// time), handed out across callers: the next turn goes to the waiting caller that holds the fewest
// turns now and, among equals, was served longest ago, so a burst of one account delays someone
// else's request by about one turn, not by the whole burst.

export type EndTurn = () => void;

export class FairTurns {
  private running = 0;
  /** Turns each caller holds now. */
  private readonly held = new Map<string, number>();
  /** When each waiting caller was last given a turn (a count of turns given). */
  private readonly servedAt = new Map<string, number>();
  private given = 0;
  /** Each waiting caller's requests in the order they came; the map keeps callers in the order they began to wait. */
  private readonly waiting = new Map<string, (() => void)[]>();

  constructor(
    /** Turns served at once. */
    readonly concurrency: number,
  ) {}

  /** Waits for the caller's turn; call what it gives back when the work is done. */
  async turn(key: string): Promise<EndTurn> {
    if (this.running < this.concurrency && this.waiting.size === 0) {
      this.take(key);
      return this.ender(key);
    }
    await new Promise<void>((resolve) => {
      const queue = this.waiting.get(key);
      if (queue) queue.push(resolve);
      else this.waiting.set(key, [resolve]);
    });
    return this.ender(key);
  }

  private take(key: string): void {
    this.running++;
    this.held.set(key, (this.held.get(key) ?? 0) + 1);
    this.servedAt.set(key, ++this.given);
  }

  private ender(key: string): EndTurn {
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.running--;
      const n = (this.held.get(key) ?? 1) - 1;
      if (n > 0) this.held.set(key, n);
      else {
        this.held.delete(key);
        if (!this.waiting.has(key)) this.servedAt.delete(key);
      }
      this.handOut();
    };
  }

  private handOut(): void {
    while (this.running < this.concurrency && this.waiting.size > 0) {
      let next = '';
      let fewest = Number.POSITIVE_INFINITY;
      let oldest = Number.POSITIVE_INFINITY;
      for (const key of this.waiting.keys()) {
        const n = this.held.get(key) ?? 0;
        const at = this.servedAt.get(key) ?? 0;
        if (n < fewest || (n === fewest && at < oldest)) {
          fewest = n;
          oldest = at;
          next = key;
        }
      }
      const queue = this.waiting.get(next)!;
      const wake = queue.shift()!;
      if (queue.length === 0) this.waiting.delete(next);
      this.take(next);
      wake();
    }
  }
}
