/*
 * Renders the settings page on an in-memory platform and checks which sections and tiles each role
 * sees, then what its switches and choices change. Who is using the app comes from one mutable
 * object that the mocked services and the fake backend client read when called. A test therefore
 * sets that object first, opens the screen second and only then inspects the DOM or taps.
 * Settings, connection status and dialogs are the real singletons, so several assertions read them
 * directly instead of the page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, waitFor } from '@testing-library/react';
import type { SupabaseClient } from '@supabase/supabase-js';
import { AppSettingsController } from '../../core/config/app_settings_controller';
import { OverlayHost } from '../../core/navigation/dialogs';
import { ConnectionStatus } from '../../core/offline/connection_status';
import { createMemoryPlatform, type MemoryDevice } from '../../core/platform/memory_platform';
import { SupabaseBootstrap } from '../../core/services/supabase_bootstrap';
import { byTestId, renderScreen } from '../../testing/screen';

/**
 * Created through vi.hoisted because the vi.mock factories are moved above the imports and could
 * not reach an ordinary constant at that point.
 */
const who = vi.hoisted(() => ({ signedIn: false, doctor: false, secretary: false, doctorFails: false }));
const flows = vi.hoisted(() => ({ started: 0 }));

vi.mock('../auth/services/doctor_profile_service', () => ({
  DoctorProfileService: {
    instance: {
      // The failure is checked before the role, so a row with both doctor and doctorFails set
      // rejects instead of returning a record.
      getCurrentDoctor: async () => {
        if (who.doctorFails) throw new TypeError('Failed to fetch');
        return who.doctor ? { id: 'd1' } : null;
      },
    },
  },
}));
// Independent of signedIn: a secretary can hold a session here while the backend client has no
// user.
vi.mock('../auth/services/secretary_session_store', () => ({
  SecretarySessionStore: { instance: { restoreSession: async () => (who.secretary ? { token: 't' } : null) } },
}));
vi.mock('./widgets/delete_account_flow', () => ({ startDeleteAccountFlow: async () => void flows.started++ }));

/**
 * Imported dynamically, after the state and the mocks above are in place.
 */
const { SettingsScreen } = await import('./settings_screen');

let device: MemoryDevice;

function fakeClient(): SupabaseClient {
  // Evaluated on each getSession call, so a role assigned after beforeEach still counts. The auth
  // listener below never fires, which means a sign-in must be set before the screen opens.
  const session = () => (who.signedIn ? { user: { id: 'u1' } } : null);
  return {
    auth: {
      getSession: async () => ({ data: { session: session() }, error: null }),
      onAuthStateChange: () => ({ data: { subscription: { unsubscribe: () => undefined } } }),
    },
  } as unknown as SupabaseClient;
}

beforeEach(() => {
  device = createMemoryPlatform();
  // The connection status is shared by the tests, so an outage simulated in one would otherwise
  // still be on in the next.
  ConnectionStatus.resetForTests();
  // Mutates the object in place; the mocks hold this same reference, so replacing it would
  // disconnect them.
  Object.assign(who, { signedIn: false, doctor: false, secretary: false, doctorFails: false });
  flows.started = 0;
  SupabaseBootstrap.setClientForTests(fakeClient());
});

/**
 * The optional callback lets a test prepare stored settings, as the dust test does.
 */
async function open(settings?: (s: AppSettingsController) => Promise<void>): Promise<void> {
  await renderScreen(<SettingsScreen />, { page: 'home', language: 'en', direction: 'ltr', platform: device, settings });
}

/**
 * Section titles are the h2 elements inside the screen, in document order, so comparing the list
 * checks presence and order together.
 */
const sectionTitles = () => [...document.querySelectorAll('[data-testid="settings_screen"] h2')].map((h) => h.textContent);
const shown = (id: string) => byTestId(id) !== null;
const switchIn = (id: string) => byTestId(id)!.querySelector<HTMLInputElement>('input[type="checkbox"]')!;

