// The waiting-room feeds a page can open by key ("lab", "radiology", "sonar", …), so a screen asks
// for the display with plain values and the feature that owns a feed registers how it is made.
import type { TvDisplaySource } from './tv_queue';

/** Makes a feed for the account signed in now. */
export type TvSourceMaker = () => Promise<TvDisplaySource>;

export class TvSourceTable {
  private static _instance: TvSourceTable | null = null;
  static get instance(): TvSourceTable {
    return (TvSourceTable._instance ??= new TvSourceTable());
  }

  private readonly makers = new Map<string, TvSourceMaker>();

  /** The feed of `key`; a second registration of a key replaces the first. */
  register(key: string, make: TvSourceMaker): void {
    this.makers.set(key, make);
  }

  has(key: string): boolean {
    return this.makers.has(key);
  }

  /** A new feed of `key`, or null when no feature registered it. */
  make(key: string): Promise<TvDisplaySource> | null {
    const make = this.makers.get(key);
    return make ? make() : null;
  }
}
