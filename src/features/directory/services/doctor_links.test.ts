/*
 * Follows doctor links from their text to the page that opens: which links yield a doctor key,
 * when received links are pushed, and which page a key leads to. A memory device delivers the
 * links, fake timers control the waiting, and a real navigator records the pushes. The link
 * handler and the landing signal keep state between calls, so both are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from '../../../core/navigation/navigator';
import { Platform } from '../../../core/platform/platform';
import { createMemoryPlatform, type MemoryDevice } from '../../../core/platform/memory_platform';
import { rootNavigatorKey } from '../../../core/navigation/root_navigator';
import { markLandingShown, resetLandingSignalForTests } from '../../../core/navigation/landing_signal';
import { AppQueryClient } from '../../../core/services/query_client';
import { doctorOf } from '../models/directory_fixtures';
import { DoctorDirectoryService } from './doctor_directory_service';
import { DoctorLinks, doctorLinkKey } from './doctor_links';
import { openDoctorByKey } from '../widgets/open_doctor_by_key';

let device: MemoryDevice;
let opened: string[];
let nav: NavigatorState;

beforeEach(() => {
  // Must come before DoctorLinks.start, so that the wait it sets runs on the fake clock.
  vi.useFakeTimers();
  device = createMemoryPlatform('https://ulvo.test');
  Platform.install(device);
  DoctorLinks.resetForTests();
  resetLandingSignalForTests();
  // The landing counts as shown by default; a test about early links resets the signal itself.
  markLandingShown();
  nav = new NavigatorState();
  // This first route stays in the stack, so route counts below are one more than the pages opened.
  nav.setInitial({ builder: () => null });
  rootNavigatorKey.currentState = nav;
  // The doctor key of every doctor-link page pushed so far.
  opened = [];
  // Rebuilt from the stack at each change, so the keys stand in stack order, the topmost page
  // last.
  nav.addListener(() => {
    opened = nav.routes.filter((r) => r.request?.id === 'directory.link').map((r) => (r.request?.args as { doctorKey: string }).doctorKey);
  });
});
afterEach(() => vi.useRealTimers());

const UUID = '0f3c2a10-5b6d-4e7f-8a9b-0c1d2e3f4a5b';

describe('doctorLinkKey', () => {
  // A numeric key has at most 12 digits, and the other form needs the lower-case prefix and a
  // whole lower-case UUID. The app's own scheme ignores a query or further path segments, while a
  // web path with a second segment after the key is refused, though a closing slash is not.
  it.each([
    ['tavik://doctor/123', '123'],
    ['tavik://doctor/123456789012', '123456789012'],
    ['tavik://doctor/1234567890123', null],
    [`tavik://doctor/doctor_${UUID}`, `doctor_${UUID}`],
    [`tavik://doctor/doctor_${UUID.toUpperCase()}`, null],
    [`tavik://doctor/DOCTOR_${UUID}`, null],
    [`tavik://doctor/doctor_${UUID.slice(1)}`, null],
    [`tavik://doctor/doctor_${UUID}a`, null],
    ['tavik://doctor/123?x=1', '123'],
    ['tavik://doctor/123/more', '123'],
    ['tavik://doctor', null],
    ['tavik://doctor/', null],
    ['tavik://doctors/123', null],
    ['other://doctor/123', null],
    ['https://ulvo.test/d/123', '123'],
    [`https://ulvo.test/d/doctor_${UUID}/`, `doctor_${UUID}`],
    ['/d/456', '456'],
    ['https://ulvo.test/d/ABC', null],
    ['https://ulvo.test/d/dr%20ali', null],
    ['https://other.example/d/123', null],
    ['https://ulvo.test/r/123', null],
    ['https://ulvo.test/d/1/2', null],
    ['tavik://login-callback/?code=1', null],
  ])('%s → %j', (link, key) => {
    expect(doctorLinkKey(link)).toBe(key);
  });
});

describe('DoctorLinks.start', () => {
  it('opens the start link after 1.5 s and every later doctor link at once', async () => {
    device.appLinks.initial = 'https://ulvo.test/d/1';
    await DoctorLinks.start();
    // A second start must change nothing: another timer or listener would show up as a repeated
    // key in the lists below.
    await DoctorLinks.start();
    expect(opened).toEqual([]);
    vi.advanceTimersByTime(1499);
    expect(opened).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(opened).toEqual(['1']);
    device.appLinks.deliver('tavik://doctor/2');
    // A link without a doctor key opens nothing, so the stack ends at the first route plus two
    // pages.
    device.appLinks.deliver('https://ulvo.test/other');
    expect(opened).toEqual(['1', '2']);
    expect(nav.routes).toHaveLength(3);
  });

  it('keeps links that come before the landing is up, and opens them once it is', async () => {
    resetLandingSignalForTests();
    device.appLinks.initial = 'https://ulvo.test/d/1';
    await DoctorLinks.start();
    device.appLinks.deliver('tavik://doctor/2');
    // Well past the 1.5 s, so it is the missing landing that still holds both links.
    vi.advanceTimersByTime(5000);
    expect(opened).toEqual([]);
    markLandingShown();
    // The later link is pushed first and the start link lands on top of it.
    expect(opened).toEqual(['2', '1']);
  });

  it('a landing that comes up early still holds the start link for 1.5 s', async () => {
    device.appLinks.initial = 'tavik://doctor/7';
    await DoctorLinks.start();
    // 1000 ms and then 500 ms make up the full 1.5 s, although the landing was up from the
    // beginning.
    vi.advanceTimersByTime(1000);
    expect(opened).toEqual([]);
    vi.advanceTimersByTime(500);
    expect(opened).toEqual(['7']);
  });

  it('an unreadable start link is logged and later links still open', async () => {
    device.appLinks.initialLink = () => Promise.reject(new Error('gone'));
    await DoctorLinks.start();
    // The log holds the error's type name only, not its message.
    expect(device.debug.lines).toEqual(['[links] start link unreadable: Error']);
    device.appLinks.deliver('https://ulvo.test/d/9');
    expect(opened).toEqual(['9']);
  });
});

describe('openDoctorByKey', () => {
  it.each([
    ['a registered doctor opens the details page', async () => doctorOf({ directory_id: 5, doctor_id: 'u-5', is_registered: true }), 'directory.details'],
    ['a listing-only entry opens the link page', async () => doctorOf({ directory_id: 6, doctor_id: null, is_registered: false }), 'directory.link'],
    ['no row opens the link page', async () => null, 'directory.link'],
    ['a failure opens the link page', () => Promise.reject(new Error('doctor_not_found')), 'directory.link'],
  ])('%s', async (_label, answer, id) => {
    // Every case asks for the same key, so a doctor cached by one must not answer the next.
    AppQueryClient.resetForTests();
    vi.spyOn(DoctorDirectoryService.instance, 'doctor').mockImplementation(answer);
    void openDoctorByKey(nav, 'u-5');
    // With fake timers on, vi.waitFor moves the clock forward itself between its checks.
    await vi.waitFor(() => expect(nav.routes.map((r) => r.request?.id)).toContain(id));
    // The first route and exactly one page: a fallback must not come on top of a details page.
    expect(nav.routes).toHaveLength(2);
  });
});
