import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { BackendError } from '../../../core/services/backend_error';
import { LabAgeBand } from '../../../core/utils/lab_range';
import { RowDecodeError } from '../../../core/utils/row_reader';

/** A table query as the service built it: the table and each call on it, in order. */
interface Query {
  table: string;
  calls: [string, ...unknown[]][];
}

const fake = vi.hoisted(() => ({
  rpcAnswers: new Map<string, unknown>(),
  rpcCalls: [] as [string, unknown][],
  queries: [] as Query[],
  /** What each run of a table query answers, in order. */
  tableAnswers: [] as unknown[],
  user: 'lab1' as string | null,
}));

function chain(query: Query): unknown {
  return new Proxy({}, {
    get: (_t, method: string) => (...args: unknown[]) => {
      query.calls.push([method, ...args]);
      return chain(query);
    },
  });
}

vi.mock('../../../core/services/backend', async (original) => {
  const { BackendError: Refusal } = await import('../../../core/services/backend_error');
  const next = () => fake.tableAnswers.shift();
  return {
    ...(await original<typeof import('../../../core/services/backend')>()),
    rpc: async (name: string, params?: Record<string, unknown>) => {
      fake.rpcCalls.push([name, params]);
      const a = fake.rpcAnswers.has(name) ? fake.rpcAnswers.get(name) : null;
      if (a instanceof Refusal) throw a;
      return a;
    },
    table: (name: string) => {
      const q: Query = { table: name, calls: [] };
      fake.queries.push(q);
      return chain(q);
    },
    rows: async () => next() ?? [],
    singleRow: async () => next(),
    run: async () => undefined,
    count: async () => next() ?? 0,
  };
});
vi.mock('../../../core/services/account_session', () => ({ sessionUserId: async () => fake.user }));

const { LaboratoryService } = await import('./laboratory_service');
const { LabPackagesService } = await import('./lab_packages_service');
const { LabReport } = await import('../models/lab_worklist');
const { UserMessageError } = await import('../../../core/utils/user_message_error');

const service = LaboratoryService.instance;
const refusal = (code: string, message = code, status = 400) => new BackendError({ code, message, status });

beforeEach(async () => {
  fake.rpcAnswers.clear();
  fake.rpcCalls.length = 0;
  fake.queries.length = 0;
  fake.tableAnswers.length = 0;
  fake.user = 'lab1';
  AppSettingsController.resetForTests();
  await AppSettingsController.instance.setLocale('en');
});

