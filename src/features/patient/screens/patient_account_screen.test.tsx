/*
 * Drives the account screen of a four-member family with its reads, dialogs and sign-out replaced
 * by mocks, while the query client, the navigator and the family privacy service stay real. The
 * first group checks the pure rules: how a relationship is worded and whose page opens without a
 * PIN. The second opens the screen and follows switching member, failed reads, changing the own
 * PIN and signing out. Each test starts from the same answers set in beforeEach and overrides just
 * the ones it needs before the screen opens or a button is tapped.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { AppStrings } from '../../../core/localization/app_strings';
import { eagerPage, installRoutes } from '../../../core/navigation/app_routes';
import { OverlayHost } from '../../../core/navigation/dialogs';
import { rootNavigatorKey } from '../../../core/navigation/root_navigator';
import { createMemoryPlatform, type MemoryDevice } from '../../../core/platform/memory_platform';
import { BackendError } from '../../../core/services/backend_error';
import { AppQueryClient, serverRead } from '../../../core/services/query_client';
import { renderScreen, settle } from '../../../testing/screen';
import type { MemberPrivacy } from '../../family/models/member_privacy';
import type { PatientMember as Member } from '../../family/models/patient_member';

/**
 * Created through vi.hoisted because vitest moves vi.mock calls above the imports, and a factory
 * may run before an ordinary const of this module has its value.
 */
const reads = vi.hoisted(() => ({
  members: vi.fn<() => Promise<Member[]>>(),
  active: vi.fn<() => Promise<Member | null>>(),
  privacy: vi.fn<() => Promise<Map<string, MemberPrivacy>>>(),
  identity: vi.fn<() => Promise<string | null>>(),
}));
// The queries still go through the real serverRead, so caching, failure and reading again behave
// as in the app; only the function that fetches is replaced.
vi.mock('../../family/services/family_queries', () => ({
  familyQueries: {
    members: () => serverRead(['family', 'members'], reads.members),
    activeMember: () => serverRead(['family', 'active'], reads.active, 0),
    privacy: () => serverRead(['family', 'privacy'], reads.privacy, 0),
    identity: () => serverRead(['family', 'identity'], reads.identity, 0),
  },
  // As the family's own: the member chosen is the answer, and a write reads the family again.
  activeMemberChosen: vi.fn(async (m: unknown) => void AppQueryClient.instance.setQueryData(['family', 'active'], m)),
  familyChanged: vi.fn(() => AppQueryClient.instance.invalidateQueries({ queryKey: ['family'] })),
}));
/**
 * Resolves at once and stores nothing, so a test can tell from its calls whether a switch was
 * really asked for.
 */
const setActiveMember = vi.hoisted(() => vi.fn(async (_id: string, _m: unknown) => undefined));
vi.mock('../../family/services/family_service', () => ({ FamilyService: { instance: { setActiveMember } } }));
const signOut = vi.hoisted(() => vi.fn(async () => undefined));
const confirmPassword = vi.hoisted(() => vi.fn(async (_p: string) => 'ok' as 'ok' | 'wrong' | 'locked'));
vi.mock('../../auth/services/auth_service', () => ({ AuthService: { instance: { signOut, confirmPassword } } }));
/**
 * Both questions are declined by default: a test that needs an accepted PIN has to say so.
 */
const pins = vi.hoisted(() => ({
  askMemberPin: vi.fn(async (_m: unknown) => false),
  askOwnPin: vi.fn(async (_m: unknown, _forgot: string) => 'dismissed' as 'accepted' | 'forgot' | 'dismissed'),
}));
vi.mock('../../family/widgets/member_pin_dialogs', () => pins);
/**
 * Null stands for a dialog left without a PIN.
 */
const askNewPin = vi.hoisted(() => vi.fn(async () => null as string | null));
vi.mock('../../../core/widgets/new_pin_dialog', () => ({ askNewPin }));
/**
 * False covers a wrong password as well as a dialog that was left; the screen gets the same answer
 * for both.
 */
const askAccountPassword = vi.hoisted(() => vi.fn(async (_t: string, _h: string) => false));
vi.mock('../../auth/widgets/account_password_dialog', () => ({ askAccountPassword }));

/**
 * Imported here, after the mocks, so that the screen and its state bind to the replaced modules.
 */
