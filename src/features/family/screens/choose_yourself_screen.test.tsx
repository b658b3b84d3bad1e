/*
 * Runs the chooser and the identity gate against the real privacy service, with the backend call,
 * the signed-in user and the member list replaced. Each test queues its `rpc` answers first, then
 * mounts a screen inside a real navigator, lets the pending reads settle and looks the elements up
 * by test id. The services are singletons, so they are reset before each test, and the stored
 * identity lives in a memory platform made for that test.
 */
import type { ReactNode } from 'react';
import { act, fireEvent } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { eagerPage, installRoutes } from '../../../core/navigation/app_routes';
import { Navigator, NavigatorKey } from '../../../core/navigation/navigator';
import { createMemoryPlatform } from '../../../core/platform/memory_platform';
import { byTestId, renderScreen, settle } from '../../../testing/screen';

vi.mock('../../../core/services/account_session', () => ({ sessionUserId: async () => 'u1', onAccountChange: () => undefined }));
const rpc = vi.fn<(name: string, params?: Record<string, unknown>) => Promise<unknown>>();
// `vi.mock` is hoisted above the line that creates `rpc`, so the factory wraps it in a function
// that looks it up only when a call is made.
vi.mock('../../../core/services/backend', () => ({ rpc: (n: string, p?: Record<string, unknown>) => rpc(n, p) }));

const { PatientMember } = await import('../models/patient_member');
const { FamilyService } = await import('../services/family_service');
const { FamilyPrivacyService } = await import('../services/family_privacy_service');
const { ChooseYourselfScreen, firstLetter } = await import('./choose_yourself_screen');
const { FamilyIdentityGate } = await import('../widgets/family_identity_gate');

/**
 * The id doubles as the full name, and `is_self` follows from the relationship, so only `mother`
 * is the account holder.
 */
const m = (id: string, relationship: string) =>
  PatientMember.fromMap({ id, owner_user_id: 'u1', full_name: id, birth_date: '2000-01-01', gender: 'male', governorate: 'بغداد', relationship, is_self: relationship === 'self' });
const family = [m('mother', 'self'), m('ali', 'child'), m('sara', 'child')];
/**
 * `sara` has no row on purpose of the data below: the chooser then falls back on the member's own
 * guardian rule and shows no PIN mark for her.
 */
const flags = [
  { member_id: 'mother', is_guardian: true, has_pin: false },
  { member_id: 'ali', is_guardian: false, has_pin: true },
];

// The query client tells the screen of each answer on a later turn of the event loop.
const key = new NavigatorKey();
/**
 * The default device is created anew on each call, so an identity stored in one test is not found
 * in the next. `settled: false` leaves the waiting to the tests, which call `settle` themselves.
 */
function mount(home: () => ReactNode, device = createMemoryPlatform()) {
  return renderScreen(<Navigator navigatorKey={key} home={{ builder: home }} />, { language: 'en', platform: device, settled: false });
}

// The reset comes before the spy, so that the spy sits on the instance this test will use.
// `mockReset` also drops queued one-time answers that an earlier test did not use up.
beforeEach(async () => {
  FamilyService.resetForTests();
  FamilyPrivacyService.resetForTests();
  rpc.mockReset();
  vi.spyOn(FamilyService.instance, 'getMembers').mockResolvedValue(family);
});

