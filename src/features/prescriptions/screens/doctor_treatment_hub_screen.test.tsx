import { act, fireEvent } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { eagerPage, installRoutes, type RouteId } from '../../../core/navigation/app_routes';
import { OverlayHost } from '../../../core/navigation/dialogs';
import { Navigator } from '../../../core/navigation/navigator';
import { createMemoryPlatform } from '../../../core/platform/memory_platform';
import { Platform } from '../../../core/platform/platform';
import { AppQueryClient } from '../../../core/services/query_client';
import { byTestId, renderThemed } from '../../../testing/screen';
import { DoctorTreatmentHubScreen } from './doctor_treatment_hub_screen';

let opened: [RouteId, unknown][];

beforeEach(async () => {
  Platform.install(createMemoryPlatform());
  AppSettingsController.resetForTests();
  await AppSettingsController.instance.setLocale('en');
  AppQueryClient.resetForTests();
  OverlayHost.instance.closeAll();
  opened = [];
  const ids: RouteId[] = ['prescriptions.create', 'prescriptions.history', 'chat.pharmacy_threads'];
  installRoutes(Object.fromEntries(ids.map((id) => [id, eagerPage((args: unknown) => (opened.push([id, args]), <p>{id}</p>))])));
});

describe('DoctorTreatmentHubScreen', () => {
  it('opens the writing screen by number for its doctor, the two logs and the doctor\'s pharmacy conversations', async () => {
    renderThemed(<Navigator home={{ builder: () => <DoctorTreatmentHubScreen doctorId="d7" fullName="سامر" /> }} />, { direction: 'ltr' });
    for (const tile of ['hub_new', 'hub_sent', 'hub_completed', 'hub_messages']) {
      fireEvent.click(byTestId(tile)!);
      await act(async () => {
        for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
      });
    }
    expect(opened).toEqual([
      ['prescriptions.create', { doctorId: 'd7' }],
      ['prescriptions.history', { completed: false }],
      ['prescriptions.history', { completed: true }],
      ['chat.pharmacy_threads', { side: 'doctor' }],
    ]);
  });
});
