// The secretary's offline desk against the real procedures on the demo data: a day read kept, then
// served from the device with every request failing as a dropped network does, the waiting work
// laid over it; and work of each kind whose answer is lost after the server applied it, sent again
// by the replay and applied once.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../src/core/config/app_config';
import { ConnectionStatus } from '../src/core/offline/connection_status';
import { OfflineVault } from '../src/core/offline/offline_vault';
import { localDay } from '../src/core/utils/row_reader';
import type { SecretarySession } from '../src/features/auth/models/secretary_session';
import { Vital, VisitVitals } from '../src/features/visit/models/visit_vitals';
import type { DeskQueueRow } from '../src/features/secretary/models/desk_queue_row';
import { OfflineDesk } from '../src/features/secretary/offline/offline_desk';
import { SecretaryAuthService } from '../src/features/secretary/services/secretary_auth_service';
import type { SqlParam } from './db/database';
import { demoKit, deskCode } from './testing/demo';
import { freshApp, useAppBackend } from './testing/app_backend';
import { startTestBackend, type TestBackend } from './testing/test_backend';

/**
 * The tests work through the offline desk while requests fail in one of two ways: before the
 * backend sees them, or after it has run them. Work that could not be confirmed waits in the
 * desk's outbox until `flush` sends it, and SQL then shows how often it was applied. The backend,
 * the session and the day are made once, so bookings and payments of one test are still there in
 * the next. The failure switches, the vault, the connection status and the desk are reset before
 * each test.
 */
let b: TestBackend;
const { sql } = demoKit(() => b);
/** While set, every request to the backend fails before it leaves, as with no network. */
let networkDown = false;
/** A procedure whose next call the server runs, but whose answer never comes back. */
let loseAnswerOf: string | null = null;
/** Procedures whose next calls, in this order, the server runs without the answer coming back. */
let loseAnswersOf: string[] = [];
let session: SecretarySession;
let desk: OfflineDesk;
let today: Date;

/**
 * The flag makes requests fail, and the report tells the app at once, so it need not find out
 * through a failed request first.
 */
function down(): void {
  networkDown = true;
  ConnectionStatus.instance.reportFailure(new TypeError('fetch failed'));
}

/**
 * Clearing the flag alone would leave the app's status at unreachable, so the recovery is reported
 * by hand too.
 */
function up(): void {
  networkDown = false;
  ConnectionStatus.instance.reportReached();
}

beforeAll(async () => {
  b = await startTestBackend({ seed: true, settings: { publishableKey: AppConfig.publishableKey } });
  useAppBackend(b, { through: async (url, send) => {
    if (networkDown) throw new TypeError('fetch failed');
    // The server has finished its work when this returns; throwing after it loses only the answer.
    const answer = await send();
    if (loseAnswerOf !== null && url.includes(`/rpc/${loseAnswerOf}`)) {
      // Cleared before the throw, so just one answer is lost and the replay gets its own.
      loseAnswerOf = null;
      throw new TypeError('fetch failed');
    }
    // Only the head of the list is compared, so a call to a procedure further down gets its answer
    // until its turn comes.
    if (loseAnswersOf.length > 0 && url.includes(`/rpc/${loseAnswersOf[0]}`)) {
      loseAnswersOf = loseAnswersOf.slice(1);
      throw new TypeError('fetch failed');
    }
    return answer;
  } });
  await freshApp(b);
  // The day is the clinic's, taken from the database and not from this machine's clock. It is
  // built from its parts as local midnight; parsing the text as a date would give midnight UTC,
  // which west of it is still the day before.
  const [{ d }] = await sql<{ d: string }>('select public.ulvo_clinic_today()::text as d');
  const [y, m, day] = d.split('-').map(Number);
  today = new Date(y, m - 1, day);
  session = await SecretaryAuthService.instance.login('noor', deskCode('noor'));
});
afterAll(async () => {
  vi.unstubAllGlobals();
  await b?.close();
});

beforeEach(async () => {
  OfflineVault.resetForTests();
  ConnectionStatus.resetForTests();
  networkDown = false;
  loseAnswerOf = null;
  loseAnswersOf = [];
  // The desk is replaced after the vault and status have been reset, and it has to adopt the
  // session before a test uses it.
  desk = OfflineDesk.resetForTests();
  await desk.adopt(session);
});