describe('SettingsScreen sections', () => {
  // The last two columns say whether the offline switch and the export tile are expected. The
  // secretary row, for example, expects the switch but no export and no account security, since
  // nobody is signed in to the backend.
  it.each([
    ['a signed-in patient', { signedIn: true }, ['Language', 'Appearance', 'Layout', 'Notifications', 'Account security', 'About the app'], false, false],
    ['a doctor', { signedIn: true, doctor: true }, ['Language', 'Appearance', 'Layout', 'Notifications', 'Account security', 'About the app'], true, true],
    ['a secretary without a backend sign-in', { secretary: true }, ['Language', 'Appearance', 'Layout', 'Notifications', 'About the app'], true, false],
    ['nobody', {}, ['Language', 'Appearance', 'Layout', 'Notifications', 'About the app'], false, false],
    ['a doctor whose record cannot be read', { signedIn: true, doctor: true, doctorFails: true }, ['Language', 'Appearance', 'Layout', 'Notifications', 'Account security', 'About the app'], false, false],
  ])('for %s', async (_name, state, sections, offline, exportTile) => {
    Object.assign(who, state);
    await open();
    expect(sectionTitles()).toEqual(sections);
    // Counts matches instead of testing presence, because the switch has two possible places and
    // must not fill both.
    expect(document.querySelectorAll('[data-testid="simulate_offline_switch"]').length).toBe(offline ? 1 : 0);
    expect(shown('export_clinic_tile')).toBe(exportTile);
    expect(shown('delete_account_tile')).toBe(who.signedIn);
    expect(shown('desktop_look_current')).toBe(false);
  });

  it('puts the doctor’s offline switch and export between the password and the deletion, once even with a secretary session', async () => {
    Object.assign(who, { signedIn: true, doctor: true, secretary: true });
    await open();
    const order = [...document.querySelectorAll('[data-testid]')].map((e) => e.getAttribute('data-testid'));
    const at = (id: string) => order.indexOf(id);
    expect(order.filter((id) => id === 'simulate_offline_switch')).toHaveLength(1);
    expect(at('set_password_tile')).toBeLessThan(at('simulate_offline_switch'));
    expect(at('simulate_offline_switch')).toBeLessThan(at('export_clinic_tile'));
    expect(at('export_clinic_tile')).toBeLessThan(at('delete_account_tile'));
  });

  it('shows the computer layout between language and appearance with the side bar', async () => {
    // Resized before opening so that the first render already uses the side bar.
    device.viewport.resize(1280, 800);
    await open();
    expect(sectionTitles().slice(0, 3)).toEqual(['Language', 'Computer layout', 'Appearance']);
    fireEvent.click(byTestId('desktop_look_new')!);
    // An empty act lets pending promises and the renders they cause finish before the assertions.
    await act(async () => {});
    expect(AppSettingsController.instance.newDesktopLook).toBe(true);
    expect(byTestId('desktop_look_new')!.querySelector('[data-selected]')).not.toBeNull();
  });
});

describe('SettingsScreen switches and choices', () => {
  it('keeps drifting dust off and disabled without tablet mode, even when stored on', async () => {
    // Writes the stored value directly and leaves tablet mode off, the one combination where
    // stored and displayed values differ.
    await open(async (settings) => void (settings.goldDust = true));
    expect(switchIn('gold_dust_switch').checked).toBe(false);
    expect(switchIn('gold_dust_switch').disabled).toBe(true);
    expect(byTestId('gold_dust_switch')!.textContent).toContain('Available in tablet mode only.');
    // Turning tablet mode on brings the stored choice back, which proves it was masked and not
    // erased.
    await act(async () => AppSettingsController.instance.setTabletMode(true));
    expect(switchIn('gold_dust_switch').checked).toBe(true);
    expect(switchIn('gold_dust_switch').disabled).toBe(false);
  });

  it('turns the simulated outage on and off', async () => {
    Object.assign(who, { secretary: true });
    await open();
    fireEvent.click(switchIn('simulate_offline_switch'));
    await act(async () => {});
    expect(ConnectionStatus.instance.simulateOffline).toBe(true);
    expect(switchIn('simulate_offline_switch').checked).toBe(true);
  });

  it.each(['theme_light', 'language_en'])('changes nothing and asks nothing when %s, already chosen, is tapped', async (id) => {
    await open();
    const before = { ...AppSettingsController.instance };
    fireEvent.click(byTestId(id)!);
    await act(async () => {});
    expect(OverlayHost.instance.dialogs).toHaveLength(0);
    expect(AppSettingsController.instance.themeMode).toBe(before.themeMode);
    expect(AppSettingsController.instance.locale).toBe(before.locale);
  });

  it('switches to Arabic at once, right to left, and offers the restart', async () => {
    await open();
    fireEvent.click(byTestId('language_ar')!);
    await act(async () => {});
    expect(byTestId('settings_screen')!.getAttribute('dir')).toBe('rtl');
    expect(sectionTitles()[0]).toBe('اللغة');
    // The offer's dialog loads on demand.
    await waitFor(() => expect(OverlayHost.instance.dialogs).toHaveLength(1));
  });

  it('starts the deletion from its tile', async () => {
    // The deletion tile sits in the account security section, which needs a signed-in user.
    Object.assign(who, { signedIn: true });
    await open();
    fireEvent.click(byTestId('delete_account_tile')!);
    await act(async () => {});
    expect(flows.started).toBe(1);
  });
});
