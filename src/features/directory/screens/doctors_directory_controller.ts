// What the doctors directory screen holds that is not the server's: the search as typed and as
// sent, the filters, the governorate it opens on, and the favourites view. The pages themselves
// are the query cache's (directory_queries.ts), one list per search and filters.
import { ChangeNotifier } from '../../../core/utils/change_notifier';
import { typeName } from '../../../core/utils/error_type_name';
import { debugLog } from '../../../core/platform/platform';
import type { DirectoryDoctor } from '../models/directory_doctor';
import { DoctorCardStates } from '../models/doctor_card_states';
import { ALL_SPECIALTIES } from '../models/directory_values';
import type { DirectoryFilters } from '../services/directory_queries';

/** Typing waits this long for a pause before it searches. */
export const SEARCH_DEBOUNCE_MS = 400;
/** The next page is asked for when less than this much of the list is left below the view. */
export const NEXT_PAGE_MARGIN_PX = 500;

export interface DirectoryPresets {
  initialSpecialty?: string;
  initialSearch?: string;
  discountsOnly?: boolean;
}

/** What the directory reads besides its pages, so it can run without a backend. */
export interface DirectorySources {
  /** The active family member's governorate; null for none. */
  activeGovernorate(): Promise<string | null>;
  favouriteRows(): Promise<DirectoryDoctor[]>;
  /** Whether a doctor key is among the favourites held now. */
  isFavourite(key: string | null): boolean;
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

/** A search in Latin letters: the names are listed in Arabic, which the empty list says. */
export function typedInLatin(text: string): boolean {
  return /[A-Za-z]/.test(text);
}

export class DoctorsDirectoryController extends ChangeNotifier {
  private _search: string;
  private _field: string;
  private _specialty: string;
  private _governorate: string | null = null;
  private _discountsOnly: boolean;
  private _favoritesOnly = false;
  private _favoriteRows: DirectoryDoctor[] = [];
  private _ready = false;
  private _debounce: ReturnType<typeof setTimeout> | null = null;
  private _open = true;
  /** The cards' own states, for every list the screen shows. */
  readonly cards = new DoctorCardStates();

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
  /** The governorate to open on is known: the pages may be read. */
  get ready(): boolean { return this._ready; }

  /** What the list on screen is searched by. */
  get filters(): DirectoryFilters {
    return { search: this._search, specialty: this._specialty, governorate: this._governorate, discountsOnly: this._discountsOnly };
  }

  /** The favourites view's rows. */
  get favourites(): DirectoryDoctor[] {
    return favouriteView(this._favoriteRows, (k) => this.sources.isFavourite(k), this._field, this._specialty);
  }

  /** Takes the active member's governorate (all on any failure); the pages are read from then on. */
  async open(): Promise<void> {
    try {
      this._governorate = (await this.sources.activeGovernorate())?.trim() || null;
    } catch (e) {
      debugLog(`[doctor] active member unreadable: ${typeName(e)}`);
      this._governorate = null;
    }
    if (!this._open) return;
    this._ready = true;
    this.notifyListeners();
  }

  /** The screen closed: the typing timer stops and later answers change nothing. */
  close(): void {
    this._open = false;
    if (this._debounce !== null) clearTimeout(this._debounce);
    this._debounce = null;
  }

  /** The search field changed: its text searches once typing pauses. */
  searchChanged(text: string): void {
    this._field = text;
    if (this._debounce !== null) clearTimeout(this._debounce);
    this._debounce = setTimeout(() => {
      this._debounce = null;
      if (!this._open) return;
      this._search = this._field;
      this.notifyListeners();
    }, SEARCH_DEBOUNCE_MS);
    this.notifyListeners();
  }

  /** A specialty from the pills or the sheet; "الكل" for all. */
  chooseSpecialty(value: string): void {
    if (value === this._specialty) return;
    this._specialty = value;
    this.notifyListeners();
  }

  /** A governorate from the sheet; "الكل" for all. */
  chooseGovernorate(value: string): void {
    const next = value === ALL_SPECIALTIES ? null : value;
    if (next === this._governorate) return;
    this._governorate = next;
    this.notifyListeners();
  }

  toggleDiscounts(): void {
    this._discountsOnly = !this._discountsOnly;
    this.notifyListeners();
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
