import type { NamedLocks } from './platform_types';

/** Locks within one page: the holders of a name run one after another, in the order they asked. */
export class PageLocks implements NamedLocks {
  /** Per name, what the last holder in line settles with; a name is here while held or awaited. */
  private readonly tails = new Map<string, Promise<void>>();

  withLock<T>(name: string, work: () => Promise<T>): Promise<T> {
    const before = this.tails.get(name) ?? Promise.resolve();
    let release!: () => void;
    const tail = before.then(() => new Promise<void>((r) => (release = r)));
    this.tails.set(name, tail);
    return before.then(async () => {
      try {
        return await work();
      } finally {
        if (this.tails.get(name) === tail) this.tails.delete(name);
        release();
      }
    });
  }

  async ifFree<T>(name: string, work: () => Promise<T>): Promise<{ ran: true; value: T } | { ran: false }> {
    if (this.tails.has(name)) return { ran: false };
    return { ran: true, value: await this.withLock(name, work) };
  }

  async held(name: string): Promise<boolean> {
    return this.tails.has(name);
  }
}
