// What the domains hand the clinic's offline engine: how each kind of queued work is sent and
// shown, which reads it keeps ahead, and the read that tells whether the backend answers. The
// engine runs them in order and knows no domain; the domains register at start, through the
// set-up the application installs, which runs before the engine's first write, replay or prefetch.
import type { CallOptions } from '../../../core/services/backend';
import type { PadFact } from '../models/medical_fact';
import type { OfflineVisitReads } from './offline_visit_reads';
import type { OutboxOp } from './visit_outbox';

/** How one kind of queued visit work is sent and kept. */
export interface EntryKind {
  /** The word the status bar names an entry of this kind with. */
  label(): string;
  /**
   * True for a value, whose latest one counts: a newer value takes an older one's place, and a save
   * waits behind a replay or an older value of its kind for the booking. False for a piece of work
   * of its own (an order): tried at once even while other work waits, never replaced.
   */
  replaces: boolean;
  /** Whether work of this kind that cannot reach the backend may wait on the device (unless the call says not). */
  mayWait?: boolean;
  /**
   * Sends the entry. `live` for work tried now rather than replayed: only then may it fall back to
   * an older procedure that does not take the entry's id, so kept work is sent once.
   */
  send(op: OutboxOp, options: CallOptions, live: boolean): Promise<void>;
  /** True when a stored entry cannot be what this app wrote: sent as it is, it would remove data. */
  malformed?(op: OutboxOp): boolean;
  /**
   * Lays the entry over the copies kept on the device, so that they read as the doctor left them:
   * a value's as soon as it is saved (sent or kept), work's once it has reached the backend.
   */
  keep?(scope: string, op: OutboxOp, reads: OfflineVisitReads): Promise<void>;
}

/** Keeps one booking's reads on the device (its visit, its orders). */
export type BookingPrefetch = (bookingId: string) => Promise<unknown>;
/** Keeps a domain's lists on the device; the runner runs the lists at most once an hour. */
export type ListPrefetch = () => Promise<void>;
/** A cheap read that tells whether the backend answers. */
export type BackendProbe = (options: CallOptions) => Promise<unknown>;

/** A booking's patient as its visit was read (from the device's copy when there is no network). */
export interface BookingPatient {
  name: string;
  /** As stored; null when the visit has none. */
  birthDate: string | null;
  /** The visit's medical facts; null when its answer holds no list of them. */
  facts: readonly PadFact[] | null;
}

/** What the pads read of a booking's visit and of a patient's record, from the domains that keep them. */
export interface PadPatientSource {
  bookingPatient(bookingId: string): Promise<BookingPatient>;
  memberFacts(patientMemberId: string): Promise<readonly PadFact[]>;
}

/** No domain registered its reads: the pads print with the names they are given. */
export class NoPadPatientSource extends Error {
  constructor() {
    super('no_pad_patient_source');
    this.name = 'NoPadPatientSource';
  }
}

export class OfflineRegistry {
  private static _instance: OfflineRegistry | null = null;
  static get instance(): OfflineRegistry {
    return (OfflineRegistry._instance ??= new OfflineRegistry());
  }
  /** Tests start from an engine that knows no domain. */
  static resetForTests(): void {
    OfflineRegistry._instance = null;
  }

  private readonly _kinds = new Map<string, EntryKind>();
  private readonly _booking: BookingPrefetch[] = [];
  private readonly _lists: ListPrefetch[] = [];
  private _probe: BackendProbe | null = null;
  private _padPatients: PadPatientSource | null = null;
  private _setup: (() => Promise<void>) | null = null;
  private _ready: Promise<void> | null = null;

  /** Registers a kind of queued work; its name is what the outbox stores. */
  registerKind(name: string, kind: EntryKind): void {
    this._kinds.set(name, kind);
  }

  kind(name: string): EntryKind | null {
    return this._kinds.get(name) ?? null;
  }

  /** Adds a booking's reads to the prefetch, after those registered before. */
  registerBookingPrefetch(prefetch: BookingPrefetch): void {
    this._booking.push(prefetch);
  }

  /** Adds a domain's lists to the hourly prefetch, after those registered before. */
  registerListPrefetch(prefetch: ListPrefetch): void {
    this._lists.push(prefetch);
  }

  get bookingPrefetches(): readonly BookingPrefetch[] {
    return this._booking;
  }

  get listPrefetches(): readonly ListPrefetch[] {
    return this._lists;
  }

  setProbe(probe: BackendProbe): void {
    this._probe = probe;
  }

  get probe(): BackendProbe | null {
    return this._probe;
  }

  setPadPatients(source: PadPatientSource): void {
    this._padPatients = source;
  }

  /** The registered reads of the pads' patients; fails when none registered. */
  get padPatients(): PadPatientSource {
    if (!this._padPatients) throw new NoPadPatientSource();
    return this._padPatients;
  }

  /** The application's set-up of the domains (loaded on demand), run once by `ready`. */
  useSetup(setup: () => Promise<void>): void {
    this._setup = setup;
    this._ready = null;
  }

  /** Resolves once the domains have registered; a set-up that failed is tried again next time. */
  ready(): Promise<void> {
    const setup = this._setup;
    if (!setup) return Promise.resolve();
    return (this._ready ??= setup().catch((e: unknown) => {
      this._ready = null;
      throw e;
    }));
  }
}
