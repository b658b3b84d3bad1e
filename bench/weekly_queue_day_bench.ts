// A day page of the doctor's week's queue with 300 confirmed bookings, in headless Chromium on a
// phone-sized page: the first render of its booking cards, from the render call to the end of its
// layout, and the time until all of them are drawn. With the CPU as it is and four times slower
// (Emulation.setCPUThrottlingRate), as a mid-range phone. Modules served by Vite.
import { atPhoneSpeeds, pageMeasure, withBenchPage } from './bench_page';
import { median } from './gateway/stats';

const RUNS = 15;

interface Timing {
  render: number;
  cards: number;
  all: number;
}

export async function run(): Promise<void> {
  await withBenchPage('weekly_queue_bench', async ({ page, cdp }) => {
    const measure = pageMeasure<Timing>(page, '/bench/weekly_queue_day_page.tsx');
    // The first render loads the modules and fonts; it is not counted.
    await measure();
    await atPhoneSpeeds(cdp, async (cpu) => {
      const runs: Timing[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await measure());
      console.log(
        `${cpu}: first render of a day page with 300 bookings (${runs[0].cards} cards drawn) ${median(runs.map((r) => r.render)).toFixed(1)} ms; ` +
          `all 300 drawn ${median(runs.map((r) => r.all)).toFixed(1)} ms (median of ${RUNS})`,
      );
    });
  });
}
