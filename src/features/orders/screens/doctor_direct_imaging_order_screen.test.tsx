import { fireEvent } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { eagerPage, installRoutes } from '../../../core/navigation/app_routes';
import { BackendError } from '../../../core/services/backend_error';
import { byTestId, renderScreen, said, settle, tap, type } from '../../../testing/screen';
import { OrderProvider } from '../models/order_provider';
import type { DirectImagingOrder } from '../services/direct_imaging_order_service';
import { DoctorRadiologyOrderService } from '../services/doctor_radiology_order_service';
import { DoctorSonarOrderService } from '../services/doctor_sonar_order_service';
import { OrdersOffline } from '../services/orders_offline';
import { DoctorRadiologyOrderScreen, DoctorSonarOrderScreen } from './doctor_direct_imaging_order_screen';

const value = (id: string) => (byTestId(id) as HTMLInputElement).value;

const CENTRES = [new OrderProvider('C1', 'مركز دجلة للأشعة', 'بغداد', '', false)];
const MARIAM = { id: 'm1', full_name: 'مريم الأحمد', platform_code: '12345678', birth_date: '1994-03-12' };
let pads: unknown[];
let sends: DirectImagingOrder[];
let lookupAnswer: () => Promise<unknown>;

const backend = vi.hoisted(() => ({ handler: (_name: string, _p: Record<string, unknown> | undefined): Promise<unknown> => Promise.resolve(null) }));
vi.mock('../../../core/services/backend', async (original) => ({
  ...(await original<typeof import('../../../core/services/backend')>()),
  rpc: (name: string, params?: Record<string, unknown>) => backend.handler(name, params),
}));

beforeEach(() => {
  vi.restoreAllMocks();
  pads = [];
  sends = [];
  lookupAnswer = async () => [MARIAM];
  backend.handler = (name) => (name === 'resolve_patient_platform_code' ? lookupAnswer() : Promise.resolve(null));
  for (const s of [DoctorRadiologyOrderService.instance, DoctorSonarOrderService.instance]) {
    vi.spyOn(s, 'listProviders').mockImplementation(async () => CENTRES);
    vi.spyOn(s, 'createOrder').mockImplementation(async (o) => void sends.push(o));
  }
  vi.spyOn(OrdersOffline.instance, 'favorites').mockImplementation(async () => new Set());
  const padsPage = (args: object) => (pads.push(args), <p data-testid="pads">pads</p>);
  installRoutes(Object.fromEntries([['clinic_offline.pads', eagerPage(padsPage)]]));
});

async function open(screen: 'radiology' | 'sonar' = 'radiology') {
  await renderScreen(screen === 'radiology' ? <DoctorRadiologyOrderScreen /> : <DoctorSonarOrderScreen />, { page: 'home', language: 'en', direction: 'ltr' });
}

describe('DoctorRadiologyOrderScreen', () => {
  it.each<[string, string, () => Promise<unknown>, string]>([
    ['the digit rule', '1234-567', async () => [MARIAM], 'Could not verify the patient: The Ulvo number must be 8 digits'],
    ['no one with the number', '12345678', async () => [], 'Patient not found'],
  ])('tells %s and leaves no patient', async (_case, typed, answer, message) => {
    await open();
    await type('direct_code', '12345678');
    await tap('direct_code_search');
    expect(byTestId('direct_patient_name')!.textContent).toBe('مريم الأحمد');
    lookupAnswer = answer;
    await type('direct_code', typed);
    await tap('direct_code_search');
    expect(byTestId('direct_patient')).toBeNull();
    expect(said()).toEqual([message]);
  });

  it('words a backend failure of the lookup', async () => {
    await open();
    lookupAnswer = async () => {
      throw new BackendError({ code: 'P0001', message: 'not_allowed', status: 400 });
    };
    await type('direct_code', '12345678');
    await tap('direct_code_search');
    expect(said()[0]).toMatch(/^Could not verify the patient: /);
    expect(said()).toEqual([]);
  });

  it('refuses in order: patient, centre, exam; prints without an exam; sends and empties the form for the next patient', async () => {
    await open();
    await tap('order_send');
    expect(said()).toEqual(['Select the patient first']);
    await tap('order_preview');
    expect(said()).toEqual(['Select the patient first']);
    await type('direct_code', '12345678');
    await tap('direct_code_search');
    await tap('order_send');
    expect(said()).toEqual(['Choose a radiology center']);
    await tap('centre_picker');
    await tap('provider_pick_C1');
    await type('direct_exam', '   ');
    await tap('order_send');
    expect(said()).toEqual(['Enter the exam type']);
    expect(sends).toEqual([]);

    await tap('order_preview');
    expect(pads[0]).toMatchObject({ startType: 'radiology', items: { radiology: [] }, patientName: 'مريم الأحمد', patientMemberId: 'm1', destinations: { radiology: 'مركز دجلة للأشعة' } });

    await type('direct_exam', 'أشعة صدر');
    await type('direct_notes', 'سعال');
    // Two presses in one moment send once.
    fireEvent.click(byTestId('order_send')!);
    fireEvent.click(byTestId('order_send')!);
    await settle();
    expect(sends).toEqual([{ examType: 'أشعة صدر', notes: 'سعال', patientMemberId: 'm1', providerUserId: 'C1' }]);
    expect(said()).toContain('Request sent successfully');
    expect([value('direct_code'), value('direct_exam'), value('direct_notes')]).toEqual(['', '', '']);
    expect(byTestId('direct_patient')).toBeNull();
    expect(byTestId('centre_picker_title')!.textContent).toBe('مركز دجلة للأشعة');
  });

  it('keeps the form filled when the send fails', async () => {
    await open('sonar');
    await type('direct_code', '12345678');
    await tap('direct_code_search');
    await tap('centre_picker');
    await tap('provider_pick_C1');
    await type('direct_exam', 'سونار البطن');
    vi.spyOn(DoctorSonarOrderService.instance, 'createOrder').mockRejectedValueOnce(new BackendError({ code: 'P0001', message: 'provider_not_found', status: 400 }));
    await tap('order_send');
    expect(said()[0]).toMatch(/^Could not send the request: /);
    expect([value('direct_code'), value('direct_exam')]).toEqual(['12345678', 'سونار البطن']);
    expect(byTestId('direct_patient_name')!.textContent).toBe('مريم الأحمد');
  });
});
