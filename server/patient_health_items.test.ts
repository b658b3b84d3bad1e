// What a family reads of its members' prescriptions and completed laboratory orders: who may call
// the two reads, what a locked order withholds, and which version of a prescription is listed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { AppConfig } from '../src/core/config/app_config';
import { makeProvider } from './testing/order_fixtures';
import { data, demoKit, word as refusal, type DemoRole, type Call } from './testing/demo';
import { startTestBackend, type TestBackend } from './testing/test_backend';

let b: TestBackend;
/**
 * demoKit gets a function because b is assigned later, in beforeAll.
 */
const { signIn, sql } = demoKit(() => b);
const signedIn = async (who: DemoRole) => (await signIn(who)).client;

/**
 * Ids of rows that the demo seed creates; they hold only while the backend is started with seed:
 * true.
 */
const MARIAM = '00000000-0000-4000-8100-000000000001';
const AHMED = '00000000-0000-4000-8100-000000000002';
const PRESCRIPTION = '00000000-0000-4000-8500-000000000001';
const FERRITIN_ORDER = '00000000-0000-4000-8a00-000000000004';

type Row = Record<string, unknown>;

/**
 * Keyed by name so that the test tables can refer to callers as plain strings. Those tables are
 * built before beforeAll has signed anyone in, when the clients don't exist yet.
 */
const clients: Record<string, SupabaseClient> = {};

const rows = (call: Call) => data<Row[]>(call);

