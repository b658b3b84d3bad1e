/*
 * Runs the status bar over a real OfflineDesk and its outbox, with an in-memory device and a fake
 * backend, and checks what the bar says while offline, sending or refused. `setup` builds the
 * device and a signed-in desk, and `show` then renders on that same device, so `setup` has to come
 * first. Work is queued through `add`, and connection changes are reported to ConnectionStatus
 * directly. The last group checks the wording of single work items without rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { ConnectionStatus } from '../../../core/offline/connection_status';
import { OfflineVault } from '../../../core/offline/offline_vault';
import { WorkItem } from '../../../core/offline/work_outbox';
import { Platform } from '../../../core/platform/platform';
import { createMemoryPlatform, type MemoryDevice } from '../../../core/platform/memory_platform';
import { BackendError } from '../../../core/services/backend_error';
import { localDay } from '../../../core/utils/row_reader';
import { renderScreen } from '../../../testing/screen';
import { SecretarySession } from '../../auth/models/secretary_session';
import { DeskStatusBar, _workLabel } from './desk_status_bar';
import { OfflineDesk, Renumbered, type DeskBackend } from './offline_desk';

const noor = SecretarySession.fromJson({ token: 't', secretary_id: 's1', secretary_name: 'نور', doctor_id: 'd1' });
/**
 * Calls the fake backend accepted, as "action:id". A refused call throws before it is recorded, so
 * it leaves no entry.
 */
const sent: string[] = [];
let refuseNext = false;

/** Only the call the bar's tests reach: a confirm, refused once when asked. */
const backend = {
  // The flag is cleared before the throw, so exactly one call fails and the retry after it goes
  // through. The error is a BackendError with status 400, an answer from the server, unlike the
  // TypeError the other tests report for a lost connection.
  manageBooking: async (action: string, id: string) => {
    if (refuseNext) {
      refuseNext = false;
      throw new BackendError({ code: 'P0001', message: 'booking_closed', status: 400 });
    }
    sent.push(`${action}:${id}`);
  },
} as unknown as DeskBackend;

let desk: OfflineDesk;
/**
 * Queries the document at each call, so an assertion sees the current render; null means no bar is
 * drawn.
 */
const bar = () => document.querySelector<HTMLElement>('[data-key="offline_status_bar"]');
/**
 * Gives 'none' when nothing carries a data-look attribute, which lets tests assert the bar's
 * absence by name.
 */
const look = () => document.querySelector('[data-look]')?.getAttribute('data-look') ?? 'none';
/**
 * Builds an item directly, without passing through the outbox, for the label tests, where only the
 * kind and payload vary.
 */
const work = (kind: string, payload: Record<string, unknown>) => new WorkItem('i', kind, 'b1', payload, new Date());

let language: 'en' | 'ar';
let device: MemoryDevice;

/** The desk signed in on a fresh device; the bar is drawn on that device by `show`. */
async function setup(lang: 'en' | 'ar'): Promise<void> {
  // Kept for `show`, so the render uses the same language and device as the desk. Arabic tests
  // call `setup` a second time after the English one in beforeEach, which replaces both along with
  // the desk.
  language = lang;
  device = createMemoryPlatform();
  // The new device is installed before the locale is set and the desk signs in, so both steps run
  // with it in place.
  Platform.install(device);
  await AppSettingsController.instance.setLocale(lang);
  OfflineVault.resetForTests();
  ConnectionStatus.resetForTests();
  desk = OfflineDesk.resetForTests(backend);
  await desk.adopt(noor);
  // Emptied in place, because the fake backend holds on to this same array.
  sent.length = 0;
}

async function show(): Promise<void> {
  await renderScreen(<DeskStatusBar />, { language, platform: device });
  // Waits for an outbox read inside `act`, so updates that follow from it are rendered before the
  // first assertion.
  await act(async () => desk.outbox.items());
}

/**
 * Each item is for booking b1 and today; only the action and name differ. Three adds still count
 * as three changes, as the counting test shows.
 */
const add = (action: string, name: string) => desk.outbox.add('booking', 'b1', { day: localDay(new Date()), action, name });

