/*
 * Walks the application's real route tables, calling the ones given as loaders, and looks up each
 * id through the navigation core to check that it returns the very entry the table holds.
 */
import { describe, expect, it } from 'vitest';
import { installRouteTables, loadRouteEntry, routeEntry, type RouteId } from './core/navigation/app_routes';
import { appRouteTables } from './app_routes';

describe("the application's route tables", () => {
  it('find every page of every table by its id, the start pages without a fetch', async () => {
    installRouteTables(appRouteTables);
    // Checked before the loop, so no loadRouteEntry call in this test can have made these entries
    // ready.
    expect([routeEntry('app.start')?.ready, routeEntry('auth.gate')?.ready].every(Boolean)).toBe(true);
    const found: string[] = [];
    for (const source of Object.values(appRouteTables.tables)) {
      const table = typeof source === 'function' ? await source() : source;
      for (const id of Object.keys(table) as RouteId[]) {
        if ((await loadRouteEntry(id)) === table[id]) found.push(id);
        else found.push(`${id} (not found)`);
      }
    }
    expect(found.filter((id) => id.endsWith('(not found)'))).toEqual([]);
    expect(found).toEqual(expect.arrayContaining(['pending', 'privacy_policy', 'settings', 'app.start', 'family.add_member']));
  });
});
