/*
 * Drives the receipt settings page through a mocked backend service and an in-memory platform,
 * from reading the settings to saving them. One hoisted `backend` object is the state shared by
 * the tests and the mock: a test sets the row or a failure, and the mock counts reads and records
 * saves. Each test stores a session through `openPage` before rendering, because the page shows no
 * form without one. The checks cover what is shown and sent, the button while a save waits, and
 * what remains after a failed save or read.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { eagerPage, installRoutes } from '../../../core/navigation/app_routes';
import { OverlayHost } from '../../../core/navigation/dialogs';
import { rootNavigatorKey } from '../../../core/navigation/root_navigator';
import { createMemoryPlatform, type MemoryDevice } from '../../../core/platform/memory_platform';
import { Platform } from '../../../core/platform/platform';
import { BackendError } from '../../../core/services/backend_error';
import { renderScreen, settle, type } from '../../../testing/screen';
import { SecretarySession } from '../../auth/models/secretary_session';
import { SecretarySessionStore } from '../../auth/services/secretary_session_store';
import { ReceiptSettings } from '../models/receipt_settings';

/**
 * Vitest moves `vi.mock` calls above the imports, so the object their factories close over has to
 * be created with `vi.hoisted` to exist by then.
 */
const backend = vi.hoisted(() => ({
  row: {} as Record<string, unknown>,
  readFailure: null as unknown,
  saveFailure: null as unknown,
  /** While set, a save waits for it. */
  hold: null as Promise<void> | null,
  reads: 0,
  saves: [] as Record<string, string>[],
}));
// Replaces the service but keeps the real `ReceiptSettings.fromRow`, so the row's snake_case keys
// go through the same parsing as in the app.
vi.mock('../services/secretary_auth_service', () => ({
  SecretaryAuthService: {
    instance: {
      getReceiptSettings: async () => {
        // Counted before the failure check, so a refused read counts as a read too.
        backend.reads++;
        if (backend.readFailure) throw backend.readFailure;
        return ReceiptSettings.fromRow(backend.row);
      },
      // The real service trims; the page must hand it what was typed.
      saveReceiptSettings: async (p: Record<string, string>) => {
        // Recorded before the wait and before any failure, so a test can count a save that is
        // still held or was refused.
        backend.saves.push(p);
        if (backend.hold) await backend.hold;
        if (backend.saveFailure) throw backend.saveFailure;
        // A successful save builds a new row from the old one, so the keys a save does not carry,
        // such as `doctor_name`, survive for the next read.
        backend.row = {
          ...backend.row, complex_name: p.complexName.trim(), subspecialty: p.subspecialty.trim(), address: p.address.trim(),
          phone: p.phone.trim(), additional_info: p.additionalInfo.trim(),
        };
      },
    },
  },
}));
vi.mock('../offline/offline_desk', () => ({ OfflineDesk: { instance: { stop: async () => undefined } } }));

/**
 * Imported with `await` after the mocks are registered, so the page's own imports resolve to them.
 */
const { SecretaryReceiptSettingsScreen } = await import('./secretary_receipt_settings_screen');

const refused = () => new BackendError({ code: 'P0001', message: 'not_allowed', status: 400 });


async function openPage() {
  // The session must be stored before rendering: the screen reads it through a query and draws
  // nothing below the top bar while it has none.
  await SecretarySessionStore.instance.saveSession(SecretarySession.fromJson({ token: 'tok', secretary_id: 's1', doctor_id: 'd1', can_manage_queue: true }));
  const page = await renderScreen(<SecretaryReceiptSettingsScreen />, { page: 'home', root: true, navigatorKey: rootNavigatorKey, language: 'ar', platform: Platform.device as MemoryDevice });
  return page;
}

const input = (id: string) => screen.getByTestId(id) as HTMLInputElement;
const button = () => screen.getByTestId('save_receipt_settings') as HTMLButtonElement;
/**
 * Undefined when no message is on show, so comparing it with a text fails instead of throwing.
 */
const message = () => OverlayHost.instance.message?.text;

beforeEach(() => {
  // Must come before `openPage`, which takes `Platform.device` from the platform installed here
  // for the render.
  Platform.install(createMemoryPlatform());
  // The fields are overwritten in place because the mock holds this very object; a new object
  // would never reach it. The failures, the held save and the counters are reset here too, so
  // nothing leaks from one test into the next.
  Object.assign(backend, {
    row: {
      doctor_name: 'سامر الكبيسي', general_specialty: 'باطنية', complex_name: 'مجمع الكرادة الطبي', subspecialty: '',
      address: 'الكرادة، شارع 62', phone: '07801234567', additional_info: 'يرجى إحضار التحاليل',
    },
    readFailure: null, saveFailure: null, hold: null, reads: 0, saves: [],
  });
  installRoutes({ 'secretary.login': eagerPage(() => <div />) });
});

