// Typing and scrolling in the laboratory's worklist with 2,000 orders loaded, at four times slower
// CPU (a mid-range phone), in headless Chromium on a phone-sized page (lab_worklist_page.tsx): the
// first letter typed into the search, from the key to the frame that shows it (median of 5, with
// the slowest beside it); scrolling the list a step a frame (median and p90 frame). The production
// build, as a phone runs it; BENCH_DEV=1 measures the development build instead.
import { benchBuild, benchCall, withBenchPage } from './bench_page';
import { quantileOf } from './gateway/stats';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5);
const RATE = Number(process.env.BENCH_CPU_RATE) || 4;
const STEP_PX = 90;

const ms = (n: number) => `${n.toFixed(1)} ms`;

export async function run(): Promise<void> {
  await withBenchPage('lab_worklist', async ({ page, cdp }) => {
    const call = benchCall(page);
    await call('loadAll()');
    await call('settleFull()');
    const field = page.getByTestId('worklist_search');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    const typed: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await field.focus();
      await call('armTyping()');
      await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key: 'م', text: 'م', unmodifiedText: 'م' });
      await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key: 'م' });
      typed.push(await call<number>('typed()'));
      await field.fill('');
      await call('settleFull()');
    }
    console.log(
      `CPU ${RATE}× slower, 2,000 orders loaded: first letter typed, key to the frame showing it: median ${ms(quantileOf(typed, 0.5))} ` +
        `(slowest ${ms(Math.max(...typed))}; goal ≤ 50 ms, median of ${RUNS})`,
    );
    const frames = await call<number[]>(`scrollThrough(${STEP_PX})`);
    console.log(
      `CPU ${RATE}× slower, scrolling the worklist ${STEP_PX} px a frame: median frame ${ms(quantileOf(frames, 0.5))}, ` +
        `p90 ${ms(quantileOf(frames, 0.9))} (goal ≤ 20 ms), slowest ${ms(Math.max(...frames))} (${frames.length} frames)`,
    );
  }, benchBuild('bench/lab_worklist_page.tsx'));
}