describe('LaboratoryService procedures', () => {
  const from = new Date(2025, 2, 7);
  const to = new Date(2025, 11, 1);
  it.each<[string, () => Promise<unknown>, string, Record<string, unknown>]>([
    ['worklist', () => service.worklist(from, to), 'laboratory_worklist_v1', { p_from: '2025-03-07', p_to: '2025-12-01' }],
    ['report', () => service.report(from, to), 'laboratory_report_v1', { p_from: '2025-03-07', p_to: '2025-12-01' }],
    ['getOrders', () => service.getOrders(true).catch(() => null), 'laboratory_list_orders_v2', { p_completed: true }],
    ['getOrderItems', () => service.getOrderItems('o1').catch(() => null), 'laboratory_get_order_items_v2', { p_order_id: 'o1' }],
    ['findPatients', () => service.findPatients(' 0770 '), 'laboratory_find_patients_v1', { p_query: ' 0770 ' }],
    ['saveResults', () => service.saveResults('o1', [{ item_id: 'i1', value: '126', notes: '', critical: false }]), 'laboratory_save_results_v1',
      { p_order_id: 'o1', p_results: [{ item_id: 'i1', value: '126', notes: '', critical: false }] }],
    ['setOrderPaid', () => service.setOrderPaid('o1', 8000), 'laboratory_set_order_paid_v1', { p_order_id: 'o1', p_paid: 8000 }],
    ['setEstimatedTime', () => service.setEstimatedTime('11:30 ص', 'o1'), 'laboratory_set_order_estimated_time_v1', { p_order_id: 'o1', p_estimated_time: '11:30 ص' }],
    ['cancelBooking', () => service.cancelBooking('o1'), 'laboratory_cancel_booking_v1', { p_order_id: 'o1' }],
    ['setTestAvailability', () => service.setTestAvailability(false, 't1'), 'laboratory_set_test_availability_v1', { p_test_id: 't1', p_active: false }],
    ['deleteTest', () => service.deleteTest('t1'), 'laboratory_delete_test_v1', { p_test_id: 't1' }],
    ['seedDefaultCatalog', () => service.seedDefaultCatalog(), 'laboratory_seed_default_catalog_v1', {}],
    ['profile', () => service.profile(), 'laboratory_get_profile_v1', {}],
    ['saveTestRanges, no bands', () => service.saveTestRanges(true, [], 't1'), 'laboratory_save_test_ranges_v1', { p_test_id: 't1', p_all_ages: true, p_ranges: [] }],
    ['saveTestRanges', () => service.saveTestRanges(false, [new LabAgeBand({ ageMinDays: 0, ageMaxDays: 365, sex: 'female', normalMin: 4.5 })], 't1'),
      'laboratory_save_test_ranges_v1',
      { p_test_id: 't1', p_all_ages: false, p_ranges: [{ age_min_days: 0, age_max_days: 365, sex: 'female', normal_min: 4.5, normal_max: null }] }],
    ['saveProfile', () => service.saveProfile('  شارع فلسطين ', [{ day: 0, open: '08:00', close: '14:00' }, { day: 6, open: '09:00', close: '13:30' }], false),
      'laboratory_save_profile_v1',
      { p_address: 'شارع فلسطين', p_hours: [{ day: 0, open: '08:00', close: '14:00' }, { day: 6, open: '09:00', close: '13:30' }], p_takes_bookings: false }],
  ])('%s sends exactly its parameters', async (_name, call, procedure, params) => {
    await call();
    expect(fake.rpcCalls).toEqual([[procedure, params]]);
  });

  it('createOrder for a chosen patient sends no new patient, and a test outside the picked packages no package id', async () => {
    fake.rpcAnswers.set('laboratory_create_order_v1', { public_token: 'ab12', patient_members: { full_name: 'كريم ناصر' } });
    const created = await service.createOrder({
      orderId: 'o9', patientMemberId: 'm1', newPatient: null, testIds: ['t1', 't2'], packageOf: new Map([['t2', 'p1']]), paid: 3000, estimatedTime: ' 11:30 ص ',
    });
    expect(fake.rpcCalls).toEqual([['laboratory_create_order_v1', {
      p_order_id: 'o9', p_patient_member_id: 'm1', p_new_patient: null,
      p_items: [{ lab_test_id: 't1' }, { lab_test_id: 't2', package_id: 'p1' }], p_paid: 3000, p_estimated_time: '11:30 ص',
    }]]);
    expect([created.publicToken, created.patient.fullName]).toEqual(['ab12', 'كريم ناصر']);
  });

  it('createOrder for a new patient sends no member id, and fails on an answer that is no row', async () => {
    fake.rpcAnswers.set('laboratory_create_order_v1', [{ public_token: 'x' }]);
    const failure = await service.createOrder({
      orderId: 'o9', patientMemberId: null, newPatient: { fullName: 'هدى سلمان', gender: 'female', age: '29', phone: '' },
      testIds: [], packageOf: new Map(), paid: 0, estimatedTime: '',
    }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RowDecodeError);
    expect(fake.rpcCalls[0]![1]).toMatchObject({ p_patient_member_id: null, p_new_patient: { full_name: 'هدى سلمان', gender: 'female', age: '29', phone: '' } });
  });

  it.each<[string, unknown, string[]]>([
    ['a null answer', null, []],
    ['a map answer', { id: 'o1' }, []],
    ['numbers and texts in the list', [1, { id: 'o1', status: 'pending' }, 'x', { id: 'o2' }], ['o1', 'o2']],
  ])('worklist reads %s leniently', async (_name, answer, ids) => {
    fake.rpcAnswers.set('laboratory_worklist_v1', answer);
    expect((await service.worklist(new Date(), new Date())).map((o) => o.id)).toEqual(ids);
  });

  it.each<[string, unknown]>([['no list', { id: 'o1' }], ['an element that is no row', [{ id: 'o1' }, 3]]])(
    'getOrders and getOrderItems fail on %s',
    async (_name, answer) => {
      fake.rpcAnswers.set('laboratory_list_orders_v2', answer);
      fake.rpcAnswers.set('laboratory_get_order_items_v2', answer);
      await expect(service.getOrders(false)).rejects.toBeInstanceOf(RowDecodeError);
      await expect(service.getOrderItems('o1')).rejects.toBeInstanceOf(RowDecodeError);
    },
  );

  it.each<[string, unknown, number]>([
    ['a number', 8000, 8000],
    ['a fraction', 2500.5, 2500.5],
    ['null', null, 0],
    ['text', '8000', 0],
  ])('setOrderPaid gives %s as %d', async (_name, answer, paid) => {
    fake.rpcAnswers.set('laboratory_set_order_paid_v1', answer);
    expect(await service.setOrderPaid('o1', 8000)).toBe(paid);
  });

  it.each<[string, unknown]>([['null', null], ['a list', [{ orders: 3 }]]])('report on %s is the empty report', async (_name, answer) => {
    fake.rpcAnswers.set('laboratory_report_v1', answer);
    expect(await service.report(new Date(), new Date())).toEqual(LabReport.empty);
  });

  it('profile reads a map and gives the empty profile for anything else', async () => {
    fake.rpcAnswers.set('laboratory_get_profile_v1', { facility_name: ' مختبر الرافدين ', governorate: 'بغداد', address: 'الكرادة', phone: '0770', hours: [{ day: 0, open: '08:00', close: '14:00' }, { day: 9 }] });
    const p = await service.profile();
    expect([p.facilityName, p.place, p.takesBookings, p.hours.map((h) => h.toJson()), p.ratingAvg]).toEqual(['مختبر الرافدين', 'بغداد - الكرادة', true, [{ day: 0, open: '08:00', close: '14:00' }], null]);
    fake.rpcAnswers.set('laboratory_get_profile_v1', 'x');
    expect((await service.profile()).facilityName).toBe('');
  });

  it('testRanges groups bands by test in answer order; a backend without the procedure has none', async () => {
    fake.rpcAnswers.set('laboratory_list_test_ranges_v1', [
      { test_id: 't1', age_min_days: 0, age_max_days: 30, normal_min: '1' }, 7, { test_id: 't2', age_min_days: 365 }, { test_id: 't1', age_min_days: 31, sex: 'male' },
    ]);
    const ranges = await service.testRanges();
    expect([...ranges].map(([id, bands]) => [id, bands.map((b) => [b.ageMinDays, b.sex, b.normalMin])])).toEqual([
      ['t1', [[0, null, 1], [31, 'male', null]]], ['t2', [[365, null, null]]],
    ]);
    fake.rpcAnswers.set('laboratory_list_test_ranges_v1', refusal('PGRST202', 'Could not find the function', 404));
    expect((await service.testRanges()).size).toBe(0);
    fake.rpcAnswers.set('laboratory_list_test_ranges_v1', refusal('P0001', 'not_allowed'));
    await expect(service.testRanges()).rejects.toThrow('not_allowed');
  });

  it.each<[string, unknown, number | string]>([
    ['a count', 4.9, 4],
    ['null', null, 0],
    ['any refusal', refusal('P0001', 'not_allowed'), 0],
    ['no network', new BackendError({ code: 'network', message: 'Failed to fetch', status: 0 }), 'Failed to fetch'],
    ['text', '3', 'type'],
  ])('suggestedRangesCount on %s', async (_name, answer, expected) => {
    fake.rpcAnswers.set('laboratory_suggested_ranges_count_v1', answer);
    const got = await service.suggestedRangesCount().catch((e: Error) => (e instanceof RowDecodeError ? 'type' : e.message));
    expect(got).toBe(expected);
  });
});