const { PatientMember } = await import('../../family/models/patient_member');
const { FamilyPrivacyService } = await import('../../family/services/family_privacy_service');
const { PatientAccountScreen, relationshipText } = await import('./patient_account_screen');
const { PatientAccountView } = await import('./patient_account_state');

/**
 * Goes through the real fromMap, so the map needs the server's field names. The members differ in
 * id, name, relationship and the self flag; the other fields are shared.
 */
function member(id: string, name: string, relationship: string, isSelf = false): Member {
  return PatientMember.fromMap({ id, owner_user_id: 'u1', full_name: name, birth_date: '2016-03-07', gender: 'male', governorate: 'بغداد', relationship, is_self: isSelf });
}
const MARYAM = member('m1', 'Maryam', 'self', true);
const AHMED = member('m2', 'Ahmed', 'spouse');
const ALI = member('m3', 'Ali', 'child');
const SARA = member('m4', 'Sara', 'child');
const FAMILY = [MARYAM, AHMED, ALI, SARA];
/**
 * Flags not given become false, but a member not named gets no entry at all: in the default set
 * Ahmed (m2) is absent from the map, not present with two false values.
 */
const flags = (entries: Record<string, Partial<MemberPrivacy>>) =>
  new Map(Object.entries(entries).map(([id, f]) => [id, { isGuardian: f.isGuardian ?? false, hasPin: f.hasPin ?? false }]));

const byId = (id: string) => screen.getByTestId(id);
/**
 * Reads the message from the overlay host itself, since the tests care about its text and not how
 * it is drawn.
 */
const message = () => OverlayHost.instance.message?.text ?? null;
/**
 * Replaces the write on the real service and returns the spy, whose arguments are the member id
 * and the PIN, or null for a removal.
 */
const setPin = () => vi.spyOn(FamilyPrivacyService.instance, 'setPin').mockResolvedValue(undefined);

/**
 * Pushes the screen over a home stub under the root navigator key, so that the sign-out test can
 * see whether both pages have left the stack.
 */
async function open(platform?: MemoryDevice) {
  await renderScreen(<PatientAccountScreen />, {
    page: 'pushed',
    home: <div data-testid="patient_home_stub" />,
    navigatorKey: rootNavigatorKey,
    language: 'en',
    direction: 'ltr',
    platform,
  });
}

beforeEach(async () => {
  // The tables below read their words without a screen.
  await AppSettingsController.instance.setLocale('en');
  // The privacy service is real and remembers unlocked members; the reset keeps Ali, unlocked in
  // one test, from being open in the next.
  FamilyPrivacyService.resetForTests();
  // Wipes the recorded calls but not the answers, which is why the reads are given theirs again
  // below.
  vi.clearAllMocks();
  reads.members.mockResolvedValue(FAMILY);
  reads.active.mockResolvedValue(SARA);
  // Sara uses this phone; Ali's page has a PIN, and so has hers.
  reads.privacy.mockResolvedValue(flags({ m1: { isGuardian: true }, m3: { hasPin: true }, m4: { hasPin: true } }));
  // Sara is both the active member and the owner of this phone, so the tests of the own PIN act on
  // m4.
  reads.identity.mockResolvedValue('m4');
  // The page that sign-out ends on; it is opened by name and so must be in the table.
  installRoutes({ 'auth.account_type': eagerPage(() => <div data-testid="account_type_stub" />) });
});

