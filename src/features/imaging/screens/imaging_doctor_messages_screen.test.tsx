/*
 * Runs the radiology and sonar message screens inside a real navigator, with the orders service
 * and the notification service replaced by fakes. Both fakes read and write one shared `centre`
 * object: a test sets rows or failures there, opens the screen, then looks at the tiles, the
 * recorded markings, the passing message or the current route. The object is reset before each
 * test, and a failure can be set midway because the fakes look it up at every call.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { eagerPage, installRoutes } from '../../../core/navigation/app_routes';
import { OverlayHost } from '../../../core/navigation/dialogs';
import { Navigator } from '../../../core/navigation/navigator';
import { rootNavigatorKey } from '../../../core/navigation/root_navigator';
import { renderScreen, settle } from '../../../testing/screen';

type Json = Record<string, unknown>;

/**
 * Hoisted because Vitest moves the `vi.mock` calls to the top of the module, and their factories
 * use this object.
 */
const centre = vi.hoisted(() => ({
  received: [] as Json[],
  completed: [] as Json[],
  failure: null as Error | null,
  marked: [] as string[][],
  markFailure: null as Error | null,
}));

vi.mock('../services/imaging_orders_service', async () => {
  const { ImagingOrder } = await import('../models/imaging_order');
  const service = {
    listOrders: async (completed: boolean) => {
      if (centre.failure) throw centre.failure;
      // The rows go through the real `fromRow`, so the screen receives genuine orders with parsed
      // dates rather than plain objects.
      return (completed ? centre.completed : centre.received).map((r) => ImagingOrder.fromRow(r));
    },
  };
  return { imagingOrdersService: () => service };
});
vi.mock('../../notifications/services/notification_service', () => ({
  NotificationService: {
    instance: {
      markTypesRead: async (types: string[]) => {
        // Recorded before the failure is thrown, so an attempt that fails is still counted.
        centre.marked.push(types);
        if (centre.markFailure) throw centre.markFailure;
      },
    },
  },
}));

/**
 * Loaded dynamically, after `centre` exists and the mocks are registered, so the screens are built
 * on the fakes.
 */
const { RadiologyDoctorMessagesScreen, SonarDoctorMessagesScreen } = await import('./imaging_doctor_messages_screen');

async function open(node: () => React.ReactNode) {
  await renderScreen(<Navigator root navigatorKey={rootNavigatorKey} home={{ builder: node }} />, { language: 'ar' });
  await settle();
}

/**
 * The ids in document order, cut out of the test ids, so that comparing this list checks the
 * sorting as well as the content.
 */
const tiles = () => screen.queryAllByTestId(/^imaging_conversation_/).map((e) => e.getAttribute('data-testid')!.replace('imaging_conversation_', ''));

// The fields are replaced, never the `centre` object itself, since the fakes hold on to that
// object.
beforeEach(async () => {
  centre.received = [{ id: 'r1', doctor_name: 'سامر', patient_name: 'مريم', created_at: '2026-03-01T09:00:00Z', source: 'doctor' }];
  centre.completed = [{ id: 'c1', doctor_name: 'سامر', patient_name: 'علي', created_at: '2026-03-02T09:00:00Z', source: 'doctor' }];
  centre.failure = null;
  centre.marked = [];
  centre.markFailure = null;
  installRoutes({ 'chat.radiology_doctor': eagerPage(() => <div data-testid="chat_page" />), 'chat.sonar_doctor': eagerPage(() => <div data-testid="chat_page" />) });
});

describe('the doctor messages', () => {
  it('list one entry per order of the same doctor, newer first, and mark read only the kind\'s notices', async () => {
    await open(() => <SonarDoctorMessagesScreen />);
    // c1 comes from the completed list and is dated a day after r1 from the received list, so it
    // leads. Both have the same doctor and still keep a tile each.
    expect(tiles()).toEqual(['c1', 'r1']);
    expect(screen.getByTestId('imaging_conversation_c1').textContent).toContain('د. سامر');
    expect(screen.getByTestId('imaging_conversation_c1').textContent).toContain('المراجع: علي');
    expect(centre.marked).toEqual([['sonar_chat_message']]);
  });

  it('load even when marking the notices read fails', async () => {
    centre.markFailure = new Error('offline');
    await open(() => <RadiologyDoctorMessagesScreen />);
    expect(tiles()).toEqual(['c1', 'r1']);
  });

  it('keep the old entries when a reload fails and say why', async () => {
    await open(() => <RadiologyDoctorMessagesScreen />);
    // Set only after the first load has succeeded, so the refresh fails with two tiles already on
    // the screen.
    centre.failure = new Error('boom');
    await act(async () => fireEvent.click(screen.getByTestId('imaging_messages_refresh')));
    await settle();
    expect(tiles()).toEqual(['c1', 'r1']);
    expect(OverlayHost.instance.message?.text ?? '').toContain('تعذر تحميل المحادثات: ');
  });

  it('open the order\'s conversation under the doctor\'s title, "The doctor" without a name', async () => {
    // This row has no source, an empty doctor name and no patient name, so it exercises both
    // fallbacks: the general title for the doctor and the role title for the patient.
    centre.received = [{ id: 'r2', doctor_name: '', created_at: '2026-03-01T09:00:00Z' }];
    centre.completed = [];
    await open(() => <RadiologyDoctorMessagesScreen />);
    expect(screen.getByTestId('imaging_conversation_r2').textContent).toContain('المراجع: مراجع');
    await act(async () => fireEvent.click(screen.getByTestId('imaging_conversation_r2')));
    await settle();
    // The route receives the title shown on the tile as `name`, not the empty name from the row.
    expect(rootNavigatorKey.currentState!.current!.settings).toEqual({ name: 'chat.radiology_doctor', arguments: { orderId: 'r2', name: 'الطبيب' } });
  });

  it('say there is nobody to message', async () => {
    centre.received = [];
    centre.completed = [];
    await open(() => <RadiologyDoctorMessagesScreen />);
    expect(screen.getByTestId('imaging_messages_empty').textContent).toBe('لا توجد طلبات أشعة للمراسلة.');
  });
});
