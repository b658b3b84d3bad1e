/*
 * Checks how result codes become links and which publishable key wins. The link cases expect the
 * device's origin, which webOrigin uses only when the build sets none, so a build with its own web
 * origin would fail them. The key case installs its own device and changes the page setting
 * between reads.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from './app_config';
import { Platform } from '../platform/platform';
import { createMemoryPlatform } from '../platform/memory_platform';

// The test device's origin stands for the product web origin.
const ORIGIN = 'http://ulvo.test';

describe('AppConfig result links', () => {
  it.each([
    [undefined, null],
    [null, null],
    ['', null],
    ['   ', null],
    ['  AB12cd  ', `${ORIGIN}/r/AB12cd`],
    [4711, `${ORIGIN}/r/4711`],
  ])('labResultsUrl(%j) → %j', (code, link) => {
    expect(AppConfig.labResultsUrl(code)).toBe(link);
  });

  it('imaging links use "/x/"', () => {
    expect(AppConfig.imagingResultUrl(903)).toBe(`${ORIGIN}/x/903`);
    expect(AppConfig.imagingResultUrl(' ')).toBeNull();
  });

  it('holds the build number, the title and a publishable key of the vendor form', () => {
    expect(AppConfig.buildNumber).toBe(7);
    expect(AppConfig.appTitle).toBe('أولفو');
    // Exactly 31 characters must follow the prefix, so a key of another length fails here.
    expect(AppConfig.publishableKey).toMatch(/^sb_publishable_.{31}$/);
    expect(AppConfig.webOrigin).toBe(ORIGIN);
    expect(AppConfig.firebase).toBeNull();
  });
});

describe('AppConfig publishable key', () => {
  it('takes the key the serving page hands over, so one build serves every local server', () => {
    const device = createMemoryPlatform();
    Platform.install(device);
    const builtIn = AppConfig.publishableKey;
    device.pageSettings.set('ulvo-publishable-key', ' sb_publishable_keyOfThisDataFolder000000000000 ');
    // The getter looks the page setting up on every access and trims it, so the new key shows
    // without another install.
    expect(AppConfig.publishableKey).toBe('sb_publishable_keyOfThisDataFolder000000000000');
    device.pageSettings.set('ulvo-publishable-key', '');
    expect(AppConfig.publishableKey).toBe(builtIn);
  });
});
