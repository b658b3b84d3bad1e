/*
 * Tests the patient home at two levels: PatientHomeScreen for the layout chosen by width and
 * tablet mode, and PatientMobileHome for its tabs, their kept state and the Back button.
 * Everything runs on an in-memory device, whose viewport and history the tests drive and read. The
 * real pages are replaced by counters, so a kept page shows a raised number and a fresh one shows
 * 0. Module-level variables carry the device, the navigator key and the captured signal from the
 * setup to the tests, and are set anew for them.
 */
import { useState, type ReactNode } from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { eagerPage, installRoutes } from '../../../core/navigation/app_routes';
import { NavigatorKey } from '../../../core/navigation/navigator';
import { createMemoryPlatform, type MemoryDevice } from '../../../core/platform/memory_platform';
import type { ValueNotifier } from '../../../core/utils/change_notifier';
import { renderScreen, settle } from '../../../testing/screen';

// The user id matches the `owner_user_id` of the member below, so the family belongs to the
// signed-in account.
vi.mock('../../../core/services/account_session', () => ({ sessionUserId: async () => 'u1', onAccountChange: () => undefined }));

/**
 * Loaded by top-level await once the session mock is registered, so these modules get the mocked
 * session.
 */
const { PatientMember } = await import('../../family/models/patient_member');
const { FamilyService } = await import('../../family/services/family_service');
const { FamilyPrivacyService } = await import('../../family/services/family_privacy_service');
const { PatientDestinations } = await import('../patient_destinations');
const { PatientHomeScreen } = await import('./patient_home_screen');
const { PatientMobileHome } = await import('./patient_mobile_home');

const sara = PatientMember.fromMap({ id: 'sara', owner_user_id: 'u1', full_name: 'سارة أحمد', birth_date: '2019-11-20', gender: 'female', governorate: 'بغداد', relationship: 'self', is_self: true });

/** A page with state of its own, so a test can tell a kept page from a fresh one. */
function Counter({ name }: { name: string }): ReactNode {
  // A state initializer runs on mount and not on later renders, so `built` records how often a
  // page was created, not how often it was drawn.
  useState(() => built.push(name));
  const [n, setN] = useState(0);
  return <button onClick={() => setN((c) => c + 1)}>{`${name} ${n}`}</button>;
}

let device: MemoryDevice;
let treatmentsSignal: ValueNotifier<number> | undefined;
let built: string[];

// The services are singletons, so they are reset before the spies are set; otherwise one test's
// family could reach the next. A new device also starts with an empty history.
beforeEach(() => {
  device = createMemoryPlatform();
  FamilyService.resetForTests();
  FamilyPrivacyService.resetForTests();
  vi.spyOn(FamilyService.instance, 'getMembers').mockResolvedValue([sara]);
  built = [];
  treatmentsSignal = undefined;
  // Captures the signal that the home passes to its treatments page, so a test can read how many
  // reloads were asked for, and sends that tab to the counter route.
  vi.spyOn(PatientDestinations, 'myTreatments').mockImplementation((signal) => {
    treatmentsSignal = signal;
    return { id: 'pending', args: { title: 'treatments' } };
  });
  installRoutes({
    pending: eagerPage(({ title }: { title: string }) => <Counter name={title} />),
    'patient.account': eagerPage(() => <Counter name="account" />),
  });
});

let key: NavigatorKey;
async function mountRoot(home: () => ReactNode, tablet?: boolean) {
  // With `tablet` left out, the settings are not touched and the default mode applies.
  const settings = tablet === undefined ? undefined : (s: AppSettingsController) => s.setTabletMode(tablet);
  key = (await renderScreen(home(), { page: 'home', root: true, language: 'en', direction: 'ltr', platform: device, settings })).navigator;
}

/**
 * Searching inside the bar keeps a page's own buttons from being mistaken for tabs.
 */
const bar = () => within(screen.getByTestId('floating_bar'));
const tab = async (label: string) => {
  await act(async () => fireEvent.click(bar().getByRole('button', { name: label })));
};
/**
 * The tab index as a string, as data attributes hold text: '0' is the home tab and '3' the Account
 * tab.
 */
const shownTab = () => screen.getByTestId('patient_mobile_home').dataset.tab;

