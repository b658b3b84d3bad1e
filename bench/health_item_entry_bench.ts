// A keystroke at the end of a 4,000-character report in the provider's entry form, at four times
// slower CPU (health_item_entry_typing_page.tsx): from the press to the frame that shows it, in the
// production build as a phone runs it (BENCH_DEV=1: the development build).
import { benchBuild, benchCall, withBenchPage } from './bench_page';
import { quantileOf } from './gateway/stats';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 30);
const RATE = Number(process.env.BENCH_CPU_RATE) || 4;

export async function run(): Promise<void> {
  await withBenchPage('health_item_entry_typing', async ({ page, cdp }) => {
    const call = benchCall(page);
    await call('ready()');
    await call('fill()');
    const field = page.getByTestId('entry_report');
    await field.focus();
    await page.keyboard.press('End');
    await page.keyboard.press('Control+End');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    const times: number[] = [];
    // two keys first, not counted, while the page's code warms up
    for (let i = -2; i < RUNS; i++) {
      await call('arm()');
      await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key: 'a', text: 'a', unmodifiedText: 'a' });
      await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key: 'a' });
      const t = await call<number>('typed()');
      if (i >= 0) times.push(t);
      await page.waitForTimeout(100);
    }
    const length = await call<number>('length()');
    console.log(
      `CPU ${RATE}× slower, a report of ${length} characters: a keystroke, key to the frame showing it: ` +
        `median ${quantileOf(times, 0.5).toFixed(1)} ms, p95 ${quantileOf(times, 0.95).toFixed(1)} ms (goal ≤ 16 ms; ${RUNS} keys)`,
    );
  }, benchBuild('bench/health_item_entry_typing_page.tsx'));
}
