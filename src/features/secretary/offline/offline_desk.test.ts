/*
 * Drives the offline desk against an in-memory device and a fake clinic whose network and refusals
 * the tests switch. Before each test the device, vault, connection status and desk are rebuilt and
 * one secretary's session is adopted. Most write tests follow work from a desk call into the
 * outbox, through a replay, and compare clinic.sent with what stays queued. The _apply tests skip
 * that path and feed records in directly. Desk, clinic and device are shared module variables, so
 * a test that replaces the desk must assign it back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ConnectionStatus } from '../../../core/offline/connection_status';
import { OfflineVault } from '../../../core/offline/offline_vault';
import { WorkItem } from '../../../core/offline/work_outbox';
import { Platform } from '../../../core/platform/platform';
import { createMemoryPlatform, type MemoryDevice } from '../../../core/platform/memory_platform';
import { BackendError } from '../../../core/services/backend_error';
import { localDay, type Row } from '../../../core/utils/row_reader';
import { SecretarySession } from '../../auth/models/secretary_session';
import { ClinicPatient } from '../../clinic_offline/models/clinic_patient';
import { Vital, VisitVitals } from '../../visit/models/visit_vitals';
import { DeskQueueRow, type QueueAction } from '../models/desk_queue_row';
import type { WalkinRequest } from '../services/secretary_auth_service';
import { DeskNeedsInternet, OfflineDesk, Renumbered, deskReplayLock, type DeskBackend } from './offline_desk';

type Json = Record<string, unknown>;

const today = () => localDay(new Date());
const noor = SecretarySession.fromJson({ token: 'tok-noor', secretary_id: 's1', secretary_name: 'نور', doctor_id: 'd1' });
const salma = SecretarySession.fromJson({ token: 'tok-salma', secretary_id: 's2', secretary_name: 'سلمى', doctor_id: 'd1' });
/**
 * The adopted session's vault scope, built on secretary_id 's1'. It also prefixes the file names,
 * as in 'sec_s1__desk_outbox.bin'.
 */
const SCOPE = 'sec_s1';

/**
 * A TypeError is what fetch rejects with when no response arrives. The desk must tell it from a
 * BackendError: the first keeps work for later, the second is an answer from the server.
 */
const dropped = () => new TypeError('Failed to fetch');
const refused = (code: string) => new BackendError({ code: 'P0001', message: code, status: 400 });

/**
 * Every identifier derives from n, so row(2) is booking b2 of patient P2 with number 2. `extra` is
 * spread last and therefore overrides any default, booking_id included.
 */
function row(n: number, extra: Json = {}): Json {
  return {
    booking_id: `b${n}`, patient_member_id: `m${n}`, patient_name: `P${n}`, patient_code: `C${n}`, queue_number: n,
    estimated_time: '', fee: 25000, status: 'booked', is_confirmed: false, amount_paid: 0, payment_method: null,
    arrived_at: null, completed_at: null, queue_state: 'waiting', entered_at: null, resumed_at: null, ...extra,
  };
}

/** A clinic on the far side: its answers, what it was sent, and a switch for the network. */
class FakeClinic implements DeskBackend {
  rows: Json[] = [row(1), row(2), row(3)];
  serving = 0;
  sent: string[] = [];
  /**
   * Booking id to the number given. Sending the same booking again finds its entry here, so it
   * gets the same number and adds no second row.
   */
  walkins = new Map<string, number>();
  down = false;
  /** Refusals by call, taken once each. */
  refuse = new Map<string, Error>();
  patients: ClinicPatient[] = [];

  /**
   * The network switch is tested before the stored refusal, so a refusal set up during an outage
   * is still there afterwards. `value` runs last, which means `sent` lists only calls that got
   * through, not attempts.
   */
  private async answer<T>(name: string, value: () => T): Promise<T> {
    await Promise.resolve();
    if (this.down) throw dropped();
    const r = this.refuse.get(name);
    if (r) {
      this.refuse.delete(name);
      throw r;
    }
    return value();
  }

