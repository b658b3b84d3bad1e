/*
 * Taps the four tiles of the treatment hub and checks which route each opens and with which
 * arguments. Stub pages installed before each test record their id and arguments in a shared list.
 * The list is compared as a whole, so an extra, missing or reordered opening fails too.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { eagerPage, installRoutes, type RouteId } from '../../../core/navigation/app_routes';
import { renderScreen, tap } from '../../../testing/screen';
import { DoctorTreatmentHubScreen } from './doctor_treatment_hub_screen';

let opened: [RouteId, unknown][];

beforeEach(() => {
  opened = [];
  const ids: RouteId[] = ['prescriptions.create', 'prescriptions.history', 'chat.pharmacy_threads'];
  installRoutes(Object.fromEntries(ids.map((id) => [id, eagerPage((args: unknown) => (opened.push([id, args]), <p>{id}</p>))])));
});

describe('DoctorTreatmentHubScreen', () => {
  it('opens the writing screen by number for its doctor, the two logs and the doctor\'s pharmacy conversations', async () => {
    await renderScreen(<DoctorTreatmentHubScreen doctorId="d7" fullName="سامر" />, { page: 'home', language: 'en', direction: 'ltr' });
    // Each tap is awaited before the next, which keeps the recorded order equal to the tile order.
    for (const tile of ['hub_new', 'hub_sent', 'hub_completed', 'hub_messages']) await tap(tile);
    expect(opened).toEqual([
      ['prescriptions.create', { doctorId: 'd7' }],
      ['prescriptions.history', { completed: false }],
      ['prescriptions.history', { completed: true }],
      ['chat.pharmacy_threads', { side: 'doctor' }],
    ]);
  });
});
