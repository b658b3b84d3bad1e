/*
 * Checks how the desk's rows for a day and the number last called become the television's
 * snapshot, and when the feed refuses to give one. The snapshot tests pass rows straight to the
 * pure function; the feed tests go through the source, whose desk and display server are replaced
 * by two shared state objects. Each test sets those objects before it loads, and they are put back
 * to a signed-in desk with no rows and a running display before every test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SecretarySession } from '../../auth/models/secretary_session';
import { DeskQueueRow } from '../models/desk_queue_row';

/**
 * Hoisted because the mock factories run before the module body and could not reach an ordinary
 * constant. The getters and functions below read these fields at each call, so a test can change
 * them after the import.
 */
const desk = vi.hoisted(() => ({
  held: 's1' as string | null,
  rows: [] as Record<string, unknown>[],
  dayFailure: null as unknown,
  servingFailure: null as unknown,
  current: 0,
  stopListeners: [] as (() => void)[],
}));
const tv = vi.hoisted(() => ({ running: true, stops: 0 }));
vi.mock('../offline/offline_desk', async () => {
  // Loaded inside the factory, which is moved above the static imports.
  const { DeskQueueRow: Row } = await import('../models/desk_queue_row');
  return {
    OfflineDesk: {
      instance: {
        get session() { return desk.held === null ? null : { secretaryId: desk.held }; },
        day: async () => {
          if (desk.dayFailure) throw desk.dayFailure;
          // Rows are parsed on each call, so a row the model refuses makes the day itself reject.
          return { rows: desk.rows.map((r) => Row.fromRow(r)) };
        },
        nowServing: async () => {
          if (desk.servingFailure) throw desk.servingFailure;
          return { current: desk.current, waiting: 9 };
        },
        stopped: { addListener: (l: () => void) => desk.stopListeners.push(l) },
      },
    },
  };
});
// Stopping clears the running flag at once, so a second stop signal finds nothing to stop.
vi.mock('../../../tv_display/tv_display_server', () => ({
  TvDisplayServer: { instance: { get isRunning() { return tv.running; }, stop: async () => { tv.stops++; tv.running = false; } } },
}));

const { clinicSnapshot, clinicTvSource } = await import('./clinic_tv_source');

/**
 * The secretary id equals the one the desk holds by default, which the feed demands before and
 * after its reads.
 */
const session = (clinic = ' عيادة الكبيسي ') =>
  SecretarySession.fromJson({ token: 't', secretary_id: 's1', doctor_id: 'd1', doctor_name: 'سامر الكبيسي', clinic_name: clinic, can_manage_queue: true });

let n = 0;
const r = (fields: Record<string, unknown>) => ({ booking_id: `b${++n}`, status: 'booked', ...fields });
const rows = (list: Record<string, unknown>[]) => list.map((x) => DeskQueueRow.fromRow(x));
const shown = (s: ReturnType<typeof clinicSnapshot>) => s.rows.map((x) => [x.number, x.name, x.label]);

beforeEach(() => {
  // The stop listeners are left out on purpose: the source registers its listener only once per
  // module load, so emptying the list would lose it for later tests.
  Object.assign(desk, { held: 's1', rows: [], dayFailure: null, servingFailure: null, current: 0 });
  Object.assign(tv, { running: true, stops: 0 });
});

