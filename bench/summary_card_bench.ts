// The patient summary card with 200 laboratory results and six trends of 50 points, in headless
// Chromium on a phone-sized page: the first render with five results shown, and the expansion to
// all 200, each from the render call to the end of its layout. With the CPU as it is and four
// times slower (Emulation.setCPUThrottlingRate), as a mid-range phone. Modules served by Vite.
import { atPhoneSpeeds, pageMeasure, withBenchPage } from './bench_page';
import { median } from './gateway/stats';

const RUNS = 15;

interface Timing {
  collapsed: number;
  expanded: number;
  rows: number;
  trends: number;
}

export async function run(): Promise<void> {
  await withBenchPage('summary_bench', async ({ page, cdp }) => {
    const measure = pageMeasure<Timing>(page, '/bench/summary_card_page.tsx');
    // The first render loads the modules and fonts; it is not counted.
    await measure();
    await atPhoneSpeeds(cdp, async (cpu) => {
      const runs: Timing[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await measure());
      const { rows, trends } = runs[0];
      console.log(
        `${cpu}: first render (5 of 200 results, ${trends} trends of 50 points) ${median(runs.map((r) => r.collapsed)).toFixed(1)} ms; ` +
          `expanded to all ${rows} results ${median(runs.map((r) => r.expanded)).toFixed(1)} ms (median of ${RUNS})`,
      );
    });
  });
}
