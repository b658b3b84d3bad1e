import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendError } from '../../../core/services/backend_error';
import { RADIOLOGY_TEMPLATES, SONAR_TEMPLATES } from '../models/report_templates_builtin';

const fake = vi.hoisted(() => ({
  answers: new Map<string, unknown>(),
  calls: [] as [string, unknown][],
  log: [] as string[],
}));

vi.mock('../../../core/services/backend', async (original) => ({
  ...(await original<typeof import('../../../core/services/backend')>()),
  rpc: async (name: string, params?: Record<string, unknown>) => {
    fake.calls.push([name, params]);
    const a = fake.answers.get(name);
    if (a instanceof Error) throw a;
    return a ?? null;
  },
}));
vi.mock('../../../core/platform/platform', async (original) => ({
  ...(await original<typeof import('../../../core/platform/platform')>()),
  debugLog: (line: string) => void fake.log.push(line),
}));

const { ReportTemplate, ReportTemplatesService, pregnancyLines } = await import('./report_templates_service');
const service = ReportTemplatesService.instance;

beforeEach(() => {
  fake.answers.clear();
  fake.calls.length = 0;
  fake.log.length = 0;
});

describe('ReportTemplate.fromJson', () => {
  it('writes the id as text, none when absent, and reads missing texts as empty', () => {
    expect(ReportTemplate.fromJson({ id: 7, name: 'بطن', title: 'Abdomen', body: 'Liver: __' })).toEqual(new ReportTemplate('7', 'بطن', 'Abdomen', 'Liver: __'));
    expect(ReportTemplate.fromJson({})).toEqual(new ReportTemplate(null, '', '', ''));
  });
});

describe('ReportTemplatesService', () => {
  it('mine sends the kind and keeps the backend\'s order; no answer is none', async () => {
    fake.answers.set('provider_list_report_templates_v1', [{ id: 'b', name: 'B' }, { id: 'a', name: 'A' }]);
    expect((await service.mine('sonar')).map((t) => t.id)).toEqual(['b', 'a']);
    expect(fake.calls).toEqual([['provider_list_report_templates_v1', { p_kind: 'sonar' }]]);
    fake.answers.delete('provider_list_report_templates_v1');
    expect(await service.mine('sonar')).toEqual([]);
  });

  it('mine passes a failure on', async () => {
    fake.answers.set('provider_list_report_templates_v1', new BackendError({ code: 'P0001', message: 'not_allowed', status: 400 }));
    await expect(service.mine('sonar')).rejects.toThrow('not_allowed');
  });

  it('ready gives what the backend serves, without ids', async () => {
    fake.answers.set('report_templates_builtin_v1', [{ id: 'x', name: 'N', title: 'T' }]);
    expect(await service.ready('sonar')).toEqual([new ReportTemplate(null, 'N', 'T', '')]);
    expect(fake.log).toEqual([]);
  });

  it.each<[string, string, unknown, number, string | null]>([
    ['an empty answer', 'sonar', [], 7, null],
    ['no answer', 'radiology', null, 5, null],
    ['a failure', 'sonar', new TypeError('Failed to fetch'), 7, '[report templates] ready-made not read: TypeError'],
    ['a row that is no map', 'radiology', [{ name: 'N' }, 'x'], 5, '[report templates] ready-made not read: RowDecodeError'],
    ['an unknown kind', 'xray', [], 5, null],
  ])('ready on %s gives the built-in list of the kind', async (_what, kind, answer, count, logged) => {
    fake.answers.set('report_templates_builtin_v1', answer);
    const ready = await service.ready(kind);
    expect(ready).toHaveLength(count);
    expect(ready[0]).toEqual(new ReportTemplate(null, (count === 7 ? SONAR_TEMPLATES : RADIOLOGY_TEMPLATES)[0].name,
      (count === 7 ? SONAR_TEMPLATES : RADIOLOGY_TEMPLATES)[0].title, (count === 7 ? SONAR_TEMPLATES : RADIOLOGY_TEMPLATES)[0].body));
    expect(fake.log).toEqual(logged === null ? [] : [logged]);
  });

  it('save always adds (no id) and delete names the id', async () => {
    await service.save('sonar', 'N', 'T', 'B');
    await service.delete('t1');
    expect(fake.calls).toEqual([
      ['provider_save_report_template_v1', { p_id: null, p_kind: 'sonar', p_name: 'N', p_title: 'T', p_body: 'B' }],
      ['provider_delete_report_template_v1', { p_id: 't1' }],
    ]);
  });
});

describe('the built-in templates', () => {
  it('hold seven sonar and five radiology texts, with their blank lines and spacing as written', () => {
    expect([SONAR_TEMPLATES.length, RADIOLOGY_TEMPLATES.length]).toEqual([7, 5]);
    expect(SONAR_TEMPLATES[0].body.split('\n').slice(-2)).toEqual(['', 'Impression: Normal abdominal ultrasound.']);
    expect(SONAR_TEMPLATES[4].body).toContain('BPD: __ mm   HC: __ mm   AC: __ mm   FL: __ mm');
    expect(RADIOLOGY_TEMPLATES.map((t) => t.title)).toEqual([
      'Chest X-ray (PA view)', 'KUB X-ray', 'Lumbosacral Spine X-ray (AP and lateral)', 'Knee X-ray (AP and lateral)', 'CT Brain (without contrast)',
    ]);
  });
});

describe('pregnancyLines', () => {
  const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);

  it('dates a pregnancy from the last period', () => {
    expect(pregnancyLines(d(2025, 1, 5), d(2025, 3, 7))).toBe(
      'LMP: 5/1/2025\nGestational age by LMP: 8 weeks 5 days.\nEDD by LMP: 12/10/2025.');
  });

  it.each<[string, Date, Date, string | null]>([
    ['a period starting today', d(2025, 3, 7), d(2025, 3, 7), 'Gestational age by LMP: 0 weeks 0 days.'],
    ['308 days', d(2024, 5, 1), d(2025, 3, 5), 'Gestational age by LMP: 44 weeks 0 days.'],
    ['309 days', d(2024, 5, 1), d(2025, 3, 6), null],
    ['a start after today', d(2025, 3, 8), d(2025, 3, 7), null],
    ['a time of day on either date', new Date(2025, 0, 5, 23, 59), new Date(2025, 2, 7, 0, 1), 'Gestational age by LMP: 8 weeks 5 days.'],
  ])('%s', (_what, lmp, today, line) => {
    const lines = pregnancyLines(lmp, today);
    if (line === null) expect(lines).toBeNull();
    else expect(lines!.split('\n')[1]).toBe(line);
  });
});