beforeAll(async () => {
  b = await startTestBackend({ seed: true, settings: { publishableKey: AppConfig.publishableKey } });
  // supabase-js looks for a global WebSocket for its realtime part, and older Node releases have
  // none. It is set before the sign-ins below.
  (globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;
  // The names on the left are matched to the sign-ins by position, so both lists must keep the
  // same order.
  [clients.patient, clients.laboratory, clients.radiology, clients.doctor] = await Promise.all([
    signedIn('patient'), signedIn('laboratory'), signedIn('radiology'), signedIn('doctor'),
  ]);
  clients.anon = b.client();
  clients.otherPatient = (await b.newUser('health-items-other')).client;
  // A radiology provider outside the demo data. It stands beside the demo centre in the table of
  // callers, and both must be refused.
  const centre = await b.newUser('health-items-centre');
  await makeProvider(b, centre.id, 'radiology', { name: 'مركز النور للأشعة' });
  clients.otherCentre = centre.client;
});
afterAll(async () => {
  await b?.close();
});

describe('who may read a member\'s prescriptions and completed orders', () => {
  const procedures = ['patient_list_doctor_prescriptions_v1', 'patient_list_completed_lab_orders_v1'] as const;
  // 'ok' stands for a call that succeeded. Signed-in strangers, the demo doctor among them, are
  // told that there is no such member, while 42501 is PostgreSQL's code for a missing privilege
  // and stops the caller not signed in.
  const callers: [string, string][] = [
    ['patient', 'ok'],
    ['otherPatient', 'member_not_found'],
    ['laboratory', 'member_not_found'],
    ['radiology', 'member_not_found'],
    ['otherCentre', 'member_not_found'],
    ['doctor', 'member_not_found'],
    ['anon', '42501'],
  ];
  // Crosses the two procedures with the seven callers, which gives 14 cases.
  it.each(procedures.flatMap((p) => callers.map(([who, expected]) => [p, who, expected] as const)))('%s by %s: %s', async (procedure, who, expected) => {
    expect(await refusal(clients[who].rpc(procedure, { p_patient_member_id: MARIAM }))).toBe(expected);
  });

  it.each(procedures)('%s refuses a malformed or unknown member alike', async (procedure) => {
    // A text that is no uuid must give the same word as an unknown id. If it were cast without a
    // check, PostgreSQL would answer with a syntax error code instead.
    for (const id of ['not-a-uuid', '00000000-0000-4000-8100-0000000000ff', '']) {
      expect(await refusal(clients.patient.rpc(procedure, { p_patient_member_id: id }))).toBe('member_not_found');
    }
  });
});

describe('completed laboratory orders', () => {
  it('lists the results of a paid order in their order, against their ranges', async () => {
    const list = await rows(clients.patient.rpc('patient_list_completed_lab_orders_v1', { p_patient_member_id: MARIAM }));
    // Falling back to an empty object lets a missing order fail in the comparison below, with a
    // readable difference, and not with a TypeError.
    const order = list.find((o) => o.doctor_notes === 'متابعة نقص فيتامين د') ?? {};
    expect(order).toMatchObject({ provider_name: 'مختبر الرافدين', locked: false, remaining: 0 });
    const items = order.items as Row[];
    expect(items.map((i) => i.test_name)).toEqual(['Vitamin D3', 'CBC', 'HbA1c']);
    // The exact set of keys is compared, so a column added to the answer fails here until it is
    // listed on purpose.
    expect(Object.keys(items[0]).sort()).toEqual(
      ['normal_max', 'normal_min', 'package_name', 'price', 'range_note', 'result_notes', 'result_text', 'result_value', 'status', 'test_name', 'unit'],
    );
    // The value 28 lies below the range of 30 to 100, and the answer carries both, so the screen
    // can compare them without another call.
    expect(items[0]).toMatchObject({ result_value: 28, unit: 'ng/mL', normal_min: 30, normal_max: 100, result_notes: 'يُنصح بمكمل فيتامين د' });
  });

  it('withholds every result of an order still owed, with the amount as a number', async () => {
    const list = await rows(clients.patient.rpc('patient_list_completed_lab_orders_v1', { p_patient_member_id: AHMED }));
    const ferritin = list.filter((o) => o.doctor_notes === 'تعب وتساقط شعر');
    expect(ferritin).toHaveLength(1);
    // toMatchObject doesn't convert types: the amount has to arrive as the number 15000, and the
    // text '15000' would fail. The order itself stays visible while its items are empty.
    expect(ferritin[0]).toMatchObject({ locked: true, remaining: 15000, items: [] });
    // 187.5 is the Ferritin value that the next test reads once the order is open. Searching the
    // whole answer as text also catches it under an unexpected key.
    expect(JSON.stringify(ferritin)).not.toContain('187.5');
  });

  it('opens the results once the order is on an insurance company, owing nothing', async () => {
    // Nothing is paid in this test; naming a company is enough to turn the amount owed from 15000
    // to 0 and unlock the items. The order is a shared demo row, so finally puts the column back
    // even when an expectation fails.
    await sql("update public.lab_orders set insurance_company = 'شركة اختبار' where id = $1", [FERRITIN_ORDER]);
    try {
      const list = await rows(clients.patient.rpc('patient_list_completed_lab_orders_v1', { p_patient_member_id: AHMED }));
      const order = list.find((o) => o.doctor_notes === 'تعب وتساقط شعر') ?? {};
      expect(order).toMatchObject({ locked: false, remaining: 0 });
      expect((order.items as Row[])[0]).toMatchObject({ test_name: 'Ferritin', result_value: 187.5 });
    } finally {
      await sql("update public.lab_orders set insurance_company = '' where id = $1", [FERRITIN_ORDER]);
    }
  });

  it('lists completed orders only, newest completed first', async () => {
    const before = (await rows(clients.patient.rpc('patient_list_completed_lab_orders_v1', { p_patient_member_id: MARIAM }))).length;
    // Two orders that differ in status: one completed an hour ago, one pending. The completed one
    // was created three days ago, so its place in the list has to come from completed_at and not
    // from created_at.
    const made = await sql<{ id: string }>(
      `insert into public.lab_orders (id, patient_member_id, provider_user_id, source, status, total, paid_amount, created_at, completed_at)
       values (gen_random_uuid(), $1, '00000000-0000-4000-8000-000000000004', 'direct', 'completed', 0, 0, now() - interval '3 days', now() - interval '1 hour'),
              (gen_random_uuid(), $1, '00000000-0000-4000-8000-000000000004', 'direct', 'pending', 0, 0, now(), null)
       returning id::text`, [MARIAM]);
    try {
      const list = await rows(clients.patient.rpc('patient_list_completed_lab_orders_v1', { p_patient_member_id: MARIAM }));
      // Two rows were added but only one more is listed, so the pending order is left out.
      expect(list).toHaveLength(before + 1);
      const done = list.map((o) => Date.parse(String(o.completed_at)));
      // sort works on a copy; sorting the list itself would compare it with its own sorted form
      // and pass in any order.
      expect(done).toEqual([...done].sort((a, b) => b - a));
      // The limit is 7,200,000 ms, or two hours. The order completed an hour ago is about
      // 3,600,000 ms old and fits, which shows that the first place went to a recent completion.
      expect(Date.now() - done[0]).toBeLessThan(2 * 3_600_000);
    } finally {
      await sql('delete from public.lab_orders where id in ($1, $2)', [made[0].id, made[1].id]);
    }
  });
});

describe('doctor prescriptions', () => {
  it('lists the demo prescription with its medicines in their order', async () => {
    const list = await rows(clients.patient.rpc('patient_list_doctor_prescriptions_v1', { p_patient_member_id: MARIAM }));
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ prescription_id: PRESCRIPTION, title: 'علاج الربو', prescription_text: 'استخدام البخاخ عند الحاجة ومراجعة بعد شهر' });
    expect(String(list[0].doctor_name)).not.toBe('');
    // A medicine without instructions comes to the patient as null, while the pharmacy's inbox
    // gives an empty text for the same medicine.
    expect(list[0].items).toEqual([
      { medication_name: 'Salbutamol inhaler 100 mcg', usage_instructions: 'بختان عند ضيق النفس' },
      { medication_name: 'Vitamin D3 1000 IU', usage_instructions: null },
    ]);
  });

  it('lists a revised prescription in its new version only', async () => {
    // Copies the patient, doctor and text from the row being replaced and links back to it through
    // previous_id. No medicines are inserted, which is why the new version is expected to list
    // none.
    const [next] = await sql<{ id: string }>(
      `insert into public.prescriptions (id, patient_member_id, doctor_id, title, prescription_text, version_number, previous_id, is_revision, updated_at)
       select gen_random_uuid(), patient_member_id, doctor_id, 'علاج الربو (معدلة)', prescription_text, 2, id, true, now() from public.prescriptions where id = $1
       returning id::text`, [PRESCRIPTION]);
    // The revision was inserted directly and not through the procedure, so the old row must be
    // marked as replaced by hand.
    await sql("update public.prescriptions set status = 'superseded' where id = $1", [PRESCRIPTION]);
    try {
      const list = await rows(clients.patient.rpc('patient_list_doctor_prescriptions_v1', { p_patient_member_id: MARIAM }));
      expect(list.map((p) => p.prescription_id)).toEqual([next.id]);
      expect(list[0].items).toEqual([]);
    } finally {
      // The new version is removed before the old one becomes active again, so the two are not
      // active side by side and the demo data ends as it began.
      await sql('delete from public.prescriptions where id = $1', [next.id]);
      await sql("update public.prescriptions set status = 'active' where id = $1", [PRESCRIPTION]);
    }
  });
});