describe('the receipt settings page', () => {
  it('shows the locked doctor and the five lines as read', async () => {
    await openPage();
    expect(screen.getByTestId('receipt_doctor_name').textContent).toBe('سامر الكبيسي');
    expect(screen.getByTestId('receipt_specialty').textContent).toBe('باطنية');
    expect(screen.getByTestId('receipt_locked_box').textContent).toContain('اسم الطبيب لا يمكن تعديله من هنا');
    expect(input('receipt_complex_name').value).toBe('مجمع الكرادة الطبي');
    expect(input('receipt_address').value).toBe('الكرادة، شارع 62');
    expect(input('receipt_phone').inputMode).toBe('tel');
    expect(input('receipt_additional_info').value).toBe('يرجى إحضار التحاليل');
  });

  // The page trims the specialty before deciding to show it, so three spaces become an empty text
  // and the line is left out.
  it.each([['spaces', '   '], ['absent', undefined]])('a general specialty of %s is not shown; absent keys are empty', async (_, specialty) => {
    backend.row = { doctor_name: 'سامر الكبيسي', general_specialty: specialty };
    await openPage();
    expect(screen.queryByTestId('receipt_specialty')).toBeNull();
    expect(input('receipt_complex_name').value).toBe('');
  });

  it('saves what was typed, an emptied field as empty text, and reads the settings again', async () => {
    await openPage();
    await type('receipt_complex_name', '  مجمع الكرادة التخصصي  ');
    await type('receipt_additional_info', '');
    // Taken after the opening reads, so the check below measures only the read that the save
    // causes.
    const reads = backend.reads;
    fireEvent.click(button());
    await settle();
    // The spaces around the clinic name are still there, and the three lines nobody touched are
    // sent along with the two changed ones. The token comes from the stored session.
    expect(backend.saves).toEqual([{
      complexName: '  مجمع الكرادة التخصصي  ', subspecialty: '', address: 'الكرادة، شارع 62', phone: '07801234567', additionalInfo: '', token: 'tok',
    }]);
    expect(message()).toBe('تم حفظ إعدادات الوصل');
    expect(backend.reads).toBe(reads + 1);
  });

  it('a second press while saving does nothing; the button is disabled until the answer', async () => {
    await openPage();
    let release!: () => void;
    // A Promise runs its executor at once, so `release` is already assigned when the test calls
    // it.
    backend.hold = new Promise((r) => { release = r; });
    fireEvent.click(button());
    await settle();
    expect(button().disabled).toBe(true);
    // The button is disabled by now, so this press has no effect and `saves` stays at one entry.
    fireEvent.click(button());
    await settle();
    expect(backend.saves).toHaveLength(1);
    release();
    await settle();
    expect(button().disabled).toBe(false);
  });

  it('a refused save says so on two lines and keeps what was typed', async () => {
    await openPage();
    await type('receipt_phone', '07700000000');
    backend.saveFailure = refused();
    fireEvent.click(button());
    await settle();
    // The pattern wants a line break followed by at least one character, so a heading without a
    // reason beneath it would fail.
    expect(message()).toMatch(/^تعذر حفظ إعدادات الوصل\n./);
    expect(input('receipt_phone').value).toBe('07700000000');
    expect(button().disabled).toBe(false);
  });

  it('a failed read offers Retry and no form to save; Retry loads it', async () => {
    // Set before the page opens, so that the first read is the one that fails.
    backend.readFailure = refused();
    await openPage();
    expect(screen.getByTestId('receipt_settings_error').textContent).toMatch(/^تعذر تحميل إعدادات الوصل\n./);
    expect(screen.queryByTestId('save_receipt_settings')).toBeNull();
    // The failure is cleared before Retry is pressed, since the mock looks at it at the moment of
    // each read.
    backend.readFailure = null;
    fireEvent.click(screen.getByTestId('receipt_settings_retry'));
    await settle();
    expect(input('receipt_complex_name').value).toBe('مجمع الكرادة الطبي');
    expect(button().disabled).toBe(false);
  });

  it('a failed read at a later opening offers Retry, not the copy kept from the one before', async () => {
    const first = await openPage();
    // The first opening reads successfully and is closed, so the second one starts after a good
    // read but gets a refused one of its own.
    first.unmount();
    backend.readFailure = refused();
    await openPage();
    expect(screen.getByTestId('receipt_settings_error')).toBeTruthy();
    expect(screen.queryByTestId('receipt_complex_name')).toBeNull();
  });
});