  /**
   * The calls are fields holding arrow functions, not prototype methods, so a test can swap one on
   * the instance, as the tick test does with nowServing.
   */
  queueForDate = (_d: Date) => this.answer('queue', () => this.rows.map((r) => DeskQueueRow.fromRow(r)));
  freeFollowupBookings = () => this.answer('free', () => new Map([['b2', new Date(2031, 0, 5)]]));
  vitalsForDate = () => this.answer('vitals', () => new Map([['b1', new VisitVitals([[Vital.pulse, 80]], 'doctor', 'د', null)]]));
  nowServing = () => this.answer('now', () => ({ current_number: this.serving, waiting_count: 2 }) as Row);
  searchClinicPatients = () => this.answer('search', () => this.patients);
  recentClinicPatients = () => this.answer('recent', () => this.patients);
  getReceiptData = (id: string) => this.answer('receipt', () => ({ booking_id: id, doctor_name: 'د. علي', phone: '0770', patient_name: 'x' }) as Row);
  addWalkin = (w: WalkinRequest) =>
    this.answer('walkin', () => {
      this.sent.push(`walkin:${w.name}`);
      // A new walk-in takes one past the row count: with the three starting rows the first gets 4
      // and the next 5, because each new booking also adds a row.
      const n = this.walkins.get(w.bookingId) ?? this.rows.length + 1;
      if (!this.walkins.has(w.bookingId)) this.rows.push(row(n, { booking_id: w.bookingId, patient_name: w.name }));
      this.walkins.set(w.bookingId, n);
      return { queue_number: n } as Row;
    });
  recordPayment = (p: { bookingId: string; method: string }) => this.answer('pay', () => void this.sent.push(`pay:${p.bookingId}:${p.method}`));
  completePaid = (_at: Date, id: string) => this.answer('complete_paid', () => void this.sent.push(`complete_paid:${id}`));
  completeInsured = (p: { bookingId: string; companyId: string }) => this.answer('insured', () => void this.sent.push(`insured:${p.bookingId}:${p.companyId}`));
  /**
   * All plain booking actions share the one refusal key 'manage', while pay, complete_paid and
   * insured have their own. A refusal set for 'manage' hits whichever such action comes first.
   */
  manageBooking = (action: QueueAction, id: string) => this.answer('manage', () => void this.sent.push(`${action}:${id}`));
  saveVitals = (id: string, _t: string, v: VisitVitals) => this.answer('save_vitals', () => {
    this.sent.push(`vitals:${id}`);
    return v;
  });
  setNowServing = (_d: Date, n: number) => this.answer('set_serving', () => {
    this.sent.push(`serving:${n}`);
    this.serving = n;
  });
  advanceQueue = () => this.answer('advance', () => {
    this.sent.push('advance');
    return ++this.serving;
  });
}

let device: MemoryDevice;
let clinic: FakeClinic;
let desk: OfflineDesk;

const vault = () => OfflineVault.instance;
const files = () => [...(device.files.folders.get('offline')?.keys() ?? [])].sort();
/**
 * One string per outbox item in queue order. A trailing '!' marks work that was refused; without
 * it the item is still waiting to be sent.
 */
const queued = () => desk.outbox.current.map((i) => `${i.kind}:${i.subject}${i.error === null ? '' : '!'}`);
const walkin = (name: string) => ({ age: 30, allergies: '', chronicConditions: '', gender: 'male', memberId: null, name, phone: '' });
const deskRow = (n: number, extra: Json = {}) => DeskQueueRow.fromRow(row(n, extra));

/**
 * Changes both sides: clinic.down makes calls fail, and reportFailure tells the status at once.
 * With clinic.down alone the desk would still believe it is online until a call failed.
 */
function offline(): void {
  clinic.down = true;
  ConnectionStatus.instance.reportFailure(dropped());
}

/**
 * Reports the connection as reached but does not wait for a replay, so tests call flush or start
 * when they need the queue sent.
 */
function online(): void {
  clinic.down = false;
  ConnectionStatus.instance.reportReached();
}

// The new device is installed before the singletons are rebuilt, so no file or queued work carries
// over from the previous test. adopt comes last because it gives the desk the scope under which
// work is kept.
beforeEach(async () => {
  device = createMemoryPlatform();
  Platform.install(device);
  OfflineVault.resetForTests();
  ConnectionStatus.resetForTests();
  clinic = new FakeClinic();
  desk = OfflineDesk.resetForTests(clinic);
  await desk.adopt(noor);
});

/**
 * The payload is spread after `day`, so a test may replace the day too. The default time is 09:00
 * UTC on 1 May 2026, as month index 4 is May.
 */
function item(kind: string, subject: string, payload: Json, at = new Date(Date.UTC(2026, 4, 1, 9, 0))): WorkItem {
  return new WorkItem('i', kind, subject, { day: '2026-05-01', ...payload }, at);
}