describe('the account tables', () => {
  // The second row shows that the self flag wins over the relationship: a 'child' marked as self
  // still reads 'Myself'. The last one shows a value outside the known set falling back to a
  // general wording.
  it.each([
    [MARYAM, 'Myself'],
    [member('x', 'X', 'child', true), 'Myself'],
    [member('x', 'X', 'guardian'), 'Under guardianship'],
    [member('x', 'X', 'caregiver'), 'Under care'],
    [member('x', 'X', 'cousin'), 'Family member'],
  ])('%# reads its relationship as %s', (m, text) => {
    expect(relationshipText(m)).toBe(text);
  });

  // The expected values follow FAMILY: Maryam, Ahmed, Ali, Sara. In the third row the identity is
  // Sara, who is no guardian, so Ali's PIN gives false in third place while the members without
  // one stay true.
  it.each([
    ['no identity: everyone opens', null, flags({ m3: { hasPin: true } }), false, [true, true, true, true]],
    ['a guardian identity opens everyone', 'm1', flags({ m1: { isGuardian: true }, m3: { hasPin: true } }), false, [true, true, true, true]],
    ["a child identity meets a sibling's PIN", 'm4', flags({ m1: { isGuardian: true }, m3: { hasPin: true } }), false, [true, true, false, true]],
    ['flags unreadable: only the identity opens', 'm4', new Map(), true, [false, false, false, true]],
    ['flags unreadable, no identity: everyone opens', null, new Map(), true, [true, true, true, true]],
  ])('%s', (_what, identityId, privacy, missing, expected) => {
    // The last argument tells unreadable flags from flags that were read and are empty. Without it
    // the empty map of the fourth row would look like a family with no PINs and open everyone to a
    // child.
    const view = new PatientAccountView(FAMILY, identityId, privacy, missing);
    expect(FAMILY.map((m) => view.opensFreely(m))).toEqual(expected);
  });
});

