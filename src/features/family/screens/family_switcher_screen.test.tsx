/*
 * Checks which cards the family switcher locks, which it lets the phone's user manage, and what a
 * tap on a card stores. Two people matter in each case: the phone's identity, which `open` writes
 * to the preferences, and the active member, which is mocked to be `sara` at the start. The
 * privacy flags come through the mocked `rpc`, while the privacy service and the storage do their
 * real work in memory. The last block is separate and computes colour contrast from the screen's
 * exported colours.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Platform } from '../../../core/platform/platform';
import { createMemoryPlatform } from '../../../core/platform/memory_platform';
import { byTestId, passTime, renderScreen, settle } from '../../../testing/screen';

// The id `u1` is part of the preference keys used below, `family_identity_u1` and
// `active_patient_member_id_u1`; a change here has to be made there too.
vi.mock('../../../core/services/account_session', () => ({ sessionUserId: async () => 'u1', onAccountChange: () => undefined }));
const rpc = vi.fn<(name: string, params?: Record<string, unknown>) => Promise<unknown>>();
vi.mock('../../../core/services/backend', () => ({ rpc: (n: string, p?: Record<string, unknown>) => rpc(n, p) }));

const { PatientMember } = await import('../models/patient_member');
const { FamilyService } = await import('../services/family_service');
const { FamilyPrivacyService } = await import('../services/family_privacy_service');
const { FamilySwitcherScreen } = await import('./family_switcher_screen');

const m = (id: string, relationship: string) =>
  PatientMember.fromMap({ id, owner_user_id: 'u1', full_name: id, birth_date: '2000-01-01', gender: 'male', governorate: 'بغداد', relationship, is_self: relationship === 'self' });
/**
 * The order counts: `family[2]`, which is `sara`, is handed out as the active member.
 */
const family = [m('mother', 'self'), m('ali', 'child'), m('sara', 'child')];
/**
 * One guardian and one PIN, on different members, so a lock or a settings button in a test can be
 * traced to a single flag.
 */
const flags = [
  { member_id: 'mother', is_guardian: true, has_pin: false },
  { member_id: 'ali', is_guardian: false, has_pin: true },
  { member_id: 'sara', is_guardian: false, has_pin: false },
];

// The query client tells the screen of each answer on a later turn of the event loop.
async function open(identity: string | null, privacyAnswer: unknown, device = createMemoryPlatform()) {
  // The identity has to be in the preferences before the screen renders, or the first read would
  // find none.
  if (identity) await device.preferences.setString('family_identity_u1', identity);
  // An `Error` passed as the answer is thrown, which stands for flags that cannot be read. The PIN
  // check says yes to any PIN, so the test has to look at the arguments of the call to know what
  // was sent.
  rpc.mockImplementation(async (name) => {
    if (name === 'patient_family_privacy_v1') {
      if (privacyAnswer instanceof Error) throw privacyAnswer;
      return privacyAnswer;
    }
    if (name === 'patient_check_member_pin_v1') return true;
    return null;
  });
  await renderScreen(<FamilySwitcherScreen />, { language: 'en', page: 'home', platform: device });
  await settle();
}

// Two tests hold the clock; handing the real one back keeps later tests from waiting on timers
// that never fire.
afterEach(() => {
  vi.useRealTimers();
});

beforeEach(async () => {
  FamilyService.resetForTests();
  FamilyPrivacyService.resetForTests();
  rpc.mockReset();
  const service = FamilyService.instance;
  vi.spyOn(service, 'getMembers').mockResolvedValue(family);
  // The active member does not come from the preferences here, so the stored key stays empty until
  // the screen itself writes it.
  vi.spyOn(service, 'getActiveMember').mockResolvedValue(family[2]);
});

