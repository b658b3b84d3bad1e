// @vitest-environment node
// The laboratory's services on the local backend (migrations and demo data on PGlite), through
// supabase-js as the application uses it: the table requests as well as the procedures.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { signInOn } from '../../../../server/testing/demo';
import { startTestBackend, type TestBackend } from '../../../../server/testing/test_backend';
import { Platform } from '../../../core/platform/platform';
import { createMemoryPlatform } from '../../../core/platform/memory_platform';

/**
 * Vitest lifts `vi.mock` calls above the rest of the module, so what the factory refers to has to
 * come from `vi.hoisted`. The box starts empty, `beforeAll` puts the signed-in client in it, and
 * the getters below look into it on each access, so the services can load before a client exists.
 */
const clientBox = vi.hoisted(() => ({ current: null as SupabaseClient | null }));
vi.mock('../../../core/services/supabase_bootstrap', () => ({
  SupabaseBootstrap: {
    initialize: async () => undefined,
    onReady: () => undefined,
    storedSession: async () => null,
    get isReady() {
      return clientBox.current !== null;
    },
    get client() {
      if (!clientBox.current) throw new Error('no client');
      return clientBox.current;
    },
  },
}));

/**
 * Loading these modules must not touch the client: the box is still empty here and the getter
 * would throw.
 */
const { LaboratoryService } = await import('./laboratory_service');
const { LabPackagesService } = await import('./lab_packages_service');
const { labOrderGroups, labOrderTotal } = await import('../models/lab_order_groups');
const { labWorkStage } = await import('../models/lab_worklist');

const lab = LaboratoryService.instance;
/**
 * Pads to two digits, so `ORDER(2)` ends in `000000000102`. A number above 99 would make the last
 * group too long for a UUID.
 */
const ORDER = (n: number) => `00000000-0000-4000-8a00-0000000001${String(n).padStart(2, '0')}`;

let backend: TestBackend;
let laboratory: SupabaseClient;

// One database and one session serve every test, and nothing is rolled back between them. The
// tests therefore depend on their order: the first needs order 02 still open, and the approval
// test later completes it.
beforeAll(async () => {
  Platform.install(createMemoryPlatform());
  backend = await startTestBackend({ seed: true });
  laboratory = backend.client();
  await signInOn(laboratory, 'laboratory');
  clientBox.current = laboratory;
});
afterAll(async () => {
  // If the backend failed to start, the variable is still unset, and `?.` keeps that first error
  // from being joined by a second.
  await backend?.close();
});

describe('LaboratoryService on the backend', () => {
  it('reads the open orders and order 02\'s items into models: a package group, the loose TSH, every result in', async () => {
    const open = await lab.getOrders(false);
    const o2 = open.find((o) => o.id === ORDER(2));
    expect([o2?.patient.fullName, o2?.total, o2?.paidAmount, o2 && labWorkStage(o2)]).toEqual(['هدى سلمان', 23000, 23000, 'ready']);
    const groups = labOrderGroups(await lab.getOrderItems(ORDER(2)));
    expect(groups.map((g) => [g.name, g.items.map((i) => i.testName), g.done])).toEqual([
      ['باقة السكري', ['FBS', 'HbA1c'], 2],
      [null, ['TSH'], 1],
    ]);
    expect(labOrderTotal(groups)).toBe(23000);
  });

  it('saves a new test, edits it under the same id, and lists switched-off tests after the offered ones', async () => {
    const id = await lab.saveTest({ active: true, name: ' Zinc ', nameAr: ' زنك ', unit: 'µg/dL', normalMin: 60, normalMax: 120, price: 7000, resultOptions: [] });
    expect(await lab.saveTest({ id, active: false, name: 'Zinc', nameAr: 'زنك', unit: 'µg/dL', normalMin: 60, normalMax: 130, price: 7500, resultType: 'number', resultOptions: [] })).toBe(id);
    // The id matches no row, so the update counts 0 changes and `saveTest` turns that into the
    // not-found message.
    await expect(lab.saveTest({ id: '00000000-0000-4000-8f00-0000000fffff', active: true, name: 'X', nameAr: '', unit: '', normalMin: null, normalMax: null, price: 1, resultOptions: [] }))
      .rejects.toThrow('لم يُعثر على المطلوب.');
    const catalog = await lab.getCatalog();
    const zinc = catalog.find((t) => t.id === id);
    expect([zinc?.name, zinc?.active, zinc?.normalMax, zinc?.price]).toEqual(['Zinc', false, 130, 7500]);
    // Offered tests first; how names sort within them is the database's collation.
    const offered = catalog.filter((t) => t.active).length;
    // The first switched-off test sits at the index equal to the number of offered ones only if no
    // offered test follows it: with 3 offered, at index 3. Zinc, just switched off, ensures there
    // is one to find.
    expect(catalog.findIndex((t) => !t.active)).toBe(offered);
  });

  it('approves its own order only once every result is in', async () => {
    // The unfinished items are read before the update, so the refusal leaves the order among the
    // open ones.
    await expect(lab.completeOrder(ORDER(1))).rejects.toThrow('بعض التحاليل لم تُدخل نتائجها بعد');
    expect((await lab.getOrders(false)).some((o) => o.id === ORDER(1))).toBe(true);
    // An order that is not the laboratory's has no items to hold it back, and changes no row.
    await expect(lab.completeOrder(ORDER(99))).rejects.toThrow('لم يُعثر على المطلوب.');
    await lab.completeOrder(ORDER(2));
    const done = await lab.getOrders(true);
    expect(done.find((o) => o.id === ORDER(2))?.status).toBe('completed');
  });

  it('reads its listing and its own packages', async () => {
    const profile = await lab.profile();
    // An answer that is not a map would give the empty profile, whose name is ''.
    expect(profile.facilityName).not.toBe('');
    const mine = await LabPackagesService.instance.mine();
    expect(mine.map((p) => p.name)).toContain('باقة السكري');
  });
});
