import { ChangeNotifier } from '../../../core/utils/change_notifier';
import { OfflineVault } from '../../../core/offline/offline_vault';
import { OfflineScope } from './offline_scope';

/** One piece of visit work kept on the device until the backend takes it. */
export interface OutboxEntry {
  id: string;
  kind: string;
  payload: Record<string, unknown>;
  /** The backend's refusal, or null while it waits. */
  error: string | null;
}

function entryOf(v: unknown): OutboxEntry | null {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const m = v as Record<string, unknown>;
  if (typeof m['id'] !== 'string' || typeof m['kind'] !== 'string') return null;
  const payload = m['payload'];
  const error = m['error'];
  return {
    id: m['id'],
    kind: m['kind'],
    payload: typeof payload === 'object' && payload !== null && !Array.isArray(payload) ? (payload as Record<string, unknown>) : {},
    error: typeof error === 'string' && error !== '' ? error : null,
  };
}

/** The doctor's unsent visit work, one list per signed-in user in the vault record "outbox". */
export class VisitOutbox extends ChangeNotifier {
  private static _instance: VisitOutbox | null = null;
  static get instance(): VisitOutbox {
    return (VisitOutbox._instance ??= new VisitOutbox());
  }

  private _scope: string | null = null;
  private _entries: OutboxEntry[] = [];

  get entries(): readonly OutboxEntry[] {
    return this._entries;
  }
  get waiting(): number {
    return this._entries.filter((e) => e.error === null).length;
  }
  get failed(): number {
    return this._entries.filter((e) => e.error !== null).length;
  }

  /** The booking an entry belongs to ("booking_id" of its payload), or the empty text. */
  static bookingOf(entry: OutboxEntry): string {
    const id = entry.payload['booking_id'];
    return typeof id === 'string' ? id : typeof id === 'number' ? String(id) : '';
  }

  /** Whether work of this kind for the booking waits and was not refused. */
  hasWaiting(kind: string, bookingId: string): boolean {
    return this._entries.some((e) => e.error === null && e.kind === kind && VisitOutbox.bookingOf(e) === bookingId);
  }

  /** Whether any work for the booking waits and was not refused. */
  hasWaitingFor(bookingId: string): boolean {
    return this._entries.some((e) => e.error === null && VisitOutbox.bookingOf(e) === bookingId);
  }

  /** Follows the signed-in user: another user's list is loaded in place of the last one. */
  async _ensureLoaded(): Promise<void> {
    const scope = await OfflineScope.current();
    if (scope === this._scope) return;
    this._scope = scope;
    this._entries = [];
    if (scope) {
      const record = await OfflineVault.instance.read(scope, 'outbox');
      if (Array.isArray(record)) this._entries = record.map(entryOf).filter((e): e is OutboxEntry => e !== null);
    }
    this.notifyListeners();
  }

  /** Replaces the list and keeps it in the vault. */
  async _replace(entries: OutboxEntry[]): Promise<void> {
    this._entries = entries;
    this.notifyListeners();
    if (this._scope) await OfflineVault.instance.write(this._scope, 'outbox', entries);
  }
}
