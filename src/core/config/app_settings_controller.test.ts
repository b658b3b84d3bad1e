/*
 * Checks how the settings controller loads stored preferences, and how its setters notify
 * listeners and write back. Each case gets a fresh memory device, fills or breaks its preferences,
 * and only then calls init or a setter. The cases expect default values at the start although
 * earlier ones changed settings, so state carried over from one case to the next would break them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Platform } from '../platform/platform';
import { createMemoryPlatform, type MemoryDevice } from '../platform/memory_platform';
import { AppSettingsController } from './app_settings_controller';

let device: MemoryDevice;
beforeEach(() => {
  device = createMemoryPlatform();
  Platform.install(device);
});

/**
 * Listens before the case acts, so the first notification is counted too. The count comes back as
 * a function because a plain number would stay at 0.
 */
function counted() {
  const c = AppSettingsController.instance;
  let n = 0;
  c.addListener(() => n++);
  return { c, notifications: () => n };
}

describe('AppSettingsController.init', () => {
  it('gives the defaults for empty preferences and notifies once', async () => {
    const { c, notifications } = counted();
    await c.init();
    expect([c.themeMode, c.locale, c.goldDust, c.tabletMode, c.newDesktopLook]).toEqual(['light', 'ar', false, false, false]);
    expect(c.isArabic).toBe(true);
    expect(c.direction).toBe('rtl');
    expect(c.loaded).toBe(true);
    expect(notifications()).toBe(1);
  });

  // Stored values must match exactly: an unknown word or another letter case falls back to light
  // and ar. Each row lists the stored theme and locale, then the two expected results.
  it.each([
    ['dark', 'en', 'dark', 'en'],
    ['system', 'ar', 'system', 'ar'],
    ['sepia', 'fr', 'light', 'ar'],
    ['DARK', 'EN', 'light', 'ar'],
  ])('stored theme %j and locale %j give %s and %s', async (theme, locale, mode, lang) => {
    device.preferences.values.set('app_theme_mode', theme);
    device.preferences.values.set('app_locale', locale);
    const c = AppSettingsController.instance;
    await c.init();
    expect(c.themeMode).toBe(mode);
    expect(c.locale).toBe(lang);
  });

  it('reads the three switches', async () => {
    device.preferences.values.set('app_gold_dust', true);
    device.preferences.values.set('app_tablet_mode', true);
    device.preferences.values.set('app_new_desktop_look', true);
    const c = AppSettingsController.instance;
    await c.init();
    expect([c.goldDust, c.tabletMode, c.newDesktopLook]).toEqual([true, true, true]);
  });

  it('an unreadable store keeps the defaults, still counts as loaded and notifies', async () => {
    // Stored as en so that the ar expected below can only be the default, not a value that was
    // read.
    device.preferences.values.set('app_locale', 'en');
    device.preferences.failing = true;
    const { c, notifications } = counted();
    await c.init();
    expect(c.locale).toBe('ar');
    expect(c.loaded).toBe(true);
    expect(notifications()).toBe(1);
    expect(device.debug.lines).toContain('[settings] not read: Error');
  });

  it('keeps what was read before a read failed', async () => {
    device.preferences.values.set('app_theme_mode', 'dark');
    device.preferences.values.set('app_locale', 'en');
    device.preferences.values.set('app_tablet_mode', true);
    const prefs = device.preferences;
    // Bound before the method is replaced; calling prefs.getBool inside the replacement would call
    // the replacement again without end.
    const getBool = prefs.getBool.bind(prefs);
    prefs.getBool = async (key: string) => {
      if (key === 'app_gold_dust') throw new Error('broken');
      return getBool(key);
    };
    const c = AppSettingsController.instance;
    await c.init();
    // Tablet mode stays false although true is stored: the failure at app_gold_dust ends the
    // loading before that key is applied, while theme and locale, read earlier, are kept.
    expect([c.themeMode, c.locale, c.tabletMode]).toEqual(['dark', 'en', false]);
  });

  it('reads only once', async () => {
    const c = AppSettingsController.instance;
    await c.init();
    // Changed behind the controller's back; a second init that read again would switch to en.
    device.preferences.values.set('app_locale', 'en');
    await c.init();
    expect(c.locale).toBe('ar');
  });
});

describe('AppSettingsController setters', () => {
  it('notify before writing and store the value', async () => {
    const c = AppSettingsController.instance;
    // The starting word tells two outcomes apart: it stays if the listener never ran, while
    // undefined means the listener ran before the key was written.
    let seenInStore: unknown = 'unset';
    c.addListener(() => (seenInStore = device.preferences.values.get('app_theme_mode')));
    await c.setThemeMode('system');
    expect(seenInStore).toBeUndefined();
    expect(device.preferences.values.get('app_theme_mode')).toBe('system');
    // The setter cuts a region tag down to the language, so en-GB is stored as en.
    await c.setLocale('en-GB');
    expect(device.preferences.values.get('app_locale')).toBe('en');
    expect(c.direction).toBe('ltr');
    await c.setGoldDust(true);
    await c.setTabletMode(true);
    await c.setNewDesktopLook(true);
    expect(['app_gold_dust', 'app_tablet_mode', 'app_new_desktop_look'].map((k) => device.preferences.values.get(k))).toEqual([true, true, true]);
  });

  it('do nothing for the current value', async () => {
    const { c, notifications } = counted();
    await c.setThemeMode('light');
    await c.setLocale('ar');
    // ar_IQ also reduces to ar, the current locale, so it neither notifies nor writes.
    await c.setLocale('ar_IQ');
    await c.setGoldDust(false);
    expect(notifications()).toBe(0);
    expect(device.preferences.values.size).toBe(0);
  });

  it('keep a change whose write failed for the rest of the run', async () => {
    device.preferences.failing = true;
    const c = AppSettingsController.instance;
    // The awaited setter must resolve even though the write fails; a rejection would end the case
    // here.
    await c.setLocale('en');
    expect(c.isArabic).toBe(false);
    expect(device.debug.lines).toContain('[settings] not stored: Error');
  });
});
