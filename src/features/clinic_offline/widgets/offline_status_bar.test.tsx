import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectionStatus } from '../../../core/offline/connection_status';
import { OfflineVault } from '../../../core/offline/offline_vault';
import { Platform } from '../../../core/platform/platform';
import { createMemoryPlatform, type MemoryDevice } from '../../../core/platform/memory_platform';
import { AUTH_STORAGE_KEY } from '../../../core/services/supabase_bootstrap';
import { renderScreen } from '../../../testing/screen';

vi.mock('../../../core/services/account_session', async (original) => ({
  ...(await original<typeof import('../../../core/services/account_session')>()),
  currentSession: async () => ({ user: { id: 'u1' } }),
}));
const sent: string[] = [];

const { OfflineStatusBar } = await import('./offline_status_bar');
const { VisitOutbox } = await import('../services/visit_outbox');
const { OfflineRegistry } = await import('../services/offline_registry');
await import('../services/offline_visit_writes');

/** Three kinds as their domains name them; each entry sent is recorded by its kind. */
function register(): void {
  const registry = OfflineRegistry.instance;
  for (const [kind, label, replaces] of [['encounter', 'Encounter', true], ['labOrder', 'Lab request', false], ['vitals', 'Vital signs', true]] as const) {
    registry.registerKind(kind, { label: () => label, replaces, send: async () => void sent.push(kind) });
  }
}

let device: MemoryDevice;
let language: 'en' | 'ar';
const outbox = () => VisitOutbox.instance;
const bar = () => document.querySelector<HTMLElement>('[data-key="offline_status_bar"]');
const look = () => document.querySelector('[data-look]')?.getAttribute('data-look') ?? 'none';
const rows = () => [...document.querySelectorAll('[data-key="refused_work_row"]')].map((r) => r.textContent);

async function setup(lang: 'en' | 'ar'): Promise<void> {
  device = createMemoryPlatform();
  Platform.install(device);
  language = lang;
  OfflineVault.resetForTests();
  VisitOutbox.resetForTests();
  ConnectionStatus.resetForTests();
  OfflineRegistry.resetForTests();
  register();
  sent.length = 0;
  await device.preferences.setString(AUTH_STORAGE_KEY, JSON.stringify({ user: { id: 'u1' } }));
}

async function show(): Promise<void> {
  await renderScreen(<OfflineStatusBar />, { language, platform: device });
  await act(async () => outbox()._ensureLoaded());
}

/** Two changes waiting for one visit, a refused lab order and a refused vitals entry for another. */
async function refusedWork(): Promise<void> {
  await outbox().add('encounter', 'b1', {});
  await outbox().add('labOrder', 'b2', { order_id: 'o1', patient_name: 'Sara ' });
  await outbox().add('vitals', 'b2', { values: {} });
  for (const e of outbox().current.filter((o) => o.bookingId === 'b2')) await outbox().markFailed(e.id, 'The server refused it.');
}

describe('OfflineStatusBar', () => {
  beforeEach(() => setup('en'));

  it.each<['en' | 'ar', boolean, string]>([
    ['en', false, 'No internet. What you write is kept on this device and sent when the connection is back.'],
    ['en', true, 'No internet (simulated). What you write is kept on this device and sent when the connection is back.'],
    ['ar', false, 'بدون إنترنت. ما تكتبه يُحفظ على هذا الجهاز ويُرسَل عند عودة الاتصال.'],
    ['ar', true, 'بدون إنترنت (محاكاة). ما تكتبه يُحفظ على هذا الجهاز ويُرسَل عند عودة الاتصال.'],
  ])('offline with nothing waiting (%s, simulated %s) says what becomes of the writing', async (lang, simulated, text) => {
    await setup(lang);
    await show();
    act(() => {
      if (simulated) ConnectionStatus.instance.simulateOffline = true;
      else ConnectionStatus.instance.reportFailure(new TypeError('Failed to fetch'));
    });
    expect(bar()?.textContent).toBe(text);
    expect(sent).toEqual([]);
  });

  it.each<['en' | 'ar', string]>([
    ['en', 'No internet. 2 changes are kept on this device, waiting to be sent.'],
    ['ar', 'بدون إنترنت. تعديلان محفوظان على هذا الجهاز بانتظار الإرسال.'],
  ])('offline it counts the waiting changes (%s); online with nothing it takes no space', async (lang, text) => {
    await setup(lang);
    await show();
    expect(look()).toBe('none');
    act(() => void ConnectionStatus.instance.reportFailure(new TypeError('Failed to fetch')));
    await act(async () => {
      await outbox().add('encounter', 'b1', {});
      await outbox().add('vitals', 'b1', { values: {} });
    });
    expect(bar()?.textContent).toBe(text);
  });

  it('"Details" lists the refused work by kind and patient with its reason; retry sends it all', async () => {
    await refusedWork();
    await show();
    expect(look()).toBe('refused');
    fireEvent.click(screen.getByRole('button', { name: 'Details' }));
    expect(await screen.findByText('These were written without internet and the server did not take them. They are still on this device.')).toBeTruthy();
    await waitFor(() => expect(rows()).toEqual(['Lab request: SaraThe server refused it.', 'Vital signsThe server refused it.']));
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(outbox().current).toEqual([]));
    expect(sent).toEqual(['encounter', 'labOrder', 'vitals']);
    expect(look()).toBe('none');
  });

  it('discarding drops only the refused work; the waiting change stays counted', async () => {
    await refusedWork();
    await show();
    fireEvent.click(screen.getByRole('button', { name: 'Details' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Drop them' }));
    await waitFor(() => expect(outbox().failed).toBe(0));
    expect(outbox().current.map((e) => e.kind)).toEqual(['encounter']);
    expect(look()).toBe('sending');
  });
});