describe('the layout by window width', () => {
  // The rows sit on both sides of the limits: from 1000 px the sidebar shows even in tablet mode,
  // from 600 to 999 px the rail needs tablet mode, and otherwise the floating bar shows.
  it.each<[number, boolean, string]>([
    [1280, false, 'shell_sidebar'],
    [1000, true, 'shell_sidebar'],
    [999, true, 'shell_rail'],
    [600, true, 'shell_rail'],
    [999, false, 'floating_bar'],
    [599, true, 'floating_bar'],
  ])('%i px with tablet mode %s shows %s', async (width, tablet, shown) => {
    device.viewport.resize(width);
    await mountRoot(() => <PatientHomeScreen />, tablet);
    // Looks for all three layouts, so a second one left on screen fails the test too.
    const found = ['shell_sidebar', 'shell_rail', 'floating_bar'].filter((id) => screen.queryByTestId(id) !== null);
    expect(found).toEqual([shown]);
  });

  // Here the width changes after mounting, so the layout must follow a live resize across the 1000
  // px limit.
  it.each<[boolean, string]>([
    [true, 'shell_rail'],
    [false, 'floating_bar'],
  ])('from 1100 to 800 px with tablet mode %s: %s', async (tablet, after) => {
    device.viewport.resize(1100);
    await mountRoot(() => <PatientHomeScreen />, tablet);
    expect(screen.getByTestId('shell_sidebar')).toBeTruthy();
    act(() => device.viewport.resize(800));
    expect(screen.getByTestId(after)).toBeTruthy();
    expect(screen.queryByTestId('shell_sidebar')).toBeNull();
  });

  it('the portal has its eight destinations and the two of its footer', async () => {
    device.viewport.resize(1280);
    await mountRoot(() => <PatientHomeScreen />);
    const sidebar = within(screen.getByTestId('shell_sidebar'));
    // Compares the whole list in document order, so an extra, missing or moved button fails it.
    expect(sidebar.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Home', 'Doctors', 'My bookings', 'Tests and labs', 'Radiology and sonar', 'Treatments and prescriptions', 'Centres', 'Record and family', 'Account', 'Settings',
    ]);
    expect(screen.getByText('Patient portal')).toBeTruthy();
  });
});

describe('the phone home', () => {
  it('builds a tab on its first showing and keeps it with its state', async () => {
    await mountRoot(() => <PatientMobileHome />);
    // The tab's container exists from the start but stays empty until its first showing.
    expect(screen.getByTestId('patient_tab_3').childElementCount).toBe(0);
    await tab('Account');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'account 0' })));
    await tab('Home');
    await tab('Account');
    expect(screen.getByRole('button', { name: 'account 1' })).toBeTruthy();
    // The About tab was never shown: nothing of it is built.
    expect(screen.getByTestId('patient_tab_1').childElementCount).toBe(0);
  });

  // The signal counts arrivals from another tab: the first showing makes it 1, a tap on the shown
  // tab leaves it at 1, and going to About and back makes it 2.
  it('choosing the shown tab does nothing; each return to the treatments reloads them once', async () => {
    await mountRoot(() => <PatientMobileHome />);
    await tab('My treatments');
    expect(treatmentsSignal?.value).toBe(1);
    await tab('My treatments');
    expect(treatmentsSignal?.value).toBe(1);
    await tab('About');
    await tab('My treatments');
    expect(treatmentsSignal?.value).toBe(2);
    // The treatments page was built once, on its first showing.
    expect(built.filter((b) => b === 'treatments')).toEqual(['treatments']);
  });

  // Leaving the home tab adds one history entry, and moving on to a third tab adds none. One Back
  // therefore returns to the home tab from wherever the user is, and the next one leaves.
  it('Back on another tab shows the home tab; Back on the home tab leaves', async () => {
    await mountRoot(() => <PatientMobileHome />);
    expect(device.history.depth).toBe(0);
    await tab('About');
    expect(device.history.depth).toBe(1);
    await tab('Account');
    expect(device.history.depth).toBe(1);
    await act(async () => device.history.pressBack());
    expect([shownTab(), device.history.depth, device.history.left]).toEqual(['0', 0, false]);
    await act(async () => device.history.pressBack());
    expect(device.history.left).toBe(true);
  });

  it('a page opened over another tab closes first; the next Back shows the home tab', async () => {
    await mountRoot(() => <PatientMobileHome />);
    await tab('Account');
    act(() => void key.currentState!.openRoute('pending', { title: 'over' }));
    // One entry stands for the tab and one for the page opened over it; Back takes them off in
    // reverse order.
    expect(device.history.depth).toBe(2);
    await act(async () => device.history.pressBack());
    expect([key.currentState!.routes.length, shownTab()]).toEqual([1, '3']);
    await act(async () => device.history.pressBack());
    expect([shownTab(), device.history.depth]).toEqual(['0', 0]);
  });

  it('the person button of the top bar shows the Account tab', async () => {
    await mountRoot(() => <PatientMobileHome />);
    await act(async () => fireEvent.click(screen.getByTestId('home_account')));
    expect(shownTab()).toBe('3');
  });

  it('a home that closes takes its pages with it: the next one starts on the home tab with nothing else built', async () => {
    await mountRoot(() => <PatientMobileHome />);
    await tab('Account');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'account 0' })));
    // Given no condition to stop at, this removes the old home along with its tabs. The new one
    // must start at tab '0' with the Account container empty and the old tab's history entry gone.
    act(() => void key.currentState!.pushAndRemoveUntil({ builder: () => <PatientMobileHome /> }));
    await settle();
    expect([shownTab(), screen.getByTestId('patient_tab_3').childElementCount, device.history.depth]).toEqual(['0', 0, 0]);
  });
});
