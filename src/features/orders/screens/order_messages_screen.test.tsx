/*
 * Mounts the three order message lists over mocked history services and checks what they read, the
 * order of their entries, and the chat each entry opens. `beforeEach` supplies raw rows that pass
 * through the real `fromRow` models, so parsing, merging and sorting are exercised together. The
 * mocks look up `rows` and the provider variables when a read happens, so a test has to change
 * them before it calls `open`. Reads are logged in `asked` and chat pages in `opened`.
 */
import { fireEvent } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { eagerPage, installRoutes } from '../../../core/navigation/app_routes';
import { byTestId, renderScreen, said, settle } from '../../../testing/screen';
import { ImagingLogEntry, LabLogEntry } from '../models/order_log';
import { DoctorRadiologyHistoryService, DoctorSonarHistoryService } from '../services/doctor_imaging_history_service';
import { DoctorLabHistoryService } from '../services/doctor_lab_history_service';
import { DoctorLabMessagesScreen, DoctorRadiologyMessagesScreen, DoctorSonarMessagesScreen } from './order_messages_screen';

/**
 * Returns the order ids in document order, so comparing the array also checks the sorting.
 */
const entries = () => [...document.querySelectorAll<HTMLElement>('[data-testid^="order_chat_"]')].map((e) => e.getAttribute('data-testid')!.slice('order_chat_'.length));

/**
 * Keyed by the text of the `completed` flag, which `read` below uses to pick the answer for sent
 * or completed orders.
 */
type Rows = Record<'true' | 'false', () => Promise<Record<string, unknown>[]>>;
let rows: Rows;
let asked: boolean[];
let opened: { page: string; orderId: string; name: string }[];
let providerField = 'laboratory_name';
let providerName = 'مختبر الرافدين';

beforeEach(async () => {
  vi.restoreAllMocks();
  asked = [];
  opened = [];
  providerField = 'laboratory_name';
  providerName = 'مختبر الرافدين';
  rows = {
    // Deliberately out of order, with one row lacking a date and a name. By time the list runs
    // 12:00 and 08:00 on 1 March, then the completed order of 28 February, then the undated row,
    // which comes last although it is a sent order.
    false: async () => [
      { id: 's-early', patient_name: 'سارة أحمد', created_at: '2026-03-01T08:00:00Z' },
      { id: 's-undated', patient_name: '' },
      { id: 's-late', patient_name: 'علي أحمد', created_at: '2026-03-01T12:00:00Z' },
    ],
    // Each kind's procedure names its own provider's field.
    true: async () => [{ id: 'c-yesterday', patient_name: 'مريم الأحمد', created_at: '2026-02-28T09:00:00Z', [providerField]: providerName }],
  };
  const read = (completed: boolean) => {
    // Logged before the answer is fetched, so a read that fails still counts as asked.
    asked.push(completed);
    return rows[`${completed}`]();
  };
  vi.spyOn(DoctorLabHistoryService.instance, 'getOrders').mockImplementation(async (c) => (await read(c)).map((r) => LabLogEntry.fromRow(r)));
  // Both imaging kinds share a row model but have separate service instances, so each needs its
  // own spy.
  for (const s of [DoctorRadiologyHistoryService.instance, DoctorSonarHistoryService.instance]) {
    vi.spyOn(s, 'getOrders').mockImplementation(async (c) => (await read(c)).map((r) => ImagingLogEntry.fromRow(r)));
  }
  const chat = (page: 'chat.lab_doctor' | 'chat.radiology_doctor' | 'chat.sonar_doctor') =>
    eagerPage(({ orderId, name }: { orderId: string; name: string }) => {
      opened.push({ page, orderId, name });
      return <div data-testid="chat_page" />;
    });
  installRoutes({ 'chat.lab_doctor': chat('chat.lab_doctor'), 'chat.radiology_doctor': chat('chat.radiology_doctor'), 'chat.sonar_doctor': chat('chat.sonar_doctor') });
});

const SCREENS = { lab: DoctorLabMessagesScreen, radiology: DoctorRadiologyMessagesScreen, sonar: DoctorSonarMessagesScreen };

async function open(kind: keyof typeof SCREENS) {
  const Screen = SCREENS[kind];
  await renderScreen(<Screen />, { page: 'home', language: 'en', direction: 'ltr' });
}

describe('the order message lists', () => {
  it('read the sent orders, then the completed ones, and list them newest first with the undated last', async () => {
    await open('lab');
    expect(asked).toEqual([false, true]);
    expect(entries()).toEqual(['s-late', 's-early', 'c-yesterday', 's-undated']);
    // An empty patient name is shown as the general word instead of a blank title.
    expect(byTestId('order_chat_s-undated')!.textContent).toContain('Patient');
  });

  it.each([
    ['lab', 'Laboratory messages', 'chat.lab_doctor', 'Laboratory', 'مختبر الرافدين'],
    ['radiology', 'Radiology center messages', 'chat.radiology_doctor', 'Radiology center', 'مركز دجلة'],
    ['sonar', 'Sonar center messages', 'chat.sonar_doctor', 'Sonar center', 'مركز الفرات'],
  ] as const)('%s: titled %s, each entry opens %s under the provider as shown', async (kind, title, page, fallback, named) => {
    // Gives `laboratory_name`, `radiology_center_name` or `sonar_center_name`. The completed row
    // picks it up because its object is built only when the read runs.
    providerField = `${kind === 'lab' ? 'laboratory' : `${kind}_center`}_name`;
    providerName = named;
    await open(kind);
    expect(document.body.textContent).toContain(title);
    // The sent rows carry no provider field, so this entry must show the kind's general name.
    expect(byTestId('order_chat_s-late')!.textContent).toContain(fallback);
    fireEvent.click(byTestId('order_chat_s-late')!);
    await settle();
    // Clicked without going back first, so the list has to remain in the document beneath the chat
    // page already opened.
    fireEvent.click(byTestId('order_chat_c-yesterday')!);
    await settle();
    expect(opened).toEqual([{ page, orderId: 's-late', name: fallback }, { page, orderId: 'c-yesterday', name: named }]);
  });

  it.each([
    ['the sent read', 'false'],
    ['the completed read', 'true'],
  ] as const)('list nothing when %s fails, and say why', async (_name, failing) => {
    // Only one of the two reads is broken; the rows of the other must not appear as a partial
    // list.
    rows[failing] = async () => {
      throw new TypeError('Failed to fetch');
    };
    await open('lab');
    expect(entries()).toEqual([]);
    expect(byTestId('order_log_empty')!.textContent).toBe('No lab requests to message.');
    expect(said().at(-1)).toMatch(/^Could not load conversations: /);
  });

  it.each([
    ['radiology', 'No radiology requests to message.'],
    ['sonar', 'No sonar requests to message.'],
  ] as const)('%s: says when there is nothing to message', async (kind, text) => {
    // Both reads have to be empty, since the list joins them.
    rows = { false: async () => [], true: async () => [] };
    await open(kind);
    expect(byTestId('order_log_empty')!.textContent).toBe(text);
  });
});