describe('_apply', () => {
  // The same instant as the default time of item(), so an expected AT means the time was taken
  // from the work item and not from the clock.
  const AT = '2026-05-01T09:00:00.000Z';
  const day = (...rows: Json[]): Json => ({ queue: rows, free: {}, vitals: {} });
  const only = (record: Json) => (record.queue as Json[])[0];

  // Each entry holds the action, extra payload and the fields expected afterwards. For pay, an
  // amount of 20000 counts only with a paying method: 'free' or no method at all gives 0. move_up
  // leaves the number at 1, since the local copy does not reorder.
  it.each<[string, Json, Json]>([
    ['confirm', {}, { is_confirmed: true, arrived_at: null }],
    ['arrived', {}, { is_confirmed: true, arrived_at: AT }],
    ['enter', {}, { queue_state: 'inside', entered_at: AT, arrived_at: AT, is_confirmed: true }],
    ['away', {}, { queue_state: 'away', is_confirmed: false }],
    ['resume', {}, { queue_state: 'resumed', resumed_at: AT, is_confirmed: true }],
    ['update_time', { estimated_time: '10:30 AM' }, { estimated_time: '10:30 AM' }],
    ['update_time', {}, { estimated_time: '' }],
    ['pay', { payment_method: 'cash', amount_paid: 20000 }, { payment_method: 'cash', amount_paid: 20000, arrived_at: AT, status: 'booked' }],
    ['pay', { payment_method: 'free', amount_paid: 20000 }, { payment_method: 'free', amount_paid: 0 }],
    ['pay', { amount_paid: 20000 }, { payment_method: null, amount_paid: 0 }],
    ['complete_paid', {}, { status: 'completed', queue_state: 'seen', completed_at: AT }],
    ['complete', { payment_method: 'card', amount_paid: 15000 }, { status: 'completed', payment_method: 'card', amount_paid: 15000, completed_at: AT }],
    ['complete', { payment_method: 'free', amount_paid: 15000 }, { amount_paid: 0 }],
    ['move_up', {}, { queue_number: 1, is_confirmed: false }],
  ])('%s %j on an open row', (action, extra, changed) => {
    const out = only(desk._apply(day(row(1)), item('booking', 'b1', { action, ...extra }), '2026-05-01'));
    // Compares the listed fields only; other changes to the row would pass unnoticed here.
    expect(out).toMatchObject(changed);
  });

  // On a closed row the actions split: complete, confirm and update_time still write, while pay,
  // enter and complete_paid leave the row as it was. So complete turns a cancelled row into a
  // completed one.
  it.each<[string, string, Json]>([
    ['complete', 'cancelled', { status: 'completed', completed_at: AT }],
    ['confirm', 'completed', { is_confirmed: true }],
    ['update_time', 'cancelled', { estimated_time: '9' }],
    ['pay', 'completed', { payment_method: null, amount_paid: 0 }],
    ['enter', 'cancelled', { queue_state: 'waiting', entered_at: null }],
    ['complete_paid', 'cancelled', { status: 'cancelled' }],
  ])('%s on a %s row', (action, status, expected) => {
    const out = only(desk._apply(day(row(1, { status })), item('booking', 'b1', { action, estimated_time: '9', payment_method: 'cash', amount_paid: 5 }), '2026-05-01'));
    expect(out).toMatchObject(expected);
  });

  it('enter makes the one inside seen, and keeps the order; another day or booking changes nothing', () => {
    // The rows start out of number order (2, 3, 1) on purpose: the result must keep that order,
    // which a sort inside enter would break.
    const record = day(row(2), row(3, { queue_state: 'inside' }), row(1));
    const out = desk._apply(record, item('booking', 'b2', { action: 'enter' }), '2026-05-01');
    expect((out.queue as Json[]).map((r) => `${r.booking_id}:${r.queue_state}`)).toEqual(['b2:inside', 'b3:seen', 'b1:waiting']);
    // toBe asks for the same object, not an equal one: work for another day or an unknown booking
    // must hand back the record itself.
    expect(desk._apply(record, item('booking', 'b2', { action: 'enter' }), '2026-05-02')).toBe(record);
    expect(desk._apply(record, item('booking', 'b9', { action: 'enter' }), '2026-05-01')).toBe(record);
    // The record passed in still has b3 inside, so _apply built changed rows instead of editing
    // its input.
    expect((record.queue as Json[])[1].queue_state).toBe('inside');
  });

  it('a walk-in is added pending, sorted by number; its assigned number replaces the provisional one', () => {
    // Provisional number 2 places w1 between 1 and 3. When the server assigns 4, the same work
    // applied again replaces that row and moves it to the end.
    const w = item('walkin', 'w1', { name: 'كاظم', member_id: null, queue_number: 2, fee: 25000 });
    const added = desk._apply(day(row(1), row(3)), w, '2026-05-01');
    expect((added.queue as Json[]).map((r) => r.booking_id)).toEqual(['b1', 'w1', 'b3']);
    expect((added.queue as Json[])[1]).toMatchObject({ patient_name: 'كاظم', queue_number: 2, pending: true, status: 'booked', is_confirmed: true, arrived_at: AT, fee: 25000 });
    const assigned = desk._apply(added, w, '2026-05-01', 4);
    // The server's rows have no pending field, hence undefined, while the walk-in's turns from
    // true to false once its number is assigned.
    expect((assigned.queue as Json[]).map((r) => `${r.booking_id}:${r.queue_number}:${r.pending}`)).toEqual(['b1:1:undefined', 'b3:3:undefined', 'w1:4:false']);
    expect(DeskQueueRow.fromRow((added.queue as Json[])[1]).pending).toBe(true);
  });

  it('vitals replace the entry of the booking, and vitals all null remove it', () => {
    const record = { ...day(row(1)), vitals: { b1: { pulse: 70 }, b2: { pulse: 90 } } };
    // One non-null value is enough to store the entry, with null weight kept beside pulse 88. The
    // old entry is replaced whole, and role and time are added from the work.
    const set = desk._apply(record, item('vitals', 'b1', { values: { pulse: 88, weight: null }, by: 'نور' }), '2026-05-01');
    expect((set.vitals as Json).b1).toEqual({ pulse: 88, weight: null, recorded_by_role: 'secretary', recorded_by_name: 'نور', measured_at: AT });
    // With pulse as the only value and null, nothing is left to record, so b1's entry goes and
    // b2's stays.
    const removed = desk._apply(record, item('vitals', 'b1', { values: { pulse: null } }), '2026-05-01');
    expect(removed.vitals).toEqual({ b2: { pulse: 90 } });
    expect(desk._apply(record, item('serving', '', { number: 4 }), '2026-05-01')).toBe(record);
  });
});

