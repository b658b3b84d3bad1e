/*
 * Checks the saved-login store against an in-memory device, and the rule that decides whether a
 * saved password may be prefilled. The store cases compare the exact stored text and the exact
 * debug lines, so a change to the entry's key, its JSON layout or a log message shows up here.
 * Damaged entries are planted straight into the storage map, since `save` would not write them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SavedLoginStore } from './saved_login_store';
import { savedLoginMatches, type SavedLogin } from '../models/saved_login';
import { Platform } from '../../../core/platform/platform';
import { createMemoryPlatform, type MemoryDevice } from '../../../core/platform/memory_platform';

let device: MemoryDevice;
// The store's singleton lives on between tests but looks up `Platform.device` on each call, so a
// new device is enough to start empty.
beforeEach(() => {
  device = createMemoryPlatform();
  Platform.install(device);
});

describe('SavedLoginStore', () => {
  it('keeps one login per role in secure storage, identifier before password', async () => {
    // The spaces around the password must survive the round trip, because they may be part of it.
    await SavedLoginStore.instance.save('doctor', { identifier: 'dr@ulvo.iq', password: ' pw ' });
    expect(device.secureStore.values.get('zuvo_saved_login_doctor')).toBe('{"identifier":"dr@ulvo.iq","password":" pw "}');
    expect(await SavedLoginStore.instance.read('doctor')).toEqual({ identifier: 'dr@ulvo.iq', password: ' pw ' });
    expect(await SavedLoginStore.instance.read('patient')).toBeNull();
    await SavedLoginStore.instance.clear('doctor');
    expect(await SavedLoginStore.instance.read('doctor')).toBeNull();
  });

  it.each<[string, string, SavedLogin | null, string | null]>([
    ['an empty identifier is nothing saved', '{"identifier":"","password":"x"}', null, null],
    ['a missing password reads as empty', '{"identifier":"07701234567"}', { identifier: '07701234567', password: '' }, null],
    ['an entry that is not an object', '["a","b"]', null, '[saved login] read failed: TypeError'],
    ['an entry that is not JSON', 'not json', null, '[saved login] read failed: SyntaxError'],
  ])('%s', async (_name, stored, expected, logLine) => {
    device.secureStore.values.set('zuvo_saved_login_patient', stored);
    expect(await SavedLoginStore.instance.read('patient')).toEqual(expected);
    // An incomplete entry stays silent in the log; one that can't be parsed to an object leaves
    // one line with the error's type.
    if (logLine) expect(device.debug.lines).toEqual([logLine]);
    else expect(device.debug.lines).toEqual([]);
  });

  it('swallows storage failures and logs only their type', async () => {
    device.secureStore.failReads = true;
    device.secureStore.failWrites = true;
    expect(await SavedLoginStore.instance.read('patient')).toBeNull();
    await SavedLoginStore.instance.save('patient', { identifier: 'a', password: 'secret-pw' });
    expect(device.debug.lines).toEqual(['[saved login] read failed: Error', '[saved login] save failed: Error']);
    expect(device.debug.lines.join('\n')).not.toContain('secret-pw');
  });
});

describe('savedLoginMatches (prefilling the password)', () => {
  const saved = { identifier: 'Sara@Ulvo.iq', password: 'pw123456' };
  // Identifiers match regardless of case and outer spaces, but an empty saved password never
  // counts as a match.
  it.each<[string, SavedLogin | null, string, boolean]>([
    ['same identifier', saved, 'Sara@Ulvo.iq', true],
    ['differs only in case and spaces', saved, '  sara@ulvo.IQ ', true],
    ['another identifier', saved, 'omar@ulvo.iq', false],
    ['nothing saved', null, 'sara@ulvo.iq', false],
    ['a saved login without a password', { identifier: 'sara@ulvo.iq', password: '' }, 'sara@ulvo.iq', false],
  ])('%s', (_name, s, identifier, match) => {
    expect(savedLoginMatches(s, identifier)).toBe(match);
  });
});
