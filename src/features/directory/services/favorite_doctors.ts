import { debugLog } from '../../../core/platform/platform';
import { onAccountChange } from '../../../core/services/account_session';
import { rows, rpc, table } from '../../../core/services/backend';
import { ChangeNotifier } from '../../../core/utils/change_notifier';
import { typeName } from '../../../core/utils/error_type_name';
import { listOf, rowsOf, textOf, type Row } from '../../../core/utils/row_reader';

/** A directory row as the backend sent it, copied so screens may add to it. */
export type DirectoryRow = Record<string, unknown>;

function keyText(v: unknown): string | null {
  const t = textOf(v).trim();
  return t === '' || t === 'null' ? null : t;
}

/** The doctor key of a directory row: its directory number, else the doctor's account id. */
export function doctorKeyOf(row: Row): string | null {
  return keyText(row.directory_id) ?? keyText(row.doctor_id);
}

/**
 * The signed-in account's favourite doctors, kept in memory for the life of the process (and of
 * the account: another account signing in starts from nothing). Changes show at once and are
 * undone when the backend refuses them.
 */
export class FavoriteDoctors extends ChangeNotifier {
  private static _instance: FavoriteDoctors | null = null;
  static get instance(): FavoriteDoctors {
    return (FavoriteDoctors._instance ??= new FavoriteDoctors());
  }
  static resetForTests(): void {
    FavoriteDoctors._instance = null;
  }

  private _keys = new Set<string>();
  private _loaded = false;
  /** Grows when the account changes, so answers meant for the previous one are dropped. */
  private _account = 0;

  private constructor() {
    super();
    onAccountChange(() => {
      this._account++;
      this._keys = new Set();
      this._loaded = false;
      this.notifyListeners();
    });
  }

  get loaded(): boolean {
    return this._loaded;
  }

  /** Reads the keys unless they are loaded; a failure leaves them unloaded for the next try. */
  async load(): Promise<void> {
    if (this._loaded) return;
    const account = this._account;
    try {
      const keys = await this.fetchKeys();
      if (account !== this._account) return;
      this._keys = keys;
      this._loaded = true;
      this.notifyListeners();
    } catch (e) {
      debugLog(`[favourites] keys not read: ${typeName(e)}`);
    }
  }

  async fetchKeys(): Promise<Set<string>> {
    const answer = await rpc('my_favorite_doctor_keys_v1');
    return new Set(listOf(answer).map((k) => textOf(k)));
  }

  isFavorite(key: string | null): boolean {
    return key !== null && this._keys.has(key);
  }

  /** Flips the key at once, then stores it; a refusal puts back what this toggle changed. */
  async toggle(key: string): Promise<void> {
    const on = !this._keys.has(key);
    const account = this._account;
    this._set(key, on);
    try {
      await this.save(key, on);
    } catch (e) {
      debugLog(`[favourites] change not saved: ${typeName(e)}`);
      if (account === this._account) this._set(key, !on);
    }
  }

  async save(key: string, on: boolean): Promise<void> {
    await rpc('set_favorite_doctor_v1', { p_key: key, p_on: on });
  }

  /** The directory rows of the favourite doctors, in the backend's order, with their current photos. */
  async doctors(): Promise<DirectoryRow[]> {
    const found: DirectoryRow[] = rowsOf(await rpc('my_favorite_doctors_v1')).map((r) => ({ ...r }));
    const ids = [...new Set(found.filter((r) => r.is_registered === true).map((r) => keyText(r.doctor_id)))]
      .filter((id): id is string => id !== null);
    if (ids.length === 0) return found;
    try {
      const photos = await rows(table('doctors').select('id, profile_image_url').in('id', ids));
      for (const p of photos) {
        const url = textOf(p.profile_image_url).trim();
        if (url === '') continue;
        for (const r of found) if (keyText(r.doctor_id) === textOf(p.id)) r.profile_image_url = url;
      }
    } catch (e) {
      debugLog(`[favourites] photos not read: ${typeName(e)}`);
    }
    return found;
  }

  private _set(key: string, on: boolean): void {
    const next = new Set(this._keys);
    if (on) next.add(key);
    else next.delete(key);
    this._keys = next;
    this.notifyListeners();
  }
}
