import { beforeEach, describe, expect, it, vi } from 'vitest';

const backend = vi.hoisted(() => ({
  answer: [] as unknown,
  calls: [] as [string, Record<string, unknown> | undefined][],
  query: [] as unknown[][],
  rows: [] as unknown[],
}));
vi.mock('../../../core/services/backend', async (original) => {
  const chain = (steps: unknown[][]) => {
    const q: Record<string, (...a: unknown[]) => unknown> = {};
    for (const m of ['select', 'eq', 'order']) q[m] = (...a: unknown[]) => { steps.push([m, ...a]); return q; };
    return q;
  };
  return {
    ...(await original<typeof import('../../../core/services/backend')>()),
    rpc: async (name: string, params?: Record<string, unknown>) => {
      backend.calls.push([name, params]);
      return backend.answer;
    },
    table: (name: string) => { backend.query = [['from', name]]; return chain(backend.query); },
    rows: async () => backend.rows,
  };
});

const { RadiologyOrdersService, SonarOrdersService } = await import('./imaging_orders_service');

beforeEach(() => {
  backend.answer = [];
  backend.calls = [];
  backend.rows = [];
});

describe('the order services', () => {
  it.each([
    ['radiology', () => RadiologyOrdersService.instance, 'list_my_radiology_orders', 'complete_radiology_order', 'radiology_order_attachments'],
    ['sonar', () => SonarOrdersService.instance, 'list_my_sonar_orders', 'complete_sonar_order', 'sonar_order_attachments'],
  ] as const)('%s: lists, completes and reads files by its own names', async (_kind, service, list, complete, files) => {
    backend.answer = [{ id: 'b', exam_type: 'أشعة' }, { id: 'a' }];
    expect((await service().listOrders(true)).map((o) => [o.id, o.examType])).toEqual([['b', 'أشعة'], ['a', '']]);
    await service().completeOrder('item-1', 'order-9');
    expect(backend.calls).toEqual([[list, { p_completed: true }], [complete, { p_order_id: 'order-9', p_health_item_id: 'item-1' }]]);
    backend.rows = [];
    expect(await service().listAttachments('order-9')).toEqual([]);
    expect(backend.query).toEqual([
      ['from', files], ['select', '*'], ['eq', 'order_id', 'order-9'], ['order', 'created_at', { ascending: false, nullsFirst: false }],
    ]);
  });

  it.each([['an object', { id: 'a' }], ['nothing', null], ['a list with text in it', [{ id: 'a' }, 'b']]])(
    'fails on %s for a list', async (_case, answer) => {
      backend.answer = answer;
      await expect(RadiologyOrdersService.instance.listOrders(false)).rejects.toThrow();
    });

  it('reads a file row\'s values leniently', async () => {
    backend.rows = [{ order_id: 'o', file_name: 'a.png', storage_path: 'p/a.png', is_image: true }, { is_image: 'yes' }];
    const [a, b] = await SonarOrdersService.instance.listAttachments('o');
    expect([a.fileName, a.storagePath, a.isImage]).toEqual(['a.png', 'p/a.png', true]);
    expect([b.fileName, b.storagePath, b.isImage]).toEqual(['', '', false]);
  });
});
