import { describe, expect, it, vi } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { BackendError } from '../../../core/services/backend_error';

const backend = vi.hoisted(() => ({ answer: null as unknown, error: null as unknown }));
vi.mock('../../../core/services/backend', async (original) => ({
  ...(await original<typeof import('../../../core/services/backend')>()),
  rpc: async () => {
    if (backend.error) throw backend.error;
    return backend.answer;
  },
}));

const { LabPackage } = await import('./lab_package');
const { LabPackagesService } = await import('../services/lab_packages_service');

describe('LabPackage.fromJson', () => {
  it('reads every field leniently and never fails on odd values', () => {
    const p = LabPackage.fromJson({
      id: ' k1 ', name: ' Basic ', price: '15000', features: ' one \n\n two ', active: null,
      tests: [{ id: ' c1', name: ' CBC ', name_ar: ' صورة دم ', price: 'x', active: false }, 'junk'],
      tests_total: 20000, zuvo_discount_percent: '12.5', rating_avg: '0', rating_count: 3.5, lab_takes_bookings: false,
    });
    expect([p.id, p.name, p.price, p.features, p.active, p.zuvoPrice, p.zuvoDiscountPercent, p.ratingAvg, p.ratingCount, p.labTakesBookings])
      .toEqual(['k1', 'Basic', 15000, ['one', 'two'], true, 15000, 13, null, 4, false]);
    expect(p.tests).toEqual([{ active: false, id: ' c1', name: 'CBC', nameAr: 'صورة دم', price: 0 }]);
    expect([...p.testIds]).toEqual([' c1']);
    expect(LabPackage.fromJson({ price: 100, zuvo_price: 'bad' }).zuvoPrice).toBe(0);
  });
});

describe('LabPackage saving and short line', () => {
  it.each<[string, number, number, number | null, number, number]>([
    ['a quarter below its tests', 20000, 15000, 14250, 25, 29],
    ['sold at its tests\' price', 20000, 20000, null, 0, 0],
    ['dearer than its tests', 20000, 25000, 26000, 0, 0],
    ['with no tests total', 0, 15000, 10000, 0, 0],
  ])('%s', (_name, testsTotal, price, zuvoPrice, saving, zuvoSaving) => {
    const p = LabPackage.fromJson({ tests_total: testsTotal, price, zuvo_price: zuvoPrice });
    expect([p.savingPercent, p.zuvoSavingPercent]).toEqual([saving, zuvoSaving]);
  });

  it('is unavailable when any of its tests is switched off', () => {
    expect([
      LabPackage.fromJson({ tests: [{ id: 'a' }, { id: 'b', active: null }] }).hasUnavailableTest,
      LabPackage.fromJson({ tests: [{ id: 'a' }, { id: 'b', active: false }] }).hasUnavailableTest,
    ]).toEqual([false, true]);
  });

  const names = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `t${i}`, name: ` T${i} ` }));
  it.each<[string, 'en' | 'ar', string, number, number | undefined, string]>([
    ['six tests, English', 'en', '', 6, undefined, 'T0، T1، T2، T3 +2 more'],
    ['six tests, Arabic', 'ar', '', 6, undefined, 'T0، T1، T2، T3 +2'],
    ['four tests', 'en', '', 4, undefined, 'T0، T1، T2، T3'],
    ['two names asked', 'en', '', 3, 2, 'T0، T1 +1 more'],
    ['a summary', 'en', ' Sugar check ', 6, undefined, 'Sugar check'],
  ])('short line: %s', async (_name, locale, summary, count, asked, line) => {
    AppSettingsController.resetForTests();
    await AppSettingsController.instance.setLocale(locale);
    const p = LabPackage.fromJson({ summary, tests: names(count) });
    expect(asked === undefined ? p.shortLine() : p.shortLine({ names: asked })).toBe(line);
  });
});

describe('LabPackagesService.offeredByJson', () => {
  it.each<[string, unknown, unknown, unknown]>([
    ['map rows only, in order', [{ id: 'a' }, 3, { id: 'b' }], null, [{ id: 'a' }, { id: 'b' }]],
    ['an answer that is no list is none', { id: 'a' }, null, []],
    ['a backend without the procedure is none', null, new BackendError({ code: 'PGRST202', message: 'x', status: 404 }), []],
    ['another refusal fails', null, new BackendError({ code: 'P0001', message: 'not_allowed', status: 400 }), 'not_allowed'],
  ])('%s', async (_name, answer, error, expected) => {
    backend.answer = answer;
    backend.error = error;
    const got = await LabPackagesService.instance.offeredByJson('lab1').catch((e: Error) => e.message);
    expect(got).toEqual(expected);
  });
});
