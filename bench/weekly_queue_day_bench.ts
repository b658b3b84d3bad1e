// A day page of the doctor's week's queue with 300 confirmed bookings, in headless Chromium on a
// phone-sized page: the first render of its booking cards, from the render call to the end of its
// layout, and the time until all of them are drawn. With the CPU as it is and four times slower
// (Emulation.setCPUThrottlingRate), as a mid-range phone. Modules served by Vite.
import { withBenchPage } from './bench_page';
import { median } from './gateway/stats';

const RUNS = 15;

interface Timing {
  render: number;
  cards: number;
  all: number;
}

export async function run(): Promise<void> {
  await withBenchPage('weekly_queue_bench', async ({ page, cdp }) => {
    // Passed as text: the page must not see helpers the bench's own compiler adds to functions.
    const measure = () =>
      page.evaluate(`(async () => {
        const m = await import('/bench/weekly_queue_day_page.tsx');
        await document.fonts.ready;
        return m.measure();
      })()`) as Promise<Timing>;
    // The first render loads the modules and fonts; it is not counted.
    await measure();
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const runs: Timing[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await measure());
      const cpu = rate === 1 ? 'CPU as is' : `CPU ${rate}× slower`;
      console.log(
        `${cpu}: first render of a day page with 300 bookings (${runs[0].cards} cards drawn) ${median(runs.map((r) => r.render)).toFixed(1)} ms; ` +
          `all 300 drawn ${median(runs.map((r) => r.all)).toFixed(1)} ms (median of ${RUNS})`,
      );
    }
  });
}