const rowsOf = async (): Promise<readonly DeskQueueRow[]> => (await desk.day(session, today)).rows;

describe('the offline desk on the local backend', () => {
  it('a day read is kept, then served from the device with the network gone and the waiting work laid over', async () => {
    // This read, made while online, is what leaves the day on the device for the offline reads
    // below.
    const online = await rowsOf();
    expect(online.length).toBeGreaterThanOrEqual(6);
    const first = online[0];
    down();
    const walkin = await desk.addWalkin(session, { age: 40, allergies: '', chronicConditions: '', gender: 'female', memberId: null, name: 'رباب', phone: '' });
    // The walk-in gets the highest number of the kept day plus one, so 7 after 6; rows without a
    // number count as 0.
    expect(walkin).toEqual({ kept: true, queueNumber: Math.max(...online.map((r) => r.queueNumber ?? 0)) + 1 });
    expect(await desk.manageBooking(session, first, today, 'arrived')).toBe(true);
    const offline = await rowsOf();
    // The kept rows stay in their order, and the walk-in follows at the end under an id of its
    // own.
    expect(offline.map((r) => r.bookingId)).toEqual([...online.map((r) => r.bookingId), expect.any(String)]);
    expect(offline.at(-1)).toMatchObject({ patientName: 'رباب', pending: true, queueNumber: walkin.queueNumber });
    expect(offline[0].isArrived).toBe(true);
    expect(ConnectionStatus.instance.reachable).toBe(false);

    up();
    await desk.flush();
    expect(desk.outbox.current).toEqual([]);
    const sent = await rowsOf();
    // After the flush the same patient comes from the server, and the row is no longer pending.
    expect(sent.find((r) => r.patientName === 'رباب')).toMatchObject({ pending: false });
    expect(sent.find((r) => r.bookingId === first.bookingId)?.isArrived).toBe(true);
  });

  /** What the server holds of one piece of work: a count, or the value it set. */
  const held = async (text: string, params: SqlParam[]) => (await sql<{ v: unknown }>(text, params))[0]?.v;

  // Each entry names the procedure whose answer is lost, the work, and a query for what the server
  // holds afterwards. The query gets the subject of the outbox item, which for a walk-in is the id
  // of the booking itself. The booking cases use different rows of the day, so they do not disturb
  // each other. 'next' stands for one more than the number served before, which is not known when
  // this table is built.
  it.each<[string, string, () => Promise<unknown>, (subject: string) => Promise<unknown>, unknown]>([
    ['a walk-in', 'secretary_add_walkin_v3',
      () => desk.addWalkin(session, { age: 9, allergies: '', chronicConditions: '', gender: 'male', memberId: null, name: 'يوسف مرة', phone: '' }),
      (id) => held(`select count(*)::int as v from public.bookings b join public.patient_members m on m.id = b.patient_member_id
                    where m.full_name = 'يوسف مرة' and b.id = $1::uuid`, [id]), 1],
    ['a confirm', 'secretary_manage_booking_v2', async () => desk.manageBooking(session, (await rowsOf())[1], today, 'confirm'),
      (id) => held("select count(*)::int as v from public.booking_desk_actions where booking_id = $1::uuid and action = 'confirm'", [id]), 1],
    ['a payment', 'secretary_record_payment_v1',
      async () => desk.manageBooking(session, (await rowsOf())[2], today, 'pay', { paymentMethod: 'cash', amountPaid: 15000 }),
      (id) => held("select payment_method || ' ' || amount_paid::int as v from public.bookings where id = $1::uuid", [id]), 'cash 15000'],
    ['vital signs', 'secretary_save_vitals_v1',
      async () => desk.saveVitals(session, (await rowsOf())[3], today, new VisitVitals([[Vital.pulse, 77]])),
      (id) => held('select count(*)::int || \' \' || max(pulse)::int as v from public.visit_vitals where booking_id = $1::uuid', [id]), '1 77'],
    ['the number served', 'secretary_set_now_serving_v1', () => desk.advanceQueue(session),
      () => held('select n.current_number as v from public.clinic_now_serving n where n.doctor_id = $1::uuid', [session.doctorId]), 'next'],
  ])('%s whose answer is lost after the server applied it is sent again and applied once', async (_name, procedure, work, stored, expected) => {
    const servedBefore = (await desk.nowServing(session)).current;
    // The day is read while online, so that the work below finds its rows on the device.
    await rowsOf();
    down();
    await work();
    expect(desk.outbox.waiting).toBe(1);
    // Taken now, because the item leaves the outbox once it has been sent.
    const subject = desk.outbox.current[0].subject;
    up();
    loseAnswerOf = procedure;
    await desk.flush();
    // The switch is cleared only when the procedure was really called, so this proves that the
    // server ran the work once before the replay.
    expect(loseAnswerOf).toBeNull();
    expect(desk.outbox.waiting).toBe(1);
    expect(ConnectionStatus.instance.reachable).toBe(false);
    // The lost answer counted as a dropped network, so the connection must be reported again
    // before the second flush.
    up();
    await desk.flush();
    expect(desk.outbox.current).toEqual([]);
    expect(await stored(subject)).toEqual(expected === 'next' ? servedBefore + 1 : expected);
  });

  it('a payment and its ending whose answers are lost hold one payment after the replays, counted once by the day', async () => {
    const day = localDay(today);
    // A booking made just for this test, numbered one past the day's highest. The fee equals the
    // amount paid below, 25000.
    const [{ id }] = await sql<{ id: string }>(`insert into public.bookings (patient_member_id, doctor_id, booking_date, status, queue_number, fee)
      select m.id, $1::uuid, $2::date, 'booked', (select coalesce(max(queue_number), 0) + 1 from public.bookings where doctor_id = $1::uuid and booking_date = $2::date), 25000
      from public.patient_members m where m.clinic_doctor_id = $1::uuid or m.id = '00000000-0000-4000-8100-000000023001' limit 1
      returning id::text`, [session.doctorId, day]);
    const report = async () => (await SecretaryAuthService.instance.dailyReport(today, session.token)).filter((v) => v.bookingId === id);
    const finance = async () => {
      const [{ v }] = await sql<{ v: { visits: number; collected: number }[] }>('select public.ulvo_clinic_finance_days($1::uuid, $2::date, $2::date) as v',
        [session.doctorId, day]);
      // A day without any entry counts as zero visits and nothing collected.
      return v[0] ?? { visits: 0, collected: 0 };
    };
    // Other tests may have recorded payments on the same day, such as the 15000 above, so the
    // day's totals are compared as differences.
    const before = await finance();
    const row = async () => (await rowsOf()).find((r) => r.bookingId === id)!;

    // The first payment call uses up the first entry. When the payment is sent again, the head is
    // already the ending, so its answer arrives; then the ending loses its own and alone stays in
    // the outbox.
    loseAnswersOf = ['secretary_record_payment_v1', 'secretary_complete_paid_v1'];
    expect(await desk.manageBooking(session, await row(), today, 'pay', { paymentMethod: 'cash', amountPaid: 25000 })).toBe(true);
    // The row is read again, so that the ending starts from the booking with its payment.
    expect(await desk.manageBooking(session, await row(), today, 'complete_paid')).toBe(true);
    // Both reached the server; the payment, sent again before the ending, is already made.
    expect(loseAnswersOf).toEqual([]);
    expect(desk.outbox.current.map((i) => i.payload.action)).toEqual(['complete_paid']);
    up();
    await desk.flush();
    expect(desk.outbox.current).toEqual([]);

    const [held] = await sql(`select status, payment_method, amount_paid, (select count(*)::int from public.booking_desk_actions a where a.booking_id = b.id
                              and a.action = 'complete_paid') as endings from public.bookings b where id = $1::uuid`, [id]);
    expect(held).toEqual({ status: 'completed', payment_method: 'cash', amount_paid: 25000, endings: 1 });
    expect((await report()).map((v) => v.amountPaid)).toEqual([25000]);
    const after = await finance();
    // A replay that was counted twice would show here as 2 visits or 50000.
    expect([after.visits - before.visits, after.collected - before.collected]).toEqual([1, 25000]);
  });
});