describe('DeskStatusBar', () => {
  beforeEach(() => setup('en'));

  it.each<['en' | 'ar', boolean, string]>([
    ['en', false, 'No internet. The desk carries on from this device, and what you do is sent when the connection is back.'],
    ['en', true, 'No internet (simulated). The desk carries on from this device, and what you do is sent when the connection is back.'],
    ['ar', false, 'بدون إنترنت. المكتب يكمل من هذا الجهاز، وما تعمله يُرسَل عند عودة الاتصال.'],
    ['ar', true, 'بدون إنترنت (محاكاة). المكتب يكمل من هذا الجهاز، وما تعمله يُرسَل عند عودة الاتصال.'],
  ])('offline with nothing waiting (%s, simulated %s) says the desk carries on', async (lang, simulated, text) => {
    await setup(lang);
    await show();
    expect(look()).toBe('none');
    expect(document.querySelector('[data-key="desk_renumbered"]')).toBeNull();
    // Two routes lead offline: the simulation switch, which adds "(simulated)" to the text, and a
    // reported fetch failure, which does not.
    act(() => {
      if (simulated) ConnectionStatus.instance.simulateOffline = true;
      else ConnectionStatus.instance.reportFailure(new TypeError('Failed to fetch'));
    });
    expect(look()).toBe('offline');
    expect(bar()?.textContent).toBe(text);
  });

  it.each<['en' | 'ar', string, string, string]>([
    ['en', 'No internet. 3 changes are kept on this device, waiting to be sent.', 'Sending 3 changes kept on this device…', 'The server did not accept 1 change kept on this device. Nothing was lost.Details'],
    ['ar', 'بدون إنترنت. 3 تعديلات محفوظة على هذا الجهاز بانتظار الإرسال.', 'جارٍ إرسال 3 تعديلات محفوظة من هذا الجهاز…', 'لم يقبل الخادم تعديل واحد محفوظ من هذا الجهاز. لم يضِع شيء.التفاصيل'],
  ])('counts the kept work offline, sending and refused (%s)', async (lang, kept, sending, refusedText) => {
    await setup(lang);
    await show();
    // One queue is taken through three looks: offline with three items kept, then sending once the
    // backend is reported reached, then refused once an item is marked failed.
    act(() => void ConnectionStatus.instance.reportFailure(new TypeError('Failed to fetch')));
    await act(async () => {
      for (const n of ['a', 'b', 'c']) await add('confirm', n);
    });
    expect(bar()?.textContent).toBe(kept);
    act(() => ConnectionStatus.instance.reportReached());
    expect(look()).toBe('sending');
    expect(bar()?.textContent).toBe(sending);
    // Only the first of the three items fails, yet the refusal takes over the bar and counts 1,
    // not 3. The expected text ends in "Details" because textContent includes the button's label.
    await act(async () => desk.outbox.markFailed(desk.outbox.current[0].id, 'x'));
    expect(look()).toBe('refused');
    expect(bar()?.textContent).toBe(refusedText);
  });

  it('"Details" lists the refused work by its words; retry sends it once and the bar goes', async () => {
    await add('confirm', 'سارة');
    await show();
    // Set just before the flush, so the queued confirm is refused and stays in the outbox for the
    // retry.
    refuseNext = true;
    await act(async () => desk.flush());
    expect(look()).toBe('refused');
    fireEvent.click(screen.getByRole('button', { name: 'Details' }));
    expect(await screen.findByText('These were done at the desk without internet and the server did not take them. They are still on this device.')).toBeTruthy();
    expect(screen.getByText('Confirm booking: سارة')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // The retry finishes after the click returns, so the test waits for the outbox to empty before
    // it looks at what was sent.
    await waitFor(() => expect(desk.outbox.current).toEqual([]));
    // One entry although the backend was called twice: the first call threw before recording, so
    // this shows the change was accepted once.
    expect(sent).toEqual(['confirm:b1']);
    expect(look()).toBe('none');
  });

  it('two notices show under one title; OK removes both and the card', async () => {
    await show();
    // Raises the notices directly rather than by replaying walk-ins. Both are added before the
    // check, to show that they share one title and keep their order.
    await act(async () => {
      await desk._noteRenumbered(new Renumbered('كاظم', 7, 8));
      await desk._noteRenumbered(new Renumbered('سلوى', 8, 9));
    });
    const lines = () => [...document.querySelectorAll('[data-key="desk_renumbered_line"]')].map((l) => l.textContent);
    expect(screen.getByText('Queue numbers changed once the internet was back')).toBeTruthy();
    expect(lines()).toEqual(['كاظم: from 7 to 8', 'سلوى: from 8 to 9']);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // The whole card must go, not just its lines, so the wait is on the card's own element.
    await waitFor(() => expect(document.querySelector('[data-key="desk_renumbered"]')).toBeNull());
  });

  it('the Arabic notice reads from and to in Arabic', async () => {
    await setup('ar');
    await show();
    await act(async () => desk._noteRenumbered(new Renumbered('كاظم', 7, 8)));
    expect(document.querySelector('[data-key="desk_renumbered_line"]')?.textContent).toBe('كاظم: من 7 إلى 8');
    expect(screen.getByRole('button', { name: 'حسناً' })).toBeTruthy();
  });
});

describe('_workLabel', () => {
  beforeEach(() => setup('en'));

  // A name is appended after a colon only when the payload has one. 'arrived' shares its words
  // with confirming a booking, and 'serving' leaves its number out. An unknown action or kind
  // falls back to its raw text, so 'teleport' stays readable instead of failing.
  it.each<[string, Record<string, unknown>, string]>([
    ['walkin', { name: 'كاظم' }, 'Add a walk-in patient: كاظم'],
    ['vitals', { name: 'سارة' }, 'Vital signs: سارة'],
    ['serving', { number: 3 }, 'Next'],
    ['booking', { action: 'enter', name: 'a' }, 'Enter: a'],
    ['booking', { action: 'away', name: 'a' }, 'Stepped out: a'],
    ['booking', { action: 'resume' }, 'Resume in the queue'],
    ['booking', { action: 'arrived', name: 'a' }, 'Confirm booking: a'],
    ['booking', { action: 'update_time' }, 'Set estimated time'],
    ['booking', { action: 'pay', name: 'سارة' }, 'Record payment: سارة'],
    ['booking', { action: 'complete_paid' }, 'End the visit'],
    ['booking', { action: 'complete' }, 'Paid and complete the visit'],
    ['booking', { action: 'teleport' }, 'teleport'],
    ['laser', { name: 'a' }, 'laser: a'],
  ])('%s %j', (kind, payload, label) => {
    expect(_workLabel(work(kind, payload))).toBe(label);
  });

  it('in Arabic', async () => {
    // Switching the locale is enough to change the labels, since they are looked up when
    // `_workLabel` is called.
    await setup('ar');
    expect(_workLabel(work('booking', { action: 'pay', name: 'سارة' }))).toBe('تسجيل الدفع: سارة');
    expect(_workLabel(work('serving', {}))).toBe('التالي');
  });
});
