// Every page a provider's home opens without the pending page is one the application registers.
import { describe, expect, it } from 'vitest';
import { type RouteId } from './core/navigation/app_routes';
import { appRouteTables } from './app_routes';
import { dashboardCards } from './features/provider_home/models/provider_home_destinations';

describe("a provider home's pages", () => {
  it('name registered routes wherever they are not pending', async () => {
    const ids = new Set<string>();
    for (const source of Object.values(appRouteTables.tables)) {
      const table = typeof source === 'function' ? await source() : source;
      for (const id of Object.keys(table) as RouteId[]) ids.add(id);
    }
    const rows = ['laboratory', 'radiology', 'sonar', 'pharmacy'].flatMap((role) => dashboardCards(role).map((d) => ({ role, key: d.key, pending: d.pending, id: d.route?.id ?? null })));
    const ready = rows.filter((r) => !r.pending);
    expect(ready.length).toBeGreaterThan(0);
    expect(ready.filter((r) => r.id === null || !ids.has(r.id))).toEqual([]);
    // A pending row with a route names it as the work that builds it will register it.
    expect(rows.filter((r) => r.id !== null && !/^[a-z_]+(\.[a-z_]+)?$/.test(r.id))).toEqual([]);
  });
});