describe('LaboratoryService catalogue', () => {
  it('reads the laboratory\'s own rows in the backend\'s order, deleted ones left out', async () => {
    fake.tableAnswers.push([
      { id: 'a', name: 'Urine', active: true }, { id: 'b', name: 'TSH', deleted_at: '2025-01-01T00:00:00' }, { id: 'c', name: 'CBC', active: false },
    ]);
    expect((await service.getCatalog()).map((t) => [t.id, t.active])).toEqual([['a', true], ['c', false]]);
    expect(fake.queries).toEqual([{ table: 'lab_tests_catalog', calls: [
      ['select', '*'], ['eq', 'provider_user_id', 'lab1'],
      ['order', 'active', { ascending: false, nullsFirst: false }], ['order', 'name', { ascending: false, nullsFirst: false }],
    ] }]);
  });

  const draft = { active: true, name: ' CBC ', nameAr: ' صورة دم ', unit: ' ', normalMin: null, normalMax: 12, price: 5000, resultOptions: [] };

  it('inserts a new test and gives its id as text; without a result type the key is left out', async () => {
    fake.tableAnswers.push({ id: 77 });
    expect(await service.saveTest(draft)).toBe('77');
    const [insert, select] = fake.queries[0]!.calls;
    expect(insert![0]).toBe('insert');
    const row = insert![1] as Record<string, unknown>;
    expect(Object.keys(row)).toEqual(['provider_user_id', 'name', 'name_ar', 'normal_min', 'normal_max', 'unit', 'price', 'active', 'result_options', 'updated_at']);
    expect([row.provider_user_id, row.name, row.name_ar, row.unit, row.normal_min, row.normal_max]).toEqual(['lab1', 'CBC', 'صورة دم', '', null, 12]);
    expect(row.updated_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
    expect(select).toEqual(['select', 'id']);
  });

  it('updates only its own row of an existing test and gives the same id', async () => {
    fake.tableAnswers.push(1);
    expect(await service.saveTest({ ...draft, id: 't1', resultType: 'choice', resultOptions: ['سلبي', 'إيجابي'] })).toBe('t1');
    const calls = fake.queries[0]!.calls;
    expect(calls.map((c) => c[0])).toEqual(['update', 'eq', 'eq']);
    expect(calls[0]![1]).toMatchObject({ result_type: 'choice', result_options: ['سلبي', 'إيجابي'] });
    expect(calls[0]![1]).not.toHaveProperty('provider_user_id');
    expect(calls.slice(1)).toEqual([['eq', 'id', 't1'], ['eq', 'provider_user_id', 'lab1']]);
  });

  it('fails an edit that changed no row, as of another laboratory\'s test', async () => {
    fake.tableAnswers.push(0);
    await expect(service.saveTest({ ...draft, id: 'theirs' })).rejects.toThrow('It could not be found.');
  });

  it.each<['en' | 'ar', string]>([['en', 'You must sign in'], ['ar', 'يجب تسجيل الدخول']])(
    'without a session sends nothing for the catalogue (%s)',
    async (locale, message) => {
      fake.user = null;
      await AppSettingsController.instance.setLocale(locale);
      await expect(service.getCatalog()).rejects.toThrow(message);
      await expect(service.saveTest(draft)).rejects.toThrow(message);
      expect(fake.queries).toEqual([]);
    },
  );
});

describe('LaboratoryService.completeOrder', () => {
  it('reads the unfinished items, then marks only its own order completed', async () => {
    fake.tableAnswers.push([], 1);
    await service.completeOrder('o1');
    expect(fake.queries.map((q) => [q.table, q.calls.map((c) => c[0])])).toEqual([
      ['lab_order_items', ['select', 'eq', 'neq']], ['lab_orders', ['update', 'eq', 'eq']],
    ]);
    expect(fake.queries[0]!.calls).toEqual([['select', 'id'], ['eq', 'order_id', 'o1'], ['neq', 'status', 'completed']]);
    const [update, ...filters] = fake.queries[1]!.calls;
    expect(update![1]).toMatchObject({ status: 'completed', completed_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T[\d:.]+$/) as unknown });
    expect(update![2]).toEqual({ count: 'exact' });
    expect(filters).toEqual([['eq', 'id', 'o1'], ['eq', 'provider_user_id', 'lab1']]);
  });

  it('fails when the update changed no order, as for another laboratory\'s', async () => {
    fake.tableAnswers.push([], 0);
    await expect(service.completeOrder('o1')).rejects.toThrow('It could not be found.');
  });

  it('with a test still without its result fails and changes nothing', async () => {
    fake.tableAnswers.push([{ id: 'i2' }]);
    const failure = await service.completeOrder('o1').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(UserMessageError);
    expect((failure as Error).message).toBe('Some tests have no result entered yet');
    expect(fake.queries.map((q) => q.table)).toEqual(['lab_order_items']);
  });

  it('without a session sends the item read and fails before the update', async () => {
    fake.user = null;
    fake.tableAnswers.push([]);
    await expect(service.completeOrder('o1')).rejects.toThrow('You must sign in');
    expect(fake.queries.map((q) => q.table)).toEqual(['lab_order_items']);
  });
});

