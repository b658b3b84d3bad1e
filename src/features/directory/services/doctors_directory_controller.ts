// The state of the doctors directory screen: the filters, the pages loaded so far, the three
// progress flags and the favourites view. Every fresh load carries a generation; an answer of an
// older generation (a fresh load overtaken, or a page overtaken by a fresh load) changes nothing.
import { ChangeNotifier } from '../../../core/utils/change_notifier';
import { friendlyError } from '../../../core/utils/friendly_error';
import { typeName } from '../../../core/utils/error_type_name';
import { debugLog } from '../../../core/platform/platform';
import type { DirectoryDoctor } from '../models/directory_doctor';
import { ALL_SPECIALTIES, DIRECTORY_PAGE_SIZE } from '../models/directory_values';
import type { DirectoryQuery } from './doctor_directory_service';
import { DirectoryStrings } from '../directory_strings';

/** Typing waits this long for a pause before it searches. */
export const SEARCH_DEBOUNCE_MS = 400;
/** The next page is asked for when less than this much of the list is left below the view. */
export const NEXT_PAGE_MARGIN_PX = 500;

export interface DirectoryPresets {
  initialSpecialty?: string;
  initialSearch?: string;
  discountsOnly?: boolean;
}

/** What the directory reads and tells, so it can run without a backend. */
export interface DirectorySources {
  search(q: DirectoryQuery): Promise<DirectoryDoctor[]>;
  /** The active family member's governorate; null for none. */
  activeGovernorate(): Promise<string | null>;
  favouriteRows(): Promise<DirectoryDoctor[]>;
  /** Whether a doctor key is among the favourites held now. */
  isFavourite(key: string | null): boolean;
  /** A transient message. */
  tell(text: string): void;
}

/** The total of a search from one page: the first row's count, else the total known before. */
export function pageTotal(page: readonly DirectoryDoctor[], previous: number, fresh: boolean): number {
  if (page.length === 0) return fresh ? 0 : previous;
  return page[0].totalCount ?? previous;
}

/** Another page may follow only a full page that leaves the list short of the total. */
export function hasMoreAfter(loaded: number, pageLength: number, total: number): boolean {
  return loaded < total && pageLength === DIRECTORY_PAGE_SIZE;
}

/**
 * The favourites view: the favourite rows still marked, whose name holds the typed text (as typed,
 * trimmed) and whose specialty is the chosen one. Governorate and discount do not apply here.
 */
export function favouriteView(
  rows: readonly DirectoryDoctor[],
  isFavourite: (key: string | null) => boolean,
  typed: string,
  specialty: string,
): DirectoryDoctor[] {
  const text = typed.trim();
  return rows.filter((r) => {
    const key = r.key;
    if (key === null || !isFavourite(key)) return false;
    if (text !== '' && !r.fullName.includes(text)) return false;
    if (specialty !== ALL_SPECIALTIES && r.specialty !== specialty) return false;
    return true;
  });
}

export class DoctorsDirectoryController extends ChangeNotifier {
  private _search: string;
  private _field: string;
  private _specialty: string;
  private _governorate: string | null = null;
  private _discountsOnly: boolean;
  private _favoritesOnly = false;
  private _favoriteRows: DirectoryDoctor[] = [];
  private _rows: DirectoryDoctor[] = [];
  private _offset = 0;
  private _total = 0;
  private _hasMore = true;
  private _generation = 0;
  private _loading = true;
  private _searching = false;
  private _loadingMore = false;
  private _debounce: ReturnType<typeof setTimeout> | null = null;
  private _open = true;

  constructor(
    presets: DirectoryPresets,
    private readonly sources: DirectorySources,
  ) {
    super();
    this._search = (presets.initialSearch ?? '').trim();
    this._field = this._search;
    this._specialty = presets.initialSpecialty ?? ALL_SPECIALTIES;
    this._discountsOnly = presets.discountsOnly ?? false;
  }

  get search(): string { return this._search; }
  get fieldText(): string { return this._field; }
  get specialty(): string { return this._specialty; }
  get governorate(): string | null { return this._governorate; }
  get discountsOnly(): boolean { return this._discountsOnly; }
  get favoritesOnly(): boolean { return this._favoritesOnly; }
  get rows(): readonly DirectoryDoctor[] { return this._rows; }
  get offset(): number { return this._offset; }
  get total(): number { return this._total; }
  get hasMore(): boolean { return this._hasMore; }
  get loading(): boolean { return this._loading; }
  get searching(): boolean { return this._searching; }
  get loadingMore(): boolean { return this._loadingMore; }

