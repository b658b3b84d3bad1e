// The waiting-room queue as the feeds build it and as it travels between the app and the desktop
// host. Pure data: the host imports this file too, so it must not reach the device or React.
import { asRow, int, list, text } from '../core/utils/row_reader';

/** The person being served. */
export class TvNowServing {
  constructor(
    readonly label: string,
    readonly number: number,
    readonly name: string,
  ) {}

  toJson(): { label: string; number: number; name: string } {
    return { label: this.label, number: this.number, name: this.name };
  }
}

/** One waiting person, in display order. */
export class TvQueueRow {
  constructor(
    readonly number: number,
    readonly name: string,
    readonly time: string,
    readonly state: string,
    readonly label: string,
  ) {}

  toJson(): { number: number; name: string; time: string; state: string; label: string } {
    return { number: this.number, name: this.name, time: this.time, state: this.state, label: this.label };
  }
}

export type TvNowServingJson = ReturnType<TvNowServing['toJson']>;
export type TvQueueRowJson = ReturnType<TvQueueRow['toJson']>;

export interface TvQueueSnapshotJson {
  title: string;
  subtitle: string;
  timeLabel: string;
  empty: string;
  now: TvNowServingJson | null;
  rows: TvQueueRowJson[];
}

/** What a feed's `load` gives: one whole queue. */
export class TvQueueSnapshot {
  constructor(
    readonly title: string,
    readonly subtitle: string,
    readonly timeLabel: string,
    readonly empty: string,
    readonly now: TvNowServing | null,
    readonly rows: readonly TvQueueRow[],
  ) {}

  /** The queue part of /queue.json, keys in the document's order. */
  toJson(): TvQueueSnapshotJson {
    return {
      title: this.title,
      subtitle: this.subtitle,
      timeLabel: this.timeLabel,
      empty: this.empty,
      now: this.now ? this.now.toJson() : null,
      rows: this.rows.map((r) => r.toJson()),
    };
  }

  /**
   * Reads a snapshot that crossed a process boundary. Strict: a wrong type anywhere is refused
   * whole, so a television never gets a half-understood queue.
   */
  static fromJson(value: unknown): TvQueueSnapshot {
    const m = asRow(value, 'snapshot');
    const nowValue = m.now;
    const now = nowValue === null || nowValue === undefined ? null : readNow(nowValue);
    const rows = list(m, 'rows').map((r, i) => readRow(r, i));
    return new TvQueueSnapshot(text(m, 'title'), text(m, 'subtitle'), text(m, 'timeLabel'), text(m, 'empty'), now, rows);
  }
}

function readNow(value: unknown): TvNowServing {
  const m = asRow(value, 'now');
  return new TvNowServing(text(m, 'label'), int(m, 'number'), text(m, 'name'));
}

function readRow(value: unknown, i: number): TvQueueRow {
  const m = asRow(value, `rows[${i}]`);
  return new TvQueueRow(int(m, 'number'), text(m, 'name'), text(m, 'time'), text(m, 'state'), text(m, 'label'));
}

/** A queue feed: "clinic:<doctor id>", "lab:<user id>", "radiology:<user id>", "sonar:<user id>". */
export interface TvDisplaySource {
  readonly id: string;
  load(): Promise<TvQueueSnapshot>;
}

/** The chime tones, in the order they are offered; the key is what is stored and sent. */
export type TvChimeTone = 'counter' | 'airport' | 'soft' | 'triple' | 'marimba';

export const TV_CHIME_TONES: readonly TvChimeTone[] = ['counter', 'airport', 'soft', 'triple', 'marimba'];

/** The tone whose key is `key`, else `counter`. */
export function tvChimeToneOf(key: unknown): TvChimeTone {
  return TV_CHIME_TONES.find((t) => t === key) ?? 'counter';
}

/** A television that asked for the page or the document. */
export class ConnectedScreen {
  constructor(
    /** The remote IP address, or "?" when the connection does not tell it. */
    readonly address: string,
    /** When it was last seen, in epoch milliseconds. */
    readonly lastSeen: number,
  ) {}

  /** Fewer than 10 whole seconds since it was last seen. */
  get active(): boolean {
    return this.activeAt(Date.now());
  }

  activeAt(now: number): boolean {
    return Math.floor((now - this.lastSeen) / 1000) < 10;
  }
}

/** A device that answered the television search. */
export class DiscoveredDevice {
  constructor(
    readonly ip: string,
    readonly name: string,
    readonly model: string,
  ) {}

  get isWebOs(): boolean {
    const t = `${this.name} ${this.model}`.toLowerCase();
    return t.includes('webos') || t.includes('[lg]');
  }

  toJson(): { ip: string; name: string; model: string } {
    return { ip: this.ip, name: this.name, model: this.model };
  }

  static fromJson(value: unknown): DiscoveredDevice {
    const m = asRow(value, 'device');
    return new DiscoveredDevice(text(m, 'ip'), text(m, 'name'), text(m, 'model'));
  }
}
