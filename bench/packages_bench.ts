// Every laboratory's packages on offer, as patients' offers read them: 200 verified laboratories,
// 10 packages each, 8 tests a package. Median and p95 of "list_all_lab_packages_v1" over loopback
// HTTP through supabase-js, on PGlite and on PostgreSQL 15 (DATABASE_URL, else a throwaway server
// when one is installed). Then the packages pager with 30 packages, dragged card by card through
// all of them at four times slower CPU (a mid-range phone) in headless Chromium on a phone-sized
// page (packages_pager_page.tsx): median and p90 frame over the drag. The production build, as a
// phone runs it; BENCH_DEV=1 measures the development build instead.
import { performance } from 'node:perf_hooks';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startTestBackend, type TestBackend } from '../server/testing/test_backend';
import { onEachDatabase } from './gateway/postgres_server';
import { benchBuild, benchCall, withBenchPage } from './bench_page';
import { quantile } from './gateway/stats';
import { signedInOver } from './gateway/clients';

/**
 * Together these make 2,000 packages and 16,000 package tests. Each laboratory also gets a
 * catalogue of 10 × 8 = 80 tests, just enough for no two of its packages to share one.
 */
const LABS = 200;
const PACKAGES = 10;
const TESTS = 8;
const CALLS = 40;
const RATE = Number(process.env.BENCH_CPU_RATE) || 4;

/**
 * Laboratories are inserted straight into the tables, and each later statement finds them again by
 * the `bench-pkg-` start of their email. The prefix must therefore stay the same in all of them.
 */
async function fixture(b: TestBackend, url: string): Promise<SupabaseClient> {
  const q = async (sql: string, params: string[] = []) => (await b.db.query(sql, params)).rows;
  await q(`insert into auth.users (id, email) select gen_random_uuid(), 'bench-pkg-' || n || '@bench.test' from generate_series(1, ${LABS}) n`);
  await q(`with labs as (select id, row_number() over (order by email) as n from auth.users where email like 'bench-pkg-%')
           insert into public.profiles (id, role, display_name) select id, 'laboratory', 'مختبر ' || n from labs`);
  await q(`insert into public.provider_accounts (user_id, role, facility_name, governorate, is_active)
           select u.id, 'laboratory', 'مختبر ' || u.email, 'بغداد', true from auth.users u where u.email like 'bench-pkg-%'`);
  await q(`insert into public.provider_verifications (user_id, role) select u.id, 'laboratory' from auth.users u where u.email like 'bench-pkg-%'`);
  await q(`insert into public.lab_tests_catalog (provider_user_id, name, price, active)
           select u.id, 'Test ' || t, 1000 * t, true from auth.users u cross join generate_series(1, ${PACKAGES * TESTS}) t
            where u.email like 'bench-pkg-%'`);
  // The doubled backslashes leave \n for PostgreSQL, whose E'' string turns it into line breaks,
  // so the features are three lines. The discount is (k % 3) × 5: 5, 10 and 0 percent in turn.
  await q(`insert into public.lab_packages (provider_user_id, name, price, features, zuvo_discount_percent)
           select u.id, 'باقة ' || k, 20000 + k, E'a\\nb\\nc', k % 3 * 5 from auth.users u cross join generate_series(1, ${PACKAGES}) k
            where u.email like 'bench-pkg-%'`);
  // Works out each package's tests from its name. The word and the space before the number take
  // five characters, so the number starts at the sixth; a different package name would break the
  // cast or the match. Package 3 takes tests (3 - 1) × 8 + 1 to 24, that is 17 to 24, and j
  // becomes the position.
  await q(`insert into public.lab_package_tests (package_id, test_id, position)
           select k.id, c.id, j from public.lab_packages k
             cross join generate_series(1, ${TESTS}) j
             join public.lab_tests_catalog c on c.provider_user_id = k.provider_user_id
              and c.name = 'Test ' || ((substring(k.name from 6)::int - 1) * ${TESTS} + j)
            where k.provider_user_id in (select id from auth.users where email like 'bench-pkg-%')`);
  await b.db.query('analyze');
  // Created after the laboratories' rows, because its name starts with the same prefix and the
  // statements above could otherwise take it for a laboratory.
  const patient = await b.newUser('bench-pkg-patient');
  const { client } = await signedInOver(url, b.settings.publishableKey, patient);
  return client;
}

