/*
 * Checks which identity code is picked out of a camera capture, and how the scanner page closes
 * with it. The page cases run on an in-memory platform whose camera takes its text from the test.
 * openScanner pushes the page over a home page and hands back the promise of its result; a case
 * then feeds the camera or leaves the page, lets things settle, and looks at the result and at
 * whether the camera still runs.
 */
import { act } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { NavigatorKey } from '../../../core/navigation/navigator';
import { createMemoryPlatform, type MemoryDevice } from '../../../core/platform/memory_platform';
import { firstIdentityCode } from '../models/identity_code';
import { PatientQrScannerScreen } from './patient_qr_scanner_screen';
import { byTestId, renderScreen, settle } from '../../../testing/screen';

/**
 * Made anew before each test, so a camera failure set in one case does not carry into the next.
 */
let phone: MemoryDevice;
const key = new NavigatorKey();

/** Opens the scanner over a home page; gives what it closes with. */
async function openScanner(): Promise<{ closed: Promise<unknown> }> {
  await renderScreen(<p data-testid="home">home</p>, { page: 'home', navigatorKey: key, language: 'en', platform: phone, overlay: false });
  let closed!: Promise<unknown>;
  act(() => {
    closed = key.currentState!.push({ builder: () => <PatientQrScannerScreen /> });
  });
  await settle(6);
  // Wrapped in an object because an async function that returned the bare promise would wait for
  // it, and openScanner would not finish until the page had closed.
  return { closed };
}

beforeEach(() => {
  phone = createMemoryPlatform();
});

describe('firstIdentityCode', () => {
  const code = (rawValue: string | null) => ({ rawValue });
  it.each([
    ['a barcode, then an identity code', [code('6291041500213'), code('ZUVO:PATIENT:abc')], 'ZUVO:PATIENT:abc'],
    ['two identity codes', [code('ZUVO:PATIENT:first'), code('ZUVO:PATIENT:second')], 'ZUVO:PATIENT:first'],
    ['a blank before the prefix', [code(' ZUVO:PATIENT:abc')], null],
    ['the bare prefix', [code('ZUVO:PATIENT:')], 'ZUVO:PATIENT:'],
    ['a trailing blank, kept', [code('ZUVO:PATIENT:abc ')], 'ZUVO:PATIENT:abc '],
    ['codes without text or blank, then one', [code(null), code('   '), code('ZUVO:PATIENT:x')], 'ZUVO:PATIENT:x'],
    ['no identity code', [code('https://example.test')], null],
  ])('%s', (_name, capture, expected) => {
    expect(firstIdentityCode(capture)).toBe(expected);
  });
});

describe('PatientQrScannerScreen', () => {
  it('closes once with the first identity code, ignoring what follows, and stops the camera', async () => {
    const { closed } = await openScanner();
    expect(byTestId('patient_qr_scanner')?.textContent).toContain("Scan patient's QR");
    expect(phone.qrCamera.running).toBe(true);
    act(() => phone.qrCamera.capture('not ours'));
    expect(byTestId('patient_qr_scanner')).not.toBeNull();
    // Two captures back to back with no settling between them: the second must neither replace the
    // first code nor pop the home page below the scanner.
    act(() => {
      phone.qrCamera.capture('ZUVO:PATIENT:one');
      phone.qrCamera.capture('ZUVO:PATIENT:two');
    });
    await settle(6);
    expect(await closed).toBe('ZUVO:PATIENT:one');
    expect(byTestId('patient_qr_scanner')).toBeNull();
    expect(byTestId('home')).not.toBeNull();
    expect(phone.qrCamera.running).toBe(false);
  });

  it('says how to go on when the camera cannot start', async () => {
    // Set before the page opens, since the page starts the camera as it mounts.
    phone.qrCamera.failure = new DOMException('denied', 'NotAllowedError');
    await openScanner();
    expect(byTestId('qr_camera_unavailable')?.textContent).toBe('Camera unavailable: allow the camera or type the Ulvo number.');
  });

  it('closes with none when left with the back button', async () => {
    const { closed } = await openScanner();
    act(() => byTestId('page_back')!.click());
    await settle(6);
    // The back button pops without a value, so the result is undefined and not null.
    expect(await closed).toBeUndefined();
    expect(phone.qrCamera.running).toBe(false);
  });
});