describe('PatientAccountScreen', () => {
  it('shows the family with the lock and the check, and switches after an accepted PIN, once', async () => {
    await open();
    expect(byId('current_patient_name').textContent).toBe('Sara');
    expect(byId('this_phone_is').textContent).toBe("This phone is Sara's");
    expect(screen.queryByTestId('account_member_lock_m3')).toBeTruthy();
    // Ahmed has no entry in the flags, and a missing entry counts as no PIN.
    expect(screen.queryByTestId('account_member_lock_m2')).toBeNull();
    expect(screen.queryByTestId('account_member_active_m4')).toBeTruthy();
    // The active row does nothing.
    act(() => fireEvent.click(byId('account_member_m4')));
    // Lets any work started by the tap finish; checked straight away, a late switch would go
    // unnoticed.
    await settle();
    expect(setActiveMember).not.toHaveBeenCalled();
    expect(message()).toBeNull();
    // A declined PIN leaves the current patient as it was.
    act(() => fireEvent.click(byId('account_member_m3')));
    await settle();
    expect(setActiveMember).not.toHaveBeenCalled();
    // The accepted answer also marks Ali unlocked on the real service, a record that a bare true
    // would not leave behind.
    pins.askMemberPin.mockImplementationOnce(async () => {
      FamilyPrivacyService.instance.markUnlocked('m3');
      return true;
    });
    act(() => fireEvent.click(byId('account_member_m3')));
    await settle();
    expect(setActiveMember).toHaveBeenCalledWith('m3', ALI);
    expect(message()).toBe('Switched to Ali');
    // The new name arrives through activeMemberChosen, which writes the chosen member into the
    // query cache.
    expect(byId('current_patient_name').textContent).toBe('Ali');
    // One read in total: the switch changes who is active, not who belongs to the family, so the
    // list is not fetched again.
    expect(reads.members).toHaveBeenCalledTimes(1);
  });

  it('a failed read of the family says why and offers Retry', async () => {
    // Only the identity fails, and only once: a single failed read is enough to replace the whole
    // family view, and Retry then meets the default answer 'm4'.
    reads.identity.mockRejectedValueOnce(new BackendError({ message: 'permission denied for table patient_members', code: '42501', status: 403 }));
    await open();
    expect(byId('account_failed_text').textContent).toBe(AppStrings.errNotAllowed);
    // The server's wording names a table, and such text must not reach the patient.
    expect(byId('account_failed_text').textContent).not.toContain('permission denied');
    act(() => fireEvent.click(byId('account_retry')));
    await settle();
    expect(byId('current_patient_name').textContent).toBe('Sara');
  });

  it('a family not read for want of a network says so, and is read by itself once the network is back', async () => {
    const device = createMemoryPlatform();
    // Taken offline before the screen opens, so the first read already fails without a network.
    device.network.set(false);
    // Status 0 means that no HTTP answer came. The rejection is used up by the first read, so the
    // next one succeeds.
    reads.members.mockRejectedValueOnce(new BackendError({ message: 'TypeError: Failed to fetch\n    at index-abc.js:1:2', status: 0 }));
    await open(device);
    expect(byId('account_failed_text').textContent).toBe('No internet connection. Check it and try again.');
    expect(byId('account_retry')).toBeTruthy();
    // No button is tapped from here on: the return of the network alone has to start the new read.
    await act(async () => device.network.set(true));
    await settle();
    expect(byId('current_patient_name').textContent).toBe('Sara');
  });

  it('changing or removing the own PIN asks it first; a forgotten PIN gives way to the password', async () => {
    const spy = setPin();
    await open();
    expect(byId('my_pin_state').textContent).toBe('On: asked of your brothers and sisters, never of a guardian');
    // Dismissing the PIN question changes nothing.
    act(() => fireEvent.click(byId('my_pin_remove')));
    await settle();
    // The second argument is the label of the way out for a forgotten PIN.
    expect(pins.askOwnPin).toHaveBeenCalledWith(SARA, 'Forgot the PIN?');
    expect(spy).not.toHaveBeenCalled();
    // The PIN accepted, a new one is asked and saved.
    pins.askOwnPin.mockResolvedValueOnce('accepted');
    askNewPin.mockResolvedValueOnce('1357');
    act(() => fireEvent.click(byId('my_pin_set')));
    await settle();
    // The PIN is saved under m4, the identity of this phone.
    expect(spy).toHaveBeenLastCalledWith('m4', '1357');
    expect(message()).toBe('PIN saved');
    // Forgotten: a wrong or left password removes nothing; an accepted one removes the PIN.
    pins.askOwnPin.mockResolvedValue('forgot');
    act(() => fireEvent.click(byId('my_pin_remove')));
    await settle();
    // Still the one call that saved '1357': the password question answered false by default, so
    // the removal stopped there.
    expect(spy).toHaveBeenCalledTimes(1);
    askAccountPassword.mockResolvedValueOnce(true);
    // Set before the tap, because a removal makes the family be read again and this is what that
    // read must find: m4 without a PIN.
    reads.privacy.mockResolvedValue(flags({ m1: { isGuardian: true }, m3: { hasPin: true } }));
    act(() => fireEvent.click(byId('my_pin_remove')));
    await settle();
    // A null PIN is how a removal is written.
    expect(spy).toHaveBeenLastCalledWith('m4', null);
    // The new message takes the place of the last one: nothing waits behind it.
    expect(message()).toBe('PIN removed');
    // The reload shows the PIN off, with only "Set a PIN".
    expect(byId('my_pin_set').textContent).toBe('Set a PIN');
    expect(screen.queryByTestId('my_pin_remove')).toBeNull();
  });

  it('setting a PIN with the flags unreadable reads them again before anything is written', async () => {
    const spy = setPin();
    // Rejects every time, not once, so both the read at opening and the one started by the tap
    // fail.
    reads.privacy.mockRejectedValue(new TypeError('Failed to fetch'));
    await open();
    // Unlike a failed identity, unreadable flags leave the page usable; the state line falls back
    // to the wording for no PIN.
    expect(byId('my_pin_state').textContent).toBe('Off: anyone in the family opens your page');
    act(() => fireEvent.click(byId('my_pin_set')));
    await settle();
    // The flow ends before the new PIN is even asked for, so nobody types one that cannot be
    // saved.
    expect(askNewPin).not.toHaveBeenCalled();
    expect(spy).not.toHaveBeenCalled();
    expect(message()).toBe('Could not read whether your page has a PIN. Try again.');
  });

  it('cancelling the sign-out keeps the session; after it only the account-type screen is left', async () => {
    await open();
    act(() => fireEvent.click(byId('home_sign_out')));
    await settle();
    act(() => fireEvent.click(byId('sign_out_cancel')));
    await settle();
    // Opening the question must not sign out by itself; only the confirm button may.
    expect(signOut).not.toHaveBeenCalled();
    expect(byId('patient_account_screen')).toBeTruthy();
    act(() => fireEvent.click(byId('home_sign_out')));
    await settle();
    act(() => fireEvent.click(byId('sign_out_confirm')));
    await settle();
    expect(signOut).toHaveBeenCalledTimes(1);
    const nav = rootNavigatorKey.currentState!;
    // One route left and nothing to pop: going back cannot return to a patient's page after the
    // session has ended, and the home below the account page is gone as well.
    expect(nav.routes).toHaveLength(1);
    expect(byId('account_type_stub')).toBeTruthy();
    expect(nav.canPop()).toBe(false);
    expect(screen.queryByTestId('patient_home_stub')).toBeNull();
  });
});
