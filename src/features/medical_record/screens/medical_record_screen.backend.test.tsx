// The medical record screen against the local backend with its demo data, through supabase-js as
// the application uses it, counting what reaches the gateway.
import { act, fireEvent, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signInOn } from '../../../../server/testing/demo';
import { startTestBackend, type TestBackend } from '../../../../server/testing/test_backend';
import { createMemoryPlatform, type MemoryDevice } from '../../../core/platform/memory_platform';
import { Platform } from '../../../core/platform/platform';
import { AppQueryClient } from '../../../core/services/query_client';
import { AUTH_STORAGE_KEY, SupabaseBootstrap } from '../../../core/services/supabase_bootstrap';
import { renderScreen } from '../../../testing/screen';
import { FamilyPrivacyService } from '../../family/services/family_privacy_service';
import { familyMembers } from '../../family/services/family_queries';
import { FamilyService } from '../../family/services/family_service';
import { MedicalRecordScreen } from './medical_record_screen';

/**
 * One backend and one signed-in client serve all the tests here; what changes between them is the
 * device, the caches and the traffic counters.
 */
let backend: TestBackend;

/**
 * What reached the gateway since the last reset, and in how many waves one after the other;
 * `refuse` names a request the gateway refuses instead of answering.
 */
const traffic = { requests: [] as string[], roundTrips: 0, inFlight: 0, refuse: null as string | null };

/**
 * Wraps a fetch so that each request is logged before it is answered or refused. Refused requests
 * therefore count too.
 */
function counting(inner: typeof fetch): typeof fetch {
  return async (input, init) => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    // The REST prefix is cut off, so a procedure call reads "POST
    // rpc/patient_list_completed_visits". `traffic.refuse` must be written in this same form to
    // match.
    const request = `${init?.method ?? 'GET'} ${url.pathname.replace('/rest/v1/', '')}`;
    traffic.requests.push(request);
    // A wave starts when a request leaves while no other is open. The family read alone opens the
    // first; of the three reads sent together afterwards only the first finds the count at 0,
    // which makes two round trips.
    if (traffic.inFlight++ === 0) traffic.roundTrips++;
    try {
      // Answers in the shape of a database error without passing the request on. The `details`
      // text is there to show that it does not reach the screen.
      if (request === traffic.refuse) {
        const body = { code: 'P0001', message: 'not_allowed', details: 'member 42', hint: null };
        return new Response(JSON.stringify(body), { status: 400, headers: { 'content-type': 'application/json' } });
      }
      return await inner(input, init);
    } finally {
      // Runs for refused and failed requests as well; a count left above 0 would keep later waves
      // from being counted.
      traffic.inFlight--;
    }
  };
}

/**
 * `inFlight` is left alone on purpose: an open request still lowers it when it ends, and a reset
 * to 0 would then take it below zero.
 */
function resetTraffic(): void {
  Object.assign(traffic, { requests: [], roundTrips: 0, refuse: null });
}

beforeAll(async () => {
  backend = await startTestBackend({ seed: true });
  const client = backend.client({ fetch: counting(backend.fetch) });
  // Signing in goes through the counting fetch too; the reset before each test drops those
  // requests from the log.
  await signInOn(client, 'patient');
  SupabaseBootstrap.setClientForTests(client);
});
afterAll(async () => {
  SupabaseBootstrap.setClientForTests(null);
  // The optional call covers a backend that failed to start and was never assigned.
  await backend?.close();
});

// A test may read through the device and the query cache before the screen opens (as the home
// does), so the screen is drawn on the ones set up here.
let device: MemoryDevice;
beforeEach(() => {
  device = createMemoryPlatform();
  Platform.install(device);
  AppQueryClient.resetForTests();
  FamilyService.resetForTests();
  FamilyPrivacyService.resetForTests();
  resetTraffic();
});

async function shows(testId: string): Promise<void> {
  await waitFor(() => expect(document.querySelector(`[data-testid="${testId}"]`)).not.toBeNull(), { timeout: 10_000 });
  // The empty `act` lets state updates still queued after the element appeared settle before the
  // test goes on.
  await act(async () => {});
}

/**
 * `body` is the test id to wait for, since a failed read ends in `record_error` and not in the
 * content.
 */
async function openRecord(body = 'record_content'): Promise<void> {
  await renderScreen(<MedicalRecordScreen />, { page: 'home', language: 'en', platform: device, queries: AppQueryClient.instance });
  await shows(body);
}

const text = (id: string) => document.querySelector(`[data-testid="${id}"]`)?.textContent;

describe('MedicalRecordScreen on the demo backend', () => {
  // The three record reads need the member's id, so they cannot leave before the family has
  // arrived; after that they go out together.
  it('opened cold, reads the family once and the record in one wave: four requests, two round trips', async () => {
    await openRecord();
    expect(text('record_member_name')).toBe('مريم الأحمد');
    expect(text('fact_group_subtitle_blood_type')).toBe('1 recorded');
    expect(traffic.requests).toEqual([
      'GET patient_members',
      'GET medical_records',
      'POST rpc/patient_list_medical_facts',
      'POST rpc/patient_list_completed_visits',
    ]);
    expect(traffic.roundTrips).toBe(2);
  });

  it('opened from the home, whose family is in the cache, makes three requests in one round trip', async () => {
    // What the patient home reads as it asks who uses this phone.
    await FamilyService.instance.needsIdentity(await familyMembers());
    // Forgets the family read just made, so that only the screen's own requests are counted.
    resetTraffic();
    await openRecord();
    expect(text('record_member_name')).toBe('مريم الأحمد');
    expect(traffic.requests).toHaveLength(3);
    expect(traffic.requests.filter((r) => r.includes('patient_members'))).toEqual([]);
    expect(traffic.roundTrips).toBe(1);
  });

  it('a refusal is shown in plain words, asked once, and a refresh that works clears it', async () => {
    traffic.refuse = 'POST rpc/patient_list_completed_visits';
    await openRecord('record_error');
    // `textContent` joins the lead, the reason and the button label without spaces. The exact
    // match also proves that "member 42" is not shown.
    expect(text('record_error')).toBe('Could not load the medical recordThis account is not allowed to do that.Retry');
    // A refusal would not change on a second try, so the screen must not repeat the request by
    // itself.
    expect(traffic.requests.filter((r) => r === traffic.refuse)).toHaveLength(1);
    traffic.refuse = null;
    await act(async () => fireEvent.click(document.querySelector('[data-testid="record_refresh"]')!));
    await shows('record_content');
    // Undefined, not an empty text, because the element itself is gone.
    expect(text('record_error')).toBeUndefined();
  });

  it('without a network says so at once, sends nothing, and reads by itself once the network is back', async () => {
    // The session as the app keeps it on the device, where it is read without a network.
    const { data } = await SupabaseBootstrap.client.auth.getSession();
    // The session has to be stored before the network goes off, as the screen then depends on what
    // the device holds.
    await device.preferences.setString(AUTH_STORAGE_KEY, JSON.stringify(data.session));
    device.network.set(false);
    await openRecord('record_error');
    expect(text('record_error')).toBe('Could not load the medical recordNo internet connection. Check it and try again.Retry');
    expect(document.querySelector('[data-testid="record_error"]')?.getAttribute('data-offline')).toBe('true');
    expect(traffic.requests).toEqual([]);
    // Nothing is clicked here: the return of the network alone must start the read.
    await act(async () => device.network.set(true));
    await shows('record_content');
    expect(text('record_member_name')).toBe('مريم الأحمد');
  });
});
