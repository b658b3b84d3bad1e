// A laboratory's catalogue screen opening, for a laboratory of 600 tests and 2,000 bands: the four
// calls of the first load (seed the base list, read the catalogue, the bands and the suggestions
// count) one after another, as the screen makes them, timed together. Median and p95 over
// loopback HTTP through supabase-js, on PGlite and on PostgreSQL 15 (DATABASE_URL, else a
// throwaway server when one is installed). Then a keystroke in the screen's search at four times
// slower CPU (catalogue_typing_page.tsx), in the production build as a phone runs it (BENCH_DEV=1:
// the development build).
import { performance } from 'node:perf_hooks';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startTestBackend, type TestBackend } from '../server/testing/test_backend';
import { benchBuild, benchCall, withBenchPage } from './bench_page';
import { onPostgres } from './gateway/postgres_server';
import { quantileOf } from './gateway/stats';
import { signedInOver } from './gateway/clients';

const TESTS = 600;
const BANDS = 2000;
const OPENINGS = 40;
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 15);
const RATE = Number(process.env.BENCH_CPU_RATE) || 4;

async function fixture(b: TestBackend, url: string): Promise<{ client: SupabaseClient; lab: string }> {
  const lab = await b.newUser('bench-lab');
  const q = async (sql: string, params: string[] = []) => (await b.db.query(sql, params)).rows;
  await q("insert into public.profiles (id, role) values ($1, 'laboratory')", [lab.id]);
  await q("insert into public.provider_accounts (user_id, role, facility_name) values ($1, 'laboratory', 'Bench Lab')", [lab.id]);
  // the base list's names among them, so seeding finds them present
  await q(`insert into public.lab_tests_catalog (provider_user_id, name, name_ar, unit, normal_min, normal_max, price, active)
           select $1::uuid, d.name, d.name_ar, d.unit, d.normal_min, d.normal_max, 5000, true from public.lab_default_tests d`, [lab.id]);
  await q(`insert into public.lab_tests_catalog (provider_user_id, name, name_ar, unit, normal_min, normal_max, price, active)
           select $1::uuid, 'Test ' || n, 'تحليل ' || n, 'mg/dL', 1, 10, 1000 * n, n % 3 <> 0
             from generate_series(1, ${TESTS} - (select count(*)::int from public.lab_default_tests)) n`, [lab.id]);
  await q(`insert into public.lab_test_ranges (test_id, age_min_days, age_max_days, normal_min, normal_max, suggested)
           select t.id, b * 365, b * 365 + 365, 1, 10, b % 2 = 0
             from (select id, row_number() over (order by id) as r from public.lab_tests_catalog where provider_user_id = $1::uuid) t
             cross join generate_series(0, 3) b
            where t.r <= ${BANDS / 4}`, [lab.id]);
  await b.db.query('analyze');
  const { client } = await signedInOver(url, b.settings.publishableKey, lab);
  return { client, lab: lab.id };
}

async function opening(client: SupabaseClient, lab: string): Promise<number> {
  const answers = [
    await client.rpc('laboratory_seed_default_catalog_v1'),
    await client.from('lab_tests_catalog').select('*').eq('provider_user_id', lab)
      .order('active', { ascending: false, nullsFirst: false }).order('name', { ascending: false, nullsFirst: false }),
    await client.rpc('laboratory_list_test_ranges_v1'),
    await client.rpc('laboratory_suggested_ranges_count_v1'),
  ];
  for (const a of answers) if (a.error) throw new Error(JSON.stringify(a.error));
  return (answers[1].data as unknown[]).length;
}

async function benchOn(label: string, embedded: boolean, goalMs: number): Promise<void> {
  const b = await startTestBackend({ embedded });
  const server = await b.listen();
  try {
    const { client, lab } = await fixture(b, server.url);
    for (let i = 0; i < 5; i++) await opening(client, lab);
    const times: number[] = [];
    let rows = 0;
    for (let i = 0; i < OPENINGS; i++) {
      const t = performance.now();
      rows = await opening(client, lab);
      times.push(performance.now() - t);
    }
    console.log(
      `${label.padEnd(10)} the catalogue's opening (seed, catalogue, bands, count; ${rows} tests, ${BANDS} bands): ` +
        `median ${quantileOf(times, 0.5).toFixed(1)} ms, p95 ${quantileOf(times, 0.95).toFixed(1)} ms (goal ≤ ${goalMs} ms)`,
    );
  } finally {
    await server.close();
    await b.close();
  }
}

export async function typing(): Promise<void> {
  await withBenchPage('catalogue_typing', async ({ page, cdp }) => {
    const call = benchCall(page);
    await call('ready()');
    const field = page.getByTestId('catalog_search');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    const painted: number[] = [];
    const listed: number[] = [];
    // two keys first, not counted, while the page's code warms up
    for (let i = -2; i < RUNS; i++) {
      await field.focus();
      await call('arm()');
      await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key: '1', text: '1', unmodifiedText: '1' });
      await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key: '1' });
      const t = await call<{ painted: number; listed: number }>('typed()');
      if (i >= 0) {
        painted.push(t.painted);
        listed.push(t.listed);
      }
      await field.fill('');
      await call('settle()');
    }
    console.log(
      `CPU ${RATE}× slower, ${TESTS} tests on show: a keystroke in the search, key to the frame showing it: ` +
        `median ${quantileOf(painted, 0.5).toFixed(1)} ms, p95 ${quantileOf(painted, 0.95).toFixed(1)} ms (goal ≤ 50 ms); ` +
        `to the list for it: median ${quantileOf(listed, 0.5).toFixed(1)} ms, p95 ${quantileOf(listed, 0.95).toFixed(1)} ms (${RUNS} keys)`,
    );
  }, benchBuild('bench/catalogue_typing_page.tsx'));
}

export async function run(): Promise<void> {
  await benchOn('PGlite', true, 250);
  await onPostgres(() => benchOn('PostgreSQL', false, 120), { throwaway: true });
  await typing();
}