describe('FamilySwitcherScreen', () => {
  it('a child phone locks the member with a PIN, offers no settings, and opens it after its PIN', async () => {
    // The PIN dialog and the card's press take their time on the clock, which the test holds.
    vi.useFakeTimers();
    await open('sara', flags);
    expect(byTestId('current_patient_name')!.textContent).toBe('sara');
    // On the child's phone the lock follows the PIN and not the guardian role: `mother` is a
    // guardian without a PIN and stays open.
    expect(['mother', 'ali', 'sara'].map((id) => byTestId(`locked_${id}`) !== null)).toEqual([false, true, false]);
    expect(document.querySelectorAll('[data-testid^="member_settings_"]').length).toBe(0);

    await act(async () => fireEvent.click(byTestId('member_card_ali')!));
    expect(byTestId('member_pin_dialog')).toBeTruthy();
    await act(async () => fireEvent.change(byTestId('member_pin_field')!, { target: { value: '2468' } }));
    await passTime(300);
    expect(rpc).toHaveBeenCalledWith('patient_check_member_pin_v1', { p_member: 'ali', p_pin: '2468' });
    expect(byTestId('current_patient_name')!.textContent).toBe('ali');
    // Once the PIN is accepted the lock is gone from the card, and the new active member is stored
    // under the user's key.
    expect(byTestId('locked_ali')).toBeNull();
    expect(await Platform.device.preferences.getString('active_patient_member_id_u1')).toBe('ali');
  });

  it('a guardian phone shows no locks and a settings action on every card, the family read once', async () => {
    await open('mother', flags);
    // The screen needs the family for the cards as well as for the current patient, yet the list
    // may be fetched only once.
    expect(FamilyService.instance.getMembers).toHaveBeenCalledTimes(1);
    expect(document.querySelectorAll('[data-testid^="locked_"]').length).toBe(0);
    expect(document.querySelectorAll('[data-testid^="member_settings_"]').length).toBe(3);
    // The guardian's mark follows the relationship with the comma of the interface language.
    expect(byTestId('member_card_mother')!.textContent).toContain('Myself, Guardian');
  });

  it('when the flags cannot be read, everyone but the phone\'s own member is locked and nobody may manage', async () => {
    // The same phone shows no locks when the flags can be read. Without them the screen takes the
    // strict side: the holder's relationship alone opens no other card and gives no settings.
    await open('mother', new TypeError('Failed to fetch'));
    expect(['mother', 'ali', 'sara'].map((id) => byTestId(`locked_${id}`) !== null)).toEqual([false, true, true]);
    expect(document.querySelectorAll('[data-testid^="member_settings_"]').length).toBe(0);
  });

  it('a family that cannot be read for want of a network says so with a Retry, and loads once the network is back', async () => {
    const getMembers = vi.mocked(FamilyService.instance.getMembers);
    // This rejection stays in force for every read, so automatic tries fail as well, until the
    // test swaps the answer.
    getMembers.mockRejectedValue(Object.assign(new TypeError('Failed to fetch'), { stack: 'TypeError: Failed to fetch\n    at index-abc.js:1:2' }));
    const device = createMemoryPlatform();
    device.network.set(false);
    await open('mother', flags, device);
    expect(byTestId('family_loading')).toBeNull();
    // `textContent` joins the title, the message and the button label without a space, hence
    // "familyNo" and "again.Retry".
    expect(byTestId('family_failure')!.textContent).toBe('Could not load the familyNo internet connection. Check it and try again.Retry');
    // The good answer must be in place before the network returns, because that event starts the
    // new read.
    getMembers.mockResolvedValue(family);
    await act(async () => device.network.set(true));
    await settle();
    expect(byTestId('family_failure')).toBeNull();
    expect(byTestId('current_patient_name')!.textContent).toBe('sara');
  });

  it('tapping the active card does nothing', async () => {
    // The PIN dialog and the card's press take their time on the clock, which the test holds.
    vi.useFakeTimers();
    await open('sara', flags);
    await act(async () => fireEvent.click(byTestId('member_card_sara')!));
    await passTime(300);
    expect(byTestId('member_pin_dialog')).toBeNull();
    // An empty key proves that no choice was written, since the active member in this test comes
    // from the mock and not from storage.
    expect(await Platform.device.preferences.getString('active_patient_member_id_u1')).toBeNull();
  });
});

describe('the active card in either theme', () => {
  // Reads the three pairs of hex digits after the `#`: `#F6F3EC` becomes 246, 243, 236.
  const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  // Lays a translucent colour over an opaque one, channel by channel: 200 at alpha 0.5 over 100
  // gives 200 × 0.5 + 100 × 0.5 = 150. A colour not written as `rgba` is taken as opaque hex and
  // returned unblended.
  const over = (rgba: string, under: number[]) => {
    const m = /rgba\((\d+),(\d+),(\d+),([\d.]+)\)/.exec(rgba.replace(/\s/g, ''));
    if (!m) return rgb(rgba);
    const a = Number(m[4]);
    return [1, 2, 3].map((i, k) => Number(m[i]) * a + under[k] * (1 - a));
  };
  // Relative luminance as WCAG defines it: each channel is scaled to 0–1, made linear and
  // weighted, green the most. Black gives 0 and white gives 1.
  const lum = (c: number[]) => c.map((v) => v / 255).map((s) => (s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4)).reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i], 0);
  // Sorting puts the lighter colour on top, so the order of the arguments does not matter. White
  // against black gives 1.05 / 0.05 = 21, and two equal colours give 1.
  const ratio = (a: number[], b: number[]) => {
    const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };

  // The third value is the page colour under the card; the fill has to be blended with it before
  // the contrast means anything.
  it.each([
    ['light', false, '#F6F3EC'],
    ['dark', true, '#080D18'],
  ])('in the %s theme the check mark stands 3:1 or more against the card', async (_name, dark, paper) => {
    const { activeCardFill, activeMarkColor } = await import('./family_switcher_screen');
    // The active card's fill lies over the page.
    const card = over(activeCardFill(dark), rgb(paper));
    // 3:1 is the WCAG minimum for graphical objects such as icons; normal text would need 4.5:1.
    expect(ratio(rgb(activeMarkColor(dark)), card)).toBeGreaterThanOrEqual(3);
  });
});
