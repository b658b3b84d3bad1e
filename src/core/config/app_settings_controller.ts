/*
 * Keeps the device's display settings in one shared object that can be listened to. init() fills
 * the fields from the preferences store; each setter then skips an equal value, changes its field,
 * notifies the listeners and stores the value through write(). Let init() finish before calling a
 * setter, because its reads assign the same fields.
 */
import { ChangeNotifier } from '../utils/change_notifier';
import { Platform, debugLog } from '../platform/platform';
import { typeName } from '../utils/error_type_name';

export type ThemeModeSetting = 'light' | 'dark' | 'system';
export type TextDirection = 'rtl' | 'ltr';

/** Deprecated language codes mapped to their current form, as locale types do. */
const DEPRECATED_CODES: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

/**
 * Keeps the first part of a language tag and replaces an old code: " IW-il " becomes "iw", then
 * "he". A code without an entry comes back as that lower-case part.
 */
export function canonicalLanguage(code: string): string {
  const base = code.trim().toLowerCase().split(/[-_]/)[0] ?? '';
  return DEPRECATED_CODES[base] ?? base;
}

/**
 * A renamed key would miss the value stored under the old one, and init() would fall back to the
 * default.
 */
const KEY_THEME = 'app_theme_mode';
const KEY_LOCALE = 'app_locale';
const KEY_GOLD_DUST = 'app_gold_dust';
const KEY_TABLET = 'app_tablet_mode';
const KEY_NEW_LOOK = 'app_new_desktop_look';

/** The five device settings, read once at start and written back on every change. */
export class AppSettingsController extends ChangeNotifier {
  private static _instance: AppSettingsController | null = null;
  static get instance(): AppSettingsController {
    return (AppSettingsController._instance ??= new AppSettingsController());
  }
  /** Tests start from a fresh controller. */
  static resetForTests(): void {
    AppSettingsController._instance = null;
  }

  themeMode: ThemeModeSetting = 'light';
  locale = 'ar';
  goldDust = false;
  tabletMode = false;
  newDesktopLook = false;
  /**
   * True once init() has ended, even when the store could not be read.
   */
  private _loaded = false;

  get loaded(): boolean {
    return this._loaded;
  }

  get isArabic(): boolean {
    return canonicalLanguage(this.locale) === 'ar';
  }

  get direction(): TextDirection {
    return this.isArabic ? 'rtl' : 'ltr';
  }

  async init(): Promise<void> {
    if (this._loaded) return;
    try {
      const prefs = Platform.device.preferences;
      const theme = await prefs.getString(KEY_THEME);
      this.themeMode = theme === 'dark' ? 'dark' : theme === 'system' ? 'system' : 'light';
      const locale = await prefs.getString(KEY_LOCALE);
      // Only the exact text "en" restores English; a missing or different value gives Arabic.
      this.locale = locale === 'en' ? 'en' : 'ar';
      this.goldDust = (await prefs.getBool(KEY_GOLD_DUST)) ?? false;
      this.tabletMode = (await prefs.getBool(KEY_TABLET)) ?? false;
      this.newDesktopLook = (await prefs.getBool(KEY_NEW_LOOK)) ?? false;
    } catch (e) {
      // An unreadable store leaves the remaining settings at their defaults; the app still starts.
      debugLog(`[settings] not read: ${typeName(e)}`);
    } finally {
      // Set after a failure too. Listeners hear once, after the last read, not once per setting.
      this._loaded = true;
      this.notifyListeners();
    }
  }

  async setThemeMode(mode: ThemeModeSetting): Promise<void> {
    if (mode === this.themeMode) return;
    this.themeMode = mode;
    this.notifyListeners();
    await this.write((p) => p.setString(KEY_THEME, mode));
  }

  async setLocale(locale: string): Promise<void> {
    // Compared in canonical form, so "ar-IQ" over "ar" neither notifies nor writes, while "en-US"
    // over "ar" is kept as "en".
    if (canonicalLanguage(locale) === canonicalLanguage(this.locale)) return;
    this.locale = canonicalLanguage(locale);
    this.notifyListeners();
    await this.write((p) => p.setString(KEY_LOCALE, this.locale));
  }

  async setGoldDust(on: boolean): Promise<void> {
    if (on === this.goldDust) return;
    this.goldDust = on;
    this.notifyListeners();
    await this.write((p) => p.setBool(KEY_GOLD_DUST, on));
  }

  async setTabletMode(on: boolean): Promise<void> {
    if (on === this.tabletMode) return;
    this.tabletMode = on;
    this.notifyListeners();
    await this.write((p) => p.setBool(KEY_TABLET, on));
  }

  async setNewDesktopLook(on: boolean): Promise<void> {
    if (on === this.newDesktopLook) return;
    this.newDesktopLook = on;
    this.notifyListeners();
    await this.write((p) => p.setBool(KEY_NEW_LOOK, on));
  }

  /**
   * Takes a callback so that looking up the store and calling it both happen inside the try; a
   * storage failure therefore does not reject a setter's promise.
   */
  private async write(fn: (prefs: typeof Platform.device.preferences) => Promise<void>): Promise<void> {
    try {
      await fn(Platform.device.preferences);
    } catch (e) {
      // A failed write keeps the change for this run; the next start reads what was stored before.
      debugLog(`[settings] not stored: ${typeName(e)}`);
    }
  }
}
