// Typing and scrolling in the doctors directory with 300 doctors loaded, at four times slower CPU
// (a mid-range phone), in headless Chromium on a phone-sized page (directory_typing_page.tsx):
// the first letter typed into the search, from the key to the frame that shows it and to the list
// for it (median of 5, with the slowest beside it); scrolling the whole list, a step a frame (the
// median and p90 frame); a screen of cards drawn at once, which is what a card costs. The
// production build, as a phone runs it; BENCH_DEV=1 measures the development build instead
// (React's checks and warnings in). BENCH_PROFILE=<file> writes the scrolling's CPU profile there
// (from an unminified build).
import { writeFile } from 'node:fs/promises';
import { benchBuild, benchCall, withBenchPage } from './bench_page';
import { quantileOf } from './gateway/stats';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5);
const RATE = Number(process.env.BENCH_CPU_RATE) || 4;
const STEP_PX = 90;
const CARDS_AT_ONCE = 10;

const ms = (n: number) => `${n.toFixed(1)} ms`;

export async function run(): Promise<void> {
  await withBenchPage('directory_typing', async ({ page, cdp }) => {
    const call = benchCall(page);
    const t0 = Date.now();
    await call('loadAll()');
    if (process.env.BENCH_VERBOSE) console.log(`  loaded in ${Date.now() - t0} ms`);
    await call('settleFull()');
    const field = page.getByTestId('doctors_search');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    const typed: { painted: number; listed: number }[] = [];
    for (let i = 0; i < RUNS; i++) {
      await field.focus();
      await call('armTyping()');
      // A key as a phone's keyboard sends it: down with its letter, then up.
      await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key: 'ا', text: 'ا', unmodifiedText: 'ا' });
      await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key: 'ا' });
      typed.push(await call<{ painted: number; listed: number }>('typed()'));
      if (process.env.BENCH_VERBOSE) console.log(`  typed: ${JSON.stringify(typed.at(-1))}`);
      await field.fill('');
      await call('settleFull()');
    }
    const painted = typed.map((t) => t.painted);
    const listed = typed.map((t) => t.listed);
    console.log(
      `CPU ${RATE}× slower, 300 doctors loaded: first letter typed, key to the frame showing it: median ${ms(quantileOf(painted, 0.5))} ` +
        `(slowest ${ms(Math.max(...painted))}; goal ≤ 100 ms), to the list for it: median ${ms(quantileOf(listed, 0.5))} (median of ${RUNS})`,
    );
    // A card's own cost: a screen of cards drawn at once into a page already drawn.
    const mounts: number[] = [];
    for (let i = 0; i < RUNS; i++) mounts.push(await call<number>(`mountCards(${CARDS_AT_ONCE}, ${i * CARDS_AT_ONCE})`));
    console.log(`CPU ${RATE}× slower, ${CARDS_AT_ONCE} cards drawn at once: median ${ms(quantileOf(mounts, 0.5))} (median of ${RUNS})`);
    const profile = process.env.BENCH_PROFILE;
    if (profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    const frames = await call<number[]>(`scrollThrough(${STEP_PX})`);
    if (profile) {
      const { profile: taken } = await cdp.send('Profiler.stop');
      await writeFile(profile, JSON.stringify(taken));
      console.log(`  the scrolling's profile: ${profile}`);
    }
    console.log(
      `CPU ${RATE}× slower, scrolling the 300 doctors ${STEP_PX} px a frame: median frame ${ms(quantileOf(frames, 0.5))}, ` +
        `p90 ${ms(quantileOf(frames, 0.9))} (goal ≤ 20 ms), slowest ${ms(Math.max(...frames))} (${frames.length} frames)`,
    );
  }, benchBuild('bench/directory_typing_page.tsx'));
}