describe('reads', () => {
  it('a day read is kept as the server gave it, and served from the device with waiting work laid over when the network drops', async () => {
    const first = await desk.day(noor, new Date());
    expect(first.rows.map((r) => r.queueNumber)).toEqual([1, 2, 3]);
    expect(first.freeUntil.get('b2')).toEqual(new Date(2031, 0, 5));
    expect(first.vitals.get('b1')?.takenByRole).toBe('doctor');
    offline();
    // The kept day ends at number 3, so the walk-in gets 4 as a provisional number, and `kept`
    // says it was queued rather than sent.
    expect(await desk.addWalkin(noor, walkin('كاظم'))).toEqual({ kept: true, queueNumber: 4 });
    await desk.manageBooking(noor, deskRow(1), new Date(), 'confirm');
    const later = await desk.day(noor, new Date());
    expect(later.rows.map((r) => `${r.queueNumber}:${r.patientName}:${r.pending}:${r.isConfirmed}`)).toEqual(['1:P1:false:true', '2:P2:false:false', '3:P3:false:false', '4:كاظم:true:true']);
    // The stored copy still has three rows although the read gave four: waiting work is laid over
    // at read time and not written into the copy. Storing it would leave the effects of work that
    // is later refused or dropped.
    const kept = (await vault().read(SCOPE, `desk_day_${today()}`)) as Json;
    expect((kept.queue as Json[]).length).toBe(3);
  });

  it('offline with nothing kept for the day fails like the call; another day is kept but reads nothing ahead', async () => {
    offline();
    await expect(desk.day(noor, new Date())).rejects.toThrow('Failed to fetch');
    online();
    await desk.day(noor, new Date(2031, 0, 5));
    // Gives background work a turn before the files are counted. The single file shows that a day
    // other than today starts no reading ahead of patients or receipts.
    await new Promise((r) => setTimeout(r, 0));
    expect(files()).toEqual(['sec_s1__desk_day_2031-01-05.bin']);
  });

  it("today's read reads ahead the recent patients and each receipt, keeping the clinic's lines", async () => {
    clinic.patients = [new ClinicPatient('m1', 'Sara Ali', null, 'ab123', null)];
    await desk.day(noor, new Date());
    // Polled because the day's read does not wait for the reading ahead. The six files are the
    // day, the recent patients, three receipts and the clinic's own lines.
    await expect.poll(() => files().length).toBe(6);
    // The clinic copy holds no patient or booking fields, so it can serve any walk-in's receipt;
    // lines the server did not send are stored as null.
    expect(await vault().read(SCOPE, 'desk_receipt_clinic')).toEqual({
      doctor_name: 'د. علي', general_specialty: null, subspecialty: null, complex_name: null, address: null, phone: '0770', additional_info: null,
    });
  });

  it('a refused walk-in is not laid over', async () => {
    await desk.day(noor, new Date());
    offline();
    await desk.addWalkin(noor, walkin('كاظم'));
    await desk.outbox.markFailed(desk.outbox.current[0].id, 'no');
    expect((await desk.day(noor, new Date())).rows).toHaveLength(3);
  });

  // One letter finds nothing. 'SA' matches both names regardless of case. A code matches from its
  // start only: 'ab' and 'AB1' find ab123, but 'b12', which sits inside it, does not.
  it.each<[string, string[]]>([
    ['s', []],
    ['SA', ['Sara Ali', 'Isam Saad']],
    ['ab', ['Sara Ali']],
    ['AB1', ['Sara Ali']],
    ['b12', []],
  ])('offline, the search %j answers from the kept patients', async (query, names) => {
    clinic.patients = [new ClinicPatient('m1', 'Sara Ali', null, 'ab123', null), new ClinicPatient('m2', 'Isam Saad', null, 'zz9', null)];
    // Stores the recent patients while the clinic still answers; with no rows given there are no
    // receipts to fetch.
    await desk._readAhead(noor, []);
    offline();
    const found = await desk.searchPatients(noor, query);
    expect(found.fromDevice).toBe(true);
    expect(found.matches.map((p) => p.fullName)).toEqual(names);
  });

  it('a receipt of a walk-in still waiting is made from the clinic copy, network up or not; without one it needs the internet', async () => {
    offline();
    await desk.addWalkin(noor, walkin('كاظم'));
    online();
    const w = deskRow(4, { booking_id: desk.outbox.current[0].subject, patient_name: 'كاظم', pending: true });
    // Although the network is up, the server does not know this booking yet, and no receipt has
    // been read that could supply the clinic's lines.
    await expect(desk.receiptData(noor, w, new Date())).rejects.toBeInstanceOf(DeskNeedsInternet);
    // Reading an ordinary receipt also leaves the clinic copy behind, which is what lets the
    // walk-in's receipt succeed further down.
    await desk.receiptData(noor, deskRow(1), new Date());
    clinic.down = true; // a receipt already read comes from the device
    expect(await desk.receiptData(noor, deskRow(1), new Date())).toMatchObject({ booking_id: 'b1' });
    clinic.down = false;
    // Gender and age are not on the row; they come from the queued walk-in. The booking date is
    // the date passed in, and the empty `sent` below shows that making a receipt sends nothing.
    expect(await desk.receiptData(noor, w, new Date(2026, 4, 1))).toMatchObject({
      doctor_name: 'د. علي', patient_name: 'كاظم', patient_gender: 'male', patient_age: 30, queue_number: 4, booking_date: '2026-05-01',
    });
    expect(clinic.sent).toEqual([]);
  });

  it('the local count: a kept number of today, moved by waiting next and enter work, over the open rows after it', async () => {
    await desk.day(noor, new Date());
    expect(await desk._localServing(SCOPE)).toEqual({ current: 0, waiting: 3 });
    // A number kept on another day must not count: if it did, the current number would start from
    // 9 instead of 0.
    await vault().write(SCOPE, 'desk_serving', { day: '2020-01-01', current: 9 });
    offline();
    // Entering number 2 moves the current number to 2 and leaves only row 3 open after it.
    // Completing row 3 then brings the waiting count from 1 to 0 without moving the number.
    await desk.manageBooking(noor, deskRow(2), new Date(), 'enter');
    expect(await desk._localServing(SCOPE)).toEqual({ current: 2, waiting: 1 });
    await desk.manageBooking(noor, deskRow(3), new Date(), 'complete_paid');
    expect(await desk._localServing(SCOPE)).toEqual({ current: 2, waiting: 0 });
    expect(await desk.nowServing(noor)).toEqual({ current: 2, waiting: 0 });
  });
});