describe('the clinic snapshot', () => {
  it('titles the queue in Arabic with the doctor and the trimmed clinic, or the doctor alone', () => {
    const s = clinicSnapshot(session(), [], 0);
    expect([s.title, s.subtitle, s.timeLabel, s.empty, s.now]).toEqual(['طابور المراجعين', 'د. سامر الكبيسي — عيادة الكبيسي', 'الوقت التقديري', 'لا يوجد مراجعون بالانتظار', null]);
    expect(clinicSnapshot(session('  '), [], 0).subtitle).toBe('د. سامر الكبيسي');
  });

  it('lists resumed by their return, then waiting, then away; leaves out the seen, the inside and the closed', () => {
    const s = clinicSnapshot(session(), rows([
      r({ queue_number: 1, patient_name: 'علي', queue_state: 'waiting' }),
      r({ queue_number: 2, patient_name: 'منى', queue_state: 'resumed', resumed_at: '2026-12-27T10:30:00Z' }),
      r({ queue_number: 3, patient_name: 'زينب', queue_state: 'away' }),
      r({ queue_number: 4, patient_name: 'سعاد', queue_state: 'resumed', resumed_at: '2026-12-27T10:00:00Z' }),
      r({ queue_number: 5, patient_name: 'حسن', status: 'completed' }),
      r({ queue_number: 6, patient_name: 'رنا', queue_state: 'seen' }),
      r({ queue_number: 7, patient_name: 'كريم', status: 'cancelled' }),
      r({ queue_number: 8, patient_name: 'ليث', status: 'no_show' }),
      r({ patient_name: '  ', estimated_time: ' 10:30 ' }),
    ]), 0);
    expect(shown(s)).toEqual([[4, 'سعاد', 'مستأنف'], [2, 'منى', 'مستأنف'], [1, 'علي', 'بالانتظار'], [0, 'مراجع', 'بالانتظار'], [3, 'زينب', 'خرج مؤقتاً']]);
    expect(s.rows[3].time).toBe('10:30');
  });

  // Someone inside outranks the called number, so 9 is ignored in the first case. A completed row
  // is filtered out before the name is looked up, which leaves 7 nameless.
  it.each<[string, Record<string, unknown>[], number, [number, string] | null]>([
    ['the later of two inside', [r({ queue_number: 2, patient_name: 'أ', queue_state: 'inside' }), r({ queue_number: 5, patient_name: 'ب', queue_state: 'inside' })], 9, [5, 'ب']],
    ['the number called, by its row', [r({ queue_number: 3, patient_name: 'زينب كاظم' })], 3, [3, 'زينب كاظم']],
    ['a called number whose row is completed, without a name', [r({ queue_number: 7, patient_name: 'ع', status: 'completed' })], 7, [7, '']],
    ['none at 0', [r({ queue_number: 1, patient_name: 'ع' })], 0, null],
  ])('now serving: %s', (_, list, current, now) => {
    const s = clinicSnapshot(session(), rows(list), current);
    expect(s.now && [s.now.number, s.now.name]).toEqual(now);
    if (s.now) expect(s.now.label).toBe('الدور الآن');
  });
});

describe('the clinic feed', () => {
  it('keeps one id per doctor and serves the desk day; a failed number served is no failure', async () => {
    expect(clinicTvSource(session()).id).toBe('clinic:d1');
    desk.rows = [r({ queue_number: 3, patient_name: 'زينب كاظم' })];
    desk.current = 3;
    desk.servingFailure = new Error('offline');
    const s = await clinicTvSource(session()).load();
    // The failed read counts as number 0, so nobody is being served although the desk's current
    // number is 3.
    expect(s.now).toBeNull();
    expect(shown(s)).toEqual([[3, 'زينب كاظم', 'بالانتظار']]);
  });

  // Each case breaks one thing only; with the defaults the load would succeed with an empty queue.
  it.each<[string, () => void]>([
    ['a numeric text for a number', () => { desk.rows = [r({ queue_number: '3' })]; }],
    ['no day on the device or the server', () => { desk.dayFailure = new Error('no copy'); }],
    ['a desk that holds no session', () => { desk.held = null; }],
    ['a desk that holds another secretary', () => { desk.held = 's2'; }],
  ])('fails the load with %s', async (_, arrange) => {
    arrange();
    await expect(clinicTvSource(session()).load()).rejects.toThrow();
  });

  it('stopping the desk stops a running display', () => {
    clinicTvSource(session());
    // Plays the desk's stop signal by calling what the source registered.
    desk.stopListeners.forEach((l) => l());
    expect(tv.stops).toBe(1);
  });
});
