// How many requests of one caller are served at once. A caller past its share waits, in the order
// it came, for one of its own requests to end; one that waits too long is turned away. So a burst
// of one account cannot fill the database's queue in front of everyone else's requests.

/** Ends the request's turn; calling it again does nothing. */
export type Leave = () => void;

interface Lane {
  running: number;
  waiting: (() => void)[];
}

export class InFlightGate {
  private readonly lanes = new Map<string, Lane>();

  constructor(
    /** Requests of one caller served at once. */
    readonly limit: number,
    /** How long a request past the limit waits for a turn before it is turned away. */
    readonly waitMs: number,
  ) {}

  /** A turn for the caller's request, or null when none came free within the wait. */
  async enter(key: string): Promise<Leave | null> {
    let lane = this.lanes.get(key);
    if (!lane) {
      lane = { running: 0, waiting: [] };
      this.lanes.set(key, lane);
    }
    if (lane.running < this.limit) {
      lane.running++;
      return this.leaver(key, lane);
    }
    const l = lane;
    const admitted = await new Promise<boolean>((resolve) => {
      const wake = () => {
        clearTimeout(timer);
        resolve(true);
      };
      const timer = setTimeout(() => {
        const i = l.waiting.indexOf(wake);
        if (i >= 0) l.waiting.splice(i, 1);
        resolve(false);
      }, this.waitMs);
      timer.unref?.();
      l.waiting.push(wake);
    });
    if (!admitted) {
      this.forgetIdle(key, l);
      return null;
    }
    // The turn was handed over by a request that ended: `running` already counts it.
    return this.leaver(key, l);
  }

  /** Requests of the caller being served now (for tests and measurements). */
  running(key: string): number {
    return this.lanes.get(key)?.running ?? 0;
  }

  private leaver(key: string, lane: Lane): Leave {
    let left = false;
    return () => {
      if (left) return;
      left = true;
      const next = lane.waiting.shift();
      if (next) next();
      else {
        lane.running--;
        this.forgetIdle(key, lane);
      }
    };
  }

  private forgetIdle(key: string, lane: Lane): void {
    if (lane.running === 0 && lane.waiting.length === 0 && this.lanes.get(key) === lane) this.lanes.delete(key);
  }
}