  /** The rows on screen: the directory's, or the favourites view's. */
  get shown(): readonly DirectoryDoctor[] {
    if (!this._favoritesOnly) return this._rows;
    return favouriteView(this._favoriteRows, (k) => this.sources.isFavourite(k), this._field, this._specialty);
  }

  /** The number the count line shows. */
  get count(): number {
    return this._favoritesOnly ? this.shown.length : this._total;
  }

  /** Takes the active member's governorate (all on any failure), then loads. */
  async open(): Promise<void> {
    try {
      this._governorate = (await this.sources.activeGovernorate())?.trim() || null;
    } catch (e) {
      debugLog(`[doctor] active member unreadable: ${typeName(e)}`);
      this._governorate = null;
    }
    if (this._open) await this.load(true);
  }

  /** The screen closed: answers that come later change nothing. */
  close(): void {
    this._open = false;
    if (this._debounce !== null) clearTimeout(this._debounce);
    this._debounce = null;
  }

  /** A fresh load (the first page of the current filters) or the next page. */
  async load(fresh: boolean): Promise<void> {
    if (fresh) {
      this._generation++;
    } else if (this._loading || this._loadingMore || this._searching || !this._hasMore) {
      return;
    }
    const generation = this._generation;
    if (fresh) {
      this._loading = this._rows.length === 0 && this._search.trim() === '';
      this._searching = !this._loading;
      // A page in flight belongs to the filters before: its answer will be dropped.
      this._loadingMore = false;
      this._offset = 0;
      this._total = 0;
      this._hasMore = true;
      this._rows = [];
    } else {
      this._loadingMore = true;
    }
    this.notifyListeners();
    const query: DirectoryQuery = {
      search: this._search,
      specialty: this._specialty,
      governorate: this._governorate,
      offset: fresh ? 0 : this._offset,
      discountsOnly: this._discountsOnly,
    };
    let page: DirectoryDoctor[];
    try {
      page = await this.sources.search(query);
    } catch (e) {
      if (generation !== this._generation || !this._open) return;
      this._loading = false;
      this._searching = false;
      this._loadingMore = false;
      this.notifyListeners();
      this.sources.tell(`${DirectoryStrings.cannotLoadDoctorsDirectory}: ${friendlyError(e)}`);
      return;
    }
    if (generation !== this._generation || !this._open) return;
    const total = pageTotal(page, this._total, fresh);
    this._rows = fresh ? [...page] : [...this._rows, ...page];
    this._total = total;
    this._offset = this._rows.length;
    this._hasMore = hasMoreAfter(this._rows.length, page.length, total);
    this._loading = false;
    this._searching = false;
    this._loadingMore = false;
    this.notifyListeners();
  }

  /** The list scrolled: near its end, the next page. */
  scrolled(remainingBelowPx: number): void {
    if (remainingBelowPx < NEXT_PAGE_MARGIN_PX) void this.load(false);
  }

  /** The search field changed: its text searches once typing pauses. */
  searchChanged(text: string): void {
    this._field = text;
    if (this._debounce !== null) clearTimeout(this._debounce);
    this._debounce = setTimeout(() => {
      this._debounce = null;
      if (!this._open) return;
      this._search = this._field;
      void this.load(true);
    }, SEARCH_DEBOUNCE_MS);
    this.notifyListeners();
  }

  /** A specialty from the pills or the sheet; "الكل" for all. */
  chooseSpecialty(value: string): void {
    if (value === this._specialty) return;
    this._specialty = value;
    void this.load(true);
  }

  /** A governorate from the sheet; "الكل" for all. */
  chooseGovernorate(value: string): void {
    const next = value === ALL_SPECIALTIES ? null : value;
    if (next === this._governorate) return;
    this._governorate = next;
    void this.load(true);
  }

  toggleDiscounts(): void {
    this._discountsOnly = !this._discountsOnly;
    void this.load(true);
  }

  /** Flips the favourites view; turning it on reads the favourites again (a failure keeps what it had). */
  async toggleFavorites(): Promise<void> {
    this._favoritesOnly = !this._favoritesOnly;
    this.notifyListeners();
    if (!this._favoritesOnly) return;
    try {
      const found = await this.sources.favouriteRows();
      if (!this._open) return;
      this._favoriteRows = found;
      this.notifyListeners();
    } catch (e) {
      debugLog(`[doctor] favourites unreadable: ${typeName(e)}`);
    }
  }

  /** A favourite changed elsewhere (a heart): the view filters again. */
  favouritesChanged(): void {
    if (this._favoritesOnly) this.notifyListeners();
  }
}
