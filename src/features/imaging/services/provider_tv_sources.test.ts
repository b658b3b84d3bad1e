import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendError } from '../../../core/services/backend_error';

// The backend as the feeds see it: answers by procedure, a facility row (or a failure).
const backend = vi.hoisted(() => ({
  answers: {} as Record<string, unknown>,
  calls: [] as [string, Record<string, unknown> | undefined][],
  facility: null as Record<string, unknown> | null | Error,
  facilityReads: 0,
}));
vi.mock('../../../core/services/backend', async (original) => ({
  ...(await original<typeof import('../../../core/services/backend')>()),
  rpc: async (name: string, params?: Record<string, unknown>) => {
    backend.calls.push([name, params]);
    const a = backend.answers[name];
    if (a instanceof Error) throw a;
    return a;
  },
  table: () => ({ select: () => ({ eq: () => ({ limit: () => 'query' }) }) }),
  maybeRow: async () => {
    backend.facilityReads++;
    if (backend.facility instanceof Error) throw backend.facility;
    return backend.facility;
  },
}));
vi.mock('../../../core/services/account_session', async (original) => ({
  ...(await original<typeof import('../../../core/services/account_session')>()),
  sessionUserId: async () => 'u1',
}));

const { ProviderTvSources, _forgetFacility, _isToday, imagingRows, laboratoryRows } = await import('./provider_tv_sources');
const { TvSourceTable } = await import('../../../tv_display/tv_source_table');
const { registerProviderTvSources } = await import('./provider_tv_sources');

beforeEach(() => {
  backend.answers = {};
  backend.calls = [];
  backend.facility = { facility_name: '  مختبر الرافدين ' };
  backend.facilityReads = 0;
  _forgetFacility();
});

const shown = (rows: readonly { number: number; name: string; time: string; state: string; label: string }[]) =>
  rows.map((r) => [r.number, r.name, r.time, r.state, r.label]);

describe('the laboratory\'s queue', () => {
  it('numbers the kept rows in the answer\'s order and shows the results ready last', () => {
    expect(shown(laboratoryRows([
      { status: 'completed', patient_name: 'أ', estimated_time: '09:00' },
      { status: 'cancelled', patient_name: 'ملغى' },
      { status: 'pending', patient_name: ' ب ', estimated_time: ' 10:30 ' },
      { status: 'in_progress', patient_name: 'ج' },
      { patient_name: '' },
      { status: 'pending' },
    ]))).toEqual([
      [2, 'ب', '10:30', 'waiting', 'بالانتظار'],
      [3, 'ج', '', 'progress', 'قيد التحليل'],
      [4, '', '', 'waiting', 'بالانتظار'],
      [5, 'مراجع', '', 'waiting', 'بالانتظار'],
      [1, 'أ', '', 'done', 'النتيجة جاهزة'],
    ]);
  });

  it.each([['an object', { rows: [] }], ['nothing', null], ['text', 'x']])('takes no rows from %s', (_case, answer) => {
    expect(laboratoryRows(answer)).toEqual([]);
  });

  it('falls back to the older name with the user id when the backend lacks the newest', async () => {
    backend.answers.laboratory_queue_display_v1 = new BackendError({ code: 'PGRST202', message: 'no such function', status: 404 });
    backend.answers.public_lab_queue_display = [{ status: 'pending', patient_name: 'سارة' }];
    const source = await ProviderTvSources.laboratory();
    expect(source.id).toBe('lab:u1');
    const snap = await source.load();
    expect(backend.calls).toEqual([['laboratory_queue_display_v1', {}], ['public_lab_queue_display', { p_provider_user_id: 'u1' }]]);
    expect([snap.title, snap.subtitle, snap.timeLabel, snap.empty, snap.now]).toEqual(['طابور المختبر', 'مختبر الرافدين', 'الوقت التقديري', 'لا يوجد مراجعون اليوم', null]);
    expect(shown(snap.rows)).toEqual([[1, 'سارة', '', 'waiting', 'بالانتظار']]);
  });

  it('lets any other refusal through', async () => {
    backend.answers.laboratory_queue_display_v1 = new BackendError({ code: 'P0001', message: 'not_allowed', status: 400 });
    await expect((await ProviderTvSources.laboratory()).load()).rejects.toMatchObject({ message: 'not_allowed' });
    expect(backend.calls.map((c) => c[0])).toEqual(['laboratory_queue_display_v1']);
  });
});

describe('an imaging centre\'s queue', () => {
  const now = new Date(2026, 2, 5, 15, 0);
  const at = (d: number, h: number, m = 0) => new Date(2026, 2, d, h, m).toISOString();

  it('shows every waiting order, then those completed today, numbered across both, each group oldest first', () => {
    const received = [{ patient_name: 'أحدث' }, { patient_name: 'أقدم' }];
    const completed = [
      { patient_name: 'اليوم ظهرًا', completed_at: at(5, 12) },
      { patient_name: 'بعد منتصف الليل', completed_at: at(5, 0, 5) },
      { patient_name: 'أمس', completed_at: at(4, 23, 55) },
      { completed_at: 'soon' },
    ];
    expect(shown(imagingRows(received, completed, now))).toEqual([
      [1, 'أقدم', '', 'waiting', 'بالانتظار'],
      [2, 'أحدث', '', 'waiting', 'بالانتظار'],
      [3, 'بعد منتصف الليل', '', 'done', 'مكتمل'],
      [4, 'اليوم ظهرًا', '', 'done', 'مكتمل'],
    ]);
  });

  it.each([[null, false], ['', false], ['not a date', false], [new Date(2026, 2, 5, 23, 59).toISOString(), true]])(
    '_isToday(%s) is %s', (value, want) => {
      expect(_isToday(value, now)).toBe(want);
    });

  it('reads both lists at once and titles the sonar queue', async () => {
    backend.answers.list_my_sonar_orders = [];
    const source = await ProviderTvSources.sonar();
    const snap = await source.load();
    expect(source.id).toBe('sonar:u1');
    expect(backend.calls).toEqual([['list_my_sonar_orders', { p_completed: false }], ['list_my_sonar_orders', { p_completed: true }]]);
    expect([snap.title, snap.timeLabel, snap.empty]).toEqual(['طابور السونار', '', 'لا يوجد مراجعون بالانتظار']);
  });
});

describe('the facility\'s name', () => {
  it('is read once per account after a successful read, and again after a failed one', async () => {
    backend.answers.list_my_radiology_orders = [];
    const source = await ProviderTvSources.radiology();
    backend.facility = new Error('offline');
    expect((await source.load()).subtitle).toBe('');
    backend.facility = { facility_name: 'مركز دجلة' };
    expect((await source.load()).subtitle).toBe('مركز دجلة');
    expect((await source.load()).subtitle).toBe('مركز دجلة');
    expect(backend.facilityReads).toBe(2);
  });

  it('is empty without a row', async () => {
    backend.facility = null;
    backend.answers.list_my_radiology_orders = [];
    expect((await (await ProviderTvSources.radiology()).load()).subtitle).toBe('');
  });
});

it('registers the three feeds with the display by key', async () => {
  registerProviderTvSources();
  expect((await TvSourceTable.instance.make('radiology'))?.id).toBe('radiology:u1');
  expect((await TvSourceTable.instance.make('lab'))?.id).toBe('lab:u1');
  expect((await TvSourceTable.instance.make('sonar'))?.id).toBe('sonar:u1');
  expect(TvSourceTable.instance.make('clinicx')).toBeNull();
});