describe('writes', () => {
  it('without a scope the work goes straight to the backend, refusals to the caller', async () => {
    // Stopping takes the scope away, so there is nowhere to keep work. The false below means the
    // work was sent, not queued.
    await desk.stop();
    expect(await desk.manageBooking(salma, deskRow(1), new Date(), 'confirm')).toBe(false);
    clinic.refuse.set('manage', refused('booking_closed'));
    await expect(desk.manageBooking(salma, deskRow(1), new Date(), 'confirm')).rejects.toThrow('booking_closed');
    expect(clinic.sent).toEqual(['confirm:b1']);
    expect(files()).toEqual([]);
  });

  it('a network failure keeps the work; work behind it waits too; a direct refusal keeps nothing', async () => {
    clinic.refuse.set('manage', refused('booking_closed'));
    await expect(desk.manageBooking(noor, deskRow(1), new Date(), 'confirm')).rejects.toThrow('booking_closed');
    clinic.refuse.set('manage', dropped());
    expect(await desk.manageBooking(noor, deskRow(1), new Date(), 'confirm')).toBe(true);
    // The dropped call alone marked the connection as down; clinic.down is still false. The next
    // action is therefore queued without an attempt, as the empty `sent` proves, so it cannot
    // overtake the work ahead of it.
    expect(ConnectionStatus.instance.online).toBe(false);
    expect(await desk.manageBooking(noor, deskRow(2), new Date(), 'arrived')).toBe(true);
    expect(queued()).toEqual(['booking:b1', 'booking:b2']);
    expect(clinic.sent).toEqual([]);
  });

  it('work behind waiting work is replayed at once once the connection is up; a refusal of it fails it and leaves nothing', async () => {
    await desk.outbox.add('booking', 'b1', { day: today(), action: 'confirm', name: 'P1' });
    // The new work joins the queue behind b1 and the replay sends both in order. It returns false
    // because nothing was left waiting in the end.
    expect(await desk.manageBooking(noor, deskRow(2), new Date(), 'arrived')).toBe(false);
    expect(clinic.sent).toEqual(['confirm:b1', 'arrived:b2']);
    await desk.outbox.add('booking', 'b1', { day: today(), action: 'confirm', name: 'P1' });
    clinic.refuse.set('pay', refused('booking_closed'));
    // The caller is there to see the refusal, so it is thrown and the item removed. Leaving it
    // marked as refused would report the same failure twice.
    await expect(desk.manageBooking(noor, deskRow(2), new Date(), 'pay', { paymentMethod: 'cash', amountPaid: 1 })).rejects.toThrow();
    expect(queued()).toEqual([]);
  });

  it('the replay stops at a dropped network, goes on past a refusal, and stops at an ended session with the item waiting', async () => {
    const signals: string[] = [];
    desk.sessionEnded.addListener(() => signals.push('ended'));
    const add = (id: string, action: string) => desk.outbox.add('booking', id, { day: today(), action, name: id });
    await add('b1', 'pay');
    await add('b2', 'confirm');
    await add('b3', 'arrived');
    // b1's pay is refused and marked while the replay goes on. b2's confirm then meets the ended
    // session, which stops the replay with b2 unmarked and b3 not tried.
    clinic.refuse.set('pay', refused('payment_missing'));
    clinic.refuse.set('manage', refused('not_authenticated'));
    await desk.flush();
    expect(queued()).toEqual(['booking:b1!', 'booking:b2', 'booking:b3']);
    expect(signals).toEqual(['ended']);
    clinic.down = true;
    await desk.flush();
    expect(queued()).toEqual(['booking:b1!', 'booking:b2', 'booking:b3']);
    expect(ConnectionStatus.instance.reachable).toBe(false);
    clinic.down = false;
    await desk.flush();
    expect(queued()).toEqual(['booking:b1!']);
    expect(clinic.sent).toEqual(['confirm:b2', 'arrived:b3']);
    // Clears the refusal mark and sends again; the refusal was used up the first time, so the
    // payment now goes through.
    await desk.retryFailed();
    expect(queued()).toEqual([]);
  });

  it('a replay held by another tab: this tab does not replay, and new work waits behind it', async () => {
    await desk.outbox.add('booking', 'b1', { day: today(), action: 'confirm' });
    let release = () => {};
    // Stands in for a second tab: the promise inside the lock settles only when `release` is
    // called, so the lock stays held until then.
    const held = Platform.device.locks.withLock(deskReplayLock(SCOPE), () => new Promise<void>((r) => (release = r)));
    await desk.flush();
    // Empties the queue so that the held lock is the only reason left for the next action to wait;
    // it still returns true.
    await desk.outbox.remove(desk.outbox.current[0].id);
    expect(await desk.manageBooking(noor, deskRow(2), new Date(), 'arrived')).toBe(true);
    expect(clinic.sent).toEqual([]);
    release();
    await held;
    await desk.flush();
    expect(clinic.sent).toEqual(['arrived:b2']);
  });

  it('a session the server no longer takes keeps the direct work for her next sign-in, and says so', async () => {
    let ended = 0;
    desk.sessionEnded.addListener(() => ended++);
    clinic.refuse.set('manage', refused('not_authenticated'));
    // Unlike 'booking_closed', this refusal concerns the session and not the work, so the call
    // does not throw: the item is kept unmarked and the listeners are told once.
    expect(await desk.manageBooking(noor, deskRow(1), new Date(), 'confirm')).toBe(true);
    expect(ended).toBe(1);
    expect(queued()).toEqual(['booking:b1']);
    expect(clinic.sent).toEqual([]);
  });

  it('the tick probes only while down or with work waiting, and replays once the probe answers', async () => {
    let probes = 0;
    // The original answer is saved first, so the counting wrapper still fails or succeeds with the
    // network switch.
    const answer = clinic.nowServing;
    clinic.nowServing = () => (probes++, answer());
    await desk._tick();
    expect(probes).toBe(0);
    offline();
    await desk.manageBooking(noor, deskRow(1), new Date(), 'confirm');
    // The clinic is still down, so one probe is made and the item stays. After the switch the
    // second probe answers and the same tick empties the queue.
    await desk._tick();
    expect([probes, queued().length]).toEqual([1, 1]);
    clinic.down = false;
    await desk._tick();
    expect([probes, queued().length, ConnectionStatus.instance.online]).toEqual([2, 0, true]);
    expect(clinic.sent).toEqual(['confirm:b1']);
  });

  it('work this version cannot send is refused with its reason, never dropped as sent', async () => {
    // Three kinds of unsendable work: an unknown kind, a day that is not a date and an unknown
    // action. Each is marked as refused, and none holds up the items behind it.
    await desk.outbox.add('laser', 'x', { day: today() });
    await desk.outbox.add('serving', '', { day: 'someday', number: 3 });
    await desk.outbox.add('booking', 'b1', { day: today(), action: 'teleport' });
    await desk.flush();
    expect(queued()).toEqual(['laser:x!', 'serving:!', 'booking:b1!']);
    expect(desk.outbox.current[0].error).toBe('هذه النسخة من التطبيق لا تستطيع إرسال هذا التعديل.');
  });

  it('an insured method with an insurer goes to the insured completion, but for pay and complete_paid', async () => {
    offline();
    for (const action of ['arrived', 'complete', 'pay', 'complete_paid'] as const) {
      await desk.manageBooking(noor, deskRow(1), new Date(), action, { paymentMethod: 'insurance', insuranceCompanyId: 'c1' });
    }
    online();
    await desk.flush();
    // arrived and complete become an insured completion with the company id, while pay and
    // complete_paid keep their own calls even though the same insurer was given.
    expect(clinic.sent).toEqual(['insured:b1:c1', 'insured:b1:c1', 'pay:b1:insurance', 'complete_paid:b1']);
  });

  it('moves need the server: refused work alone lets them through; waiting work the replay cannot send stops them', async () => {
    await desk.outbox.add('booking', 'b1', { day: today(), action: 'confirm' });
    await desk.outbox.markFailed(desk.outbox.current[0].id, 'no');
    expect(await desk.manageBooking(noor, deskRow(2), new Date(), 'move_up')).toBe(false);
    await desk.outbox.add('booking', 'b3', { day: today(), action: 'confirm' });
    // The replay runs before the move and b3's confirm uses up this failure. Work is still
    // waiting, so the move is turned down without being sent.
    clinic.refuse.set('manage', dropped());
    await expect(desk.manageBooking(noor, deskRow(2), new Date(), 'move_down')).rejects.toBeInstanceOf(DeskNeedsInternet);
    offline();
    await desk.flush();
    await expect(desk.manageBooking(noor, deskRow(2), new Date(), 'move_down')).rejects.toBeInstanceOf(DeskNeedsInternet);
    expect(clinic.sent).toEqual(['move_up:b2']);
  });

  it('vitals saved twice offline leave one item, last; online the saved vitals come back', async () => {
    offline();
    const v = new VisitVitals([[Vital.pulse, 80]]);
    await desk.saveVitals(noor, deskRow(1), new Date(), v);
    await desk.manageBooking(noor, deskRow(2), new Date(), 'confirm');
    // The second save replaces the first instead of adding to it and takes a new place at the end,
    // behind b2.
    const second = await desk.saveVitals(noor, deskRow(1), new Date(), new VisitVitals([[Vital.pulse, 90]]));
    expect(second.kept).toBe(true);
    expect(second.vitals?.takenByRole).toBe('secretary');
    expect(queued()).toEqual(['booking:b2', 'vitals:b1']);
    expect((await desk.saveVitals(noor, deskRow(3), new Date(), new VisitVitals())).vitals).toBeNull();
  });

  it('three walk-ins offline with no copy of today count up; the replay renumbers them and the notices survive a restart', async () => {
    offline();
    const numbers = [];
    // With no copy of today the count starts at 1, though the clinic already has three rows. The
    // replay therefore turns 1, 2 and 3 into 4, 5 and 6, with one notice each.
    for (const name of ['كاظم', 'سلوى', 'مهدي']) numbers.push((await desk.addWalkin(noor, walkin(name))).queueNumber);
    expect(numbers).toEqual([1, 2, 3]);
    online();
    await desk.flush();
    expect(desk.renumbered.value.map((n) => `${n.name}:${n.from}>${n.to}`)).toEqual(['كاظم:1>4', 'سلوى:2>5', 'مهدي:3>6']);
    // Rebuilding the vault and desk on the same device acts as a restart: the notices can come
    // back only from what was stored.
    OfflineVault.resetForTests();
    desk = OfflineDesk.resetForTests(clinic);
    await desk.adopt(noor);
    expect(desk.renumbered.value).toHaveLength(3);
    await desk.dismissRenumbered();
    expect(desk.renumbered.value).toEqual([]);
    expect(await vault().read(SCOPE, 'desk_renumbered')).toEqual([]);
  });

  it('a walk-in sent directly answers the server number and raises no notice; the kept day shows it assigned', async () => {
    await desk.day(noor, new Date());
    // Added after the day was kept, so the device's copy would suggest 4 while the server gives 5.
    // A directly sent walk-in has shown nobody a provisional number, hence no notice.
    clinic.rows.push(row(4));
    expect(await desk.addWalkin(noor, walkin('كاظم'))).toEqual({ kept: false, queueNumber: 5 });
    expect(desk.renumbered.value).toEqual([]);
    const kept = (await vault().read(SCOPE, `desk_day_${today()}`)) as Json;
    expect((kept.queue as Json[]).at(-1)).toMatchObject({ patient_name: 'كاظم', queue_number: 5, pending: false });
  });

  it('next twice offline from 7 answers 8 then 9 and keeps one serving item; online one number is sent', async () => {
    clinic.serving = 7;
    await desk.nowServing(noor);
    offline();
    expect(await desk.advanceQueue(noor)).toBe(8);
    expect(await desk.advanceQueue(noor)).toBe(9);
    // The queued work holds the number to show, not a step forward, so the second advance replaces
    // 8 with 9. One 'serving:9' then reaches the clinic however often the button was used.
    expect(desk.outbox.current.map((i) => i.payload.number)).toEqual([9]);
    online();
    await desk.flush();
    expect(clinic.sent).toEqual(['serving:9']);
    expect(await vault().read(SCOPE, 'desk_serving')).toEqual({ day: today(), current: 9 });
  });

  it("stop keeps only the queued work and the notices; empty, they go too; the next sign-in sends what waited", async () => {
    await desk.day(noor, new Date());
    // This and the next two steps fill the scope with cached files and an empty notice list, so
    // the check after stop shows that they are really deleted.
    await desk._readAhead(noor, [{ booking_id: 'b1' }]);
    await desk.nowServing(noor);
    await vault().write(SCOPE, 'desk_renumbered', []);
    offline();
    await desk.manageBooking(noor, deskRow(1), new Date(), 'confirm');
    await desk.stop();
    expect(files()).toEqual(['sec_s1__desk_outbox.bin']);
    expect(desk.outbox.current).toEqual([]);
    online();
    // The outbox was emptied in memory but not on the device; start loads it again and sends it.
    // With nothing left waiting, the second stop removes the outbox file as well.
    await desk.start(noor);
    expect(clinic.sent).toEqual(['confirm:b1']);
    await desk.stop();
    expect(files()).toEqual([]);
  });

  it('describe names the action of booking work and the kind of the rest', () => {
    expect(OfflineDesk.describe(item('booking', 'b1', { action: 'pay', name: 'سارة' }))).toEqual({ what: 'pay', name: 'سارة' });
    expect(OfflineDesk.describe(item('serving', '', { number: 2 }))).toEqual({ what: 'serving', name: '' });
  });

  it('Renumbered reads objects only, missing numbers as 0', () => {
    // The text '2' becomes the number 2, and an empty object gives '' and zeros. An array is no
    // such object, so it yields null instead of an empty notice.
    expect(Renumbered.fromJson({ name: 'a', from: '2', to: 4 })).toEqual(new Renumbered('a', 2, 4));
    expect(Renumbered.fromJson({})).toEqual(new Renumbered('', 0, 0));
    expect(Renumbered.fromJson([1])).toBeNull();
  });
});