async function benchOn(label: string, embedded: boolean): Promise<void> {
  const b = await startTestBackend({ embedded });
  const server = await b.listen();
  try {
    const client = await fixture(b, server.url);
    const read = () => client.rpc('list_all_lab_packages_v1');
    // Three untimed calls warm up the connection and caches; an error in them shows up in the
    // timed loop.
    for (let i = 0; i < 3; i++) await read();
    const times: number[] = [];
    let rows = 0;
    for (let i = 0; i < CALLS; i++) {
      const t = performance.now();
      const { data, error } = await read();
      times.push(performance.now() - t);
      if (error) throw new Error(`list_all_lab_packages_v1 failed: ${JSON.stringify(error)}`);
      // Taken from the answer and printed, so a reader can compare it with the 2,000 packages
      // inserted. An answer that is not a list prints as 0.
      rows = Array.isArray(data) ? data.length : 0;
    }
    times.sort((x, y) => x - y);
    console.log(`${label.padEnd(10)} list_all_lab_packages_v1 (${rows} packages; ${LABS} laboratories × ${PACKAGES} × ${TESTS} tests): median ${quantile(times, 0.5).toFixed(1)} ms, p95 ${quantile(times, 0.95).toFixed(1)} ms`);
  } finally {
    await server.close();
    await b.close();
  }
}

const ms = (n: number) => `${n.toFixed(1)} ms`;

/**
 * Draws the pager at full speed, then slows the processor, starts recording frames and drags. The
 * order matters: slowing or recording earlier would bring the mounting of the cards into the
 * figures.
 */
async function pagerDrag(): Promise<void> {
  await withBenchPage('packages_pager', async ({ page, cdp }) => {
    const call = benchCall(page);
    await call('draw()');
    const total = await call<number>('TOTAL');
    const width = await call<number>('pageWidth()');
    // Gives the pager's place on the page, whose centre is where each drag starts. It is null when
    // the element is not visible, and then there is nothing to drag.
    const box = await page.getByTestId('lab_packages_pager').boundingBox();
    if (!box) throw new Error('the pager is not on the page');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    await call('armFrames()');
    // The page is right-to-left: the next card lies to the left, which a drag reaches by pulling right.
    for (let i = 1; i < total; i++) {
      // One drag for each step between cards, 29 for 30 cards, each as long as a page is wide.
      // preventFling stops the pager from coasting on after the pull, so the distance stays in the
      // gesture's hands. Each gesture is awaited, so drags don't overlap.
      await cdp.send('Input.synthesizeScrollGesture', {
        x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2),
        xDistance: Math.round(width), yDistance: 0, speed: 1600, gestureSourceType: 'mouse', preventFling: true,
      });
    }
    const times = await call<number[]>('frames()');
    // Full speed comes back once the frames have been collected, so asking where the pager stands
    // is not slowed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const at = await call<{ scrolled: number; current: number }>('where()');
    // `current` counts from 0, so with 30 cards it must be 28 or 29: ending one card short is
    // accepted. A drag that stuck earlier would give frame times for a pager that was hardly
    // moving.
    if (at.current < total - 2) throw new Error(`the drag stopped at card ${at.current + 1} of ${total}`);
    // Sorts a copy, leaving the frames in the order they were recorded.
    const sorted = [...times].sort((x, y) => x - y);
    console.log(
      `CPU ${RATE}× slower, dragging the packages pager through ${total} cards: median frame ${ms(quantile(sorted, 0.5))}, ` +
        `p90 ${ms(quantile(sorted, 0.9))} (goal ≤ 20 ms), slowest ${ms(sorted[sorted.length - 1])} (${times.length} frames, ${times.filter((t) => t > 20).length} over 20 ms, ended on card ${at.current + 1})`,
    );
  }, benchBuild('bench/packages_pager_page.tsx'));
}

/**
 * The pager is measured first, so BENCH_PAGER_ONLY=1 can leave before any database is started. Any
 * other value, `true` included, runs both parts.
 */
export async function run(): Promise<void> {
  await pagerDrag();
  if (process.env.BENCH_PAGER_ONLY === '1') return;
  await onEachDatabase(benchOn, { throwaway: true });
}
