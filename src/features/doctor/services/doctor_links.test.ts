/*
 * Checks how a link text becomes a doctor key and how received links turn into pushed pages. Each
 * test runs on fake timers, a fresh in-memory device and a real navigator published through
 * rootNavigatorKey. Links enter through the device, and the navigator's listener rebuilds `opened`
 * from the route stack, which the assertions then read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from '../../../core/navigation/navigator';
import { Platform } from '../../../core/platform/platform';
import { createMemoryPlatform, type MemoryDevice } from '../../../core/platform/memory_platform';
import { rootNavigatorKey } from '../../../core/navigation/root_navigator';
import { DoctorLinks, doctorLinkKey } from './doctor_links';

let device: MemoryDevice;
let opened: string[];
let nav: NavigatorState;

beforeEach(() => {
  vi.useFakeTimers();
  device = createMemoryPlatform('https://ulvo.test');
  Platform.install(device);
  // Drops the singleton, whose started flag would otherwise make the next start() return early,
  // with its listener still on the previous device.
  DoctorLinks.resetForTests();
  nav = new NavigatorState();
  nav.setInitial({ builder: () => null });
  rootNavigatorKey.currentState = nav;
  // The doctor key of every doctor-link page pushed so far.
  opened = [];
  nav.addListener(() => {
    opened = nav.routes.filter((r) => r.request?.id === 'doctor.link').map((r) => (r.request?.args as { doctorKey: string }).doctorKey);
  });
});
afterEach(() => vi.useRealTimers());

describe('doctorLinkKey', () => {
  it.each([
    ['https://ulvo.test/d/dr-ali', 'dr-ali'],
    ['https://ulvo.test/d/dr%20ali/', 'dr ali'],
    ['/d/abc123', 'abc123'],
    ['tavik://doctor/abc123', 'abc123'],
    ['tavik://doctor/abc123?x=1', 'abc123'],
    ['https://other.example/d/abc', null],
    ['https://ulvo.test/r/abc', null],
    ['https://ulvo.test/d/', null],
    ['https://ulvo.test/d/a/b', null],
    ['tavik://login-callback/?code=1', null],
    ['https://ulvo.test/d/%E0%A4%A', null],
  ])('%s → %j', (link, key) => {
    expect(doctorLinkKey(link)).toBe(key);
  });
});

describe('DoctorLinks.start', () => {
  it('opens the start link after 1.5 s and every later doctor link at once', async () => {
    device.appLinks.initial = 'https://ulvo.test/d/first';
    await DoctorLinks.start();
    // The second start must change nothing: another timer or listener would show up below as a
    // repeated key.
    await DoctorLinks.start();
    expect(opened).toEqual([]);
    vi.advanceTimersByTime(1499);
    expect(opened).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(opened).toEqual(['first']);
    device.appLinks.deliver('tavik://doctor/second');
    device.appLinks.deliver('https://ulvo.test/other');
    expect(opened).toEqual(['first', 'second']);
    // The starting page plus two doctor pages; the /other link pushed nothing.
    expect(nav.routes).toHaveLength(3);
  });

  it('does nothing while there is no navigator', async () => {
    rootNavigatorKey.currentState = null;
    await DoctorLinks.start();
    device.appLinks.deliver('https://ulvo.test/d/x');
    expect(opened).toEqual([]);
  });

  it('an unreadable start link is logged and later links still open', async () => {
    // start() registers its listener before it reads the start link, so a rejected read costs the
    // first link alone.
    device.appLinks.initialLink = () => Promise.reject(new Error('gone'));
    await DoctorLinks.start();
    expect(device.debug.lines).toEqual(['[links] start link unreadable: Error']);
    device.appLinks.deliver('https://ulvo.test/d/later');
    expect(opened).toEqual(['later']);
  });
});