describe('ChooseYourselfScreen', () => {
  // The second name begins with one visible character made of five code points; taking `name[0]`
  // would return half of the first one. Leading spaces are skipped, and an empty name gives an
  // empty string.
  it('shows the first character a reader sees of each name', () => {
    expect([firstLetter('  سارة'), firstLetter('👩🏽‍⚕️ Dr'), firstLetter('')]).toEqual(['س', '👩🏽‍⚕️', '']);
  });

  it('offers a retry when the family cannot be read, and lists it once the retry works', async () => {
    // The first read and the two tries after it fail on the network.
    const offline = new TypeError('Failed to fetch');
    // The member list is mocked to succeed, so the failure comes from the privacy flags alone. The
    // fourth call, made by the Retry button, is the first to get `flags`.
    rpc.mockRejectedValueOnce(offline).mockRejectedValueOnce(offline).mockRejectedValueOnce(offline).mockResolvedValue(flags);
    await mount(() => <ChooseYourselfScreen closable={false} />);
    await settle(8);
    expect(byTestId('choose_error')!.textContent).toContain('No internet connection');
    expect(byTestId('choose_close')).toBeNull();
    await act(async () => fireEvent.click(byTestId('choose_retry')!));
    await settle(8);
    expect(byTestId('choose_error')).toBeNull();
    expect(['mother', 'ali', 'sara'].map((id) => byTestId(`choose_${id}`) !== null)).toEqual([true, true, true]);
    expect(byTestId('choose_pin_ali')).toBeTruthy();
  });

  it('a family that could not be read for want of a network is read by itself once the network is back', async () => {
    const device = createMemoryPlatform();
    // The network is off before the screen mounts, and only one failure is queued. Nothing is
    // clicked afterwards, so the list can appear only through the read that the returning network
    // sets off.
    device.network.set(false);
    rpc.mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(flags);
    await mount(() => <ChooseYourselfScreen closable={false} />, device);
    await settle(8);
    expect(byTestId('choose_error')!.textContent).toContain('No internet connection');
    await act(async () => device.network.set(true));
    await settle(8);
    expect(byTestId('choose_error')).toBeNull();
    expect(['mother', 'ali', 'sara'].map((id) => byTestId(`choose_${id}`) !== null)).toEqual([true, true, true]);
  });

  it('a member with a PIN is asked for it; a wrong PIN keeps the chooser, the right one makes the choice', async () => {
    // The privacy read gets the flags; any other call answers whether the PIN sent was 2468, so
    // 1111 comes back as false.
    rpc.mockImplementation(async (name, p) => (name === 'patient_family_privacy_v1' ? flags : p?.['p_pin'] === '2468'));
    // What follows the choice (the push token registered again) sees the new identity.
    const followed: (string | null)[] = [];
    // The listener reads the identity at the moment it runs. Finding exactly `['ali']` at the end
    // shows that the identity was stored before the listener ran, and that the refused PIN did not
    // call it.
    FamilyPrivacyService.instance.onIdentityChosen(async () => void followed.push(await FamilyPrivacyService.instance.identityId()));
    await mount(() => <ChooseYourselfScreen closable={false} />);
    await settle(8);
    await act(async () => fireEvent.click(byTestId('choose_ali')!));
    await act(async () => fireEvent.change(byTestId('member_pin_field')!, { target: { value: '1111' } }));
    expect(byTestId('member_pin_error')!.textContent).toBe('Wrong PIN');
    await act(async () => fireEvent.click(byTestId('member_pin_cancel')!));
    // After a wrong PIN and a cancel nothing may have been stored.
    expect(await FamilyPrivacyService.instance.identityId()).toBeNull();
    await act(async () => fireEvent.click(byTestId('choose_ali')!));
    await act(async () => fireEvent.change(byTestId('member_pin_field')!, { target: { value: '2468' } }));
    await settle(8);
    expect(await FamilyPrivacyService.instance.identityId()).toBe('ali');
    // One choice sets two things: the phone's identity and the active member.
    expect(FamilyService.instance.activeMemberNotifier.value?.id).toBe('ali');
    expect(followed).toEqual(['ali']);
  });
});

describe('FamilyIdentityGate', () => {
  // `size` cuts the family from the front, so a family of one is `mother` alone, the id expected
  // as identity in the last line of the test.
  it.each<[string, number, boolean]>([
    ['a family of three without an identity is asked', 3, true],
    ['a family of one is not, and that member becomes the identity', 1, false],
  ])('%s', async (_name, size, asked) => {
    installRoutes({ 'family.choose_yourself': eagerPage(ChooseYourselfScreen) });
    vi.spyOn(FamilyService.instance, 'getMembers').mockResolvedValue(family.slice(0, size));
    rpc.mockResolvedValue(flags);
    await mount(() => <FamilyIdentityGate child={<div data-testid="home" />} />);
    await settle(8);
    await settle(8);
    expect(byTestId('choose_yourself_screen') !== null).toBe(asked);
    // The home stays mounted in both cases, since the chooser opens on top of it and does not
    // replace it.
    expect(byTestId('home')).toBeTruthy();
    if (!asked) expect(await FamilyPrivacyService.instance.identityId()).toBe('mother');
  });
});