describe('LabPackagesService', () => {
  const packages = LabPackagesService.instance;

  it.each<[string, unknown, string[]]>([
    ['null', null, []], ['a map', { id: 'p' }, []], ['a text', 'x', []], ['a number and two rows', [{ id: 'p1' }, 4, { id: 'p2' }], ['p1', 'p2']],
  ])('all and mine read %s as packages', async (_name, answer, ids) => {
    fake.rpcAnswers.set('list_all_lab_packages_v1', answer);
    fake.rpcAnswers.set('laboratory_list_packages_v1', answer);
    expect([(await packages.all()).map((p) => p.id), (await packages.mine()).map((p) => p.id)]).toEqual([ids, ids]);
    expect(fake.rpcCalls).toEqual([['list_all_lab_packages_v1', {}], ['laboratory_list_packages_v1', {}]]);
  });

  it.each<[string, string]>([['a new package', 'p-new'], ['an edited one', 'p1']])('save of %s sends its map in order', async (_name, id) => {
    fake.rpcAnswers.set('laboratory_save_package_v2', { id });
    const answer = await packages.save({
      id, name: ' باقة السكري ', summary: ' ', features: '  صيام 8 ساعات \n  نتيجة في يوم واحد  ', price: 15000, active: true, testIds: ['t1', 't2'], zuvoDiscountPercent: 10,
    });
    expect(answer.id).toBe(id);
    const [[name, params]] = fake.rpcCalls as [[string, Record<string, unknown>]];
    expect(name).toBe('laboratory_save_package_v2');
    expect(Object.keys(params)).toEqual(['p_id', 'p_name', 'p_summary', 'p_features', 'p_price', 'p_active', 'p_test_ids', 'p_zuvo_discount_percent']);
    expect(params).toEqual({
      p_id: id, p_name: 'باقة السكري', p_summary: '', p_features: 'صيام 8 ساعات \n  نتيجة في يوم واحد', p_price: 15000, p_active: true,
      p_test_ids: ['t1', 't2'], p_zuvo_discount_percent: 10,
    });
  });

  it.each([['a list', []], ['nothing', null]])('save refuses an answer of %s', async (_name, answer) => {
    fake.rpcAnswers.set('laboratory_save_package_v2', answer);
    await expect(packages.save({
      id: 'p1', name: 'x', summary: '', features: '', price: 1, active: true, testIds: ['t1'], zuvoDiscountPercent: 0,
    })).rejects.toThrow();
  });

  it('delete sends the id, and passes a refusal on', async () => {
    fake.rpcAnswers.set('laboratory_delete_package_v1', refusal('P0001', 'not_allowed'));
    await expect(packages.delete('p1')).rejects.toThrow('not_allowed');
    expect(fake.rpcCalls).toEqual([['laboratory_delete_package_v1', { p_id: 'p1' }]]);
  });
});
