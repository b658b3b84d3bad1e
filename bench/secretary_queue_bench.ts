// The secretary's day queue with 300 bookings today, in headless Chromium on a phone-sized page,
// on a desk answering from memory: the opening until today's first cards are drawn, and a switch
// between day chips, with the desk reads each made (a switch must make none: the days are read at
// opening). With the CPU as it is and four times slower (Emulation.setCPUThrottlingRate), as a
// mid-range phone. Modules served by Vite.
import { atPhoneSpeeds, pageMeasure, withBenchPage } from './bench_page';
import { median } from './gateway/stats';

const RUNS = 9;

interface Timing {
  open: number;
  cards: number;
  all: number;
  openReads: number;
  switchMs: number;
  switchReads: number;
}

export async function run(): Promise<void> {
  await withBenchPage('secretary_queue_bench', async ({ page, cdp }) => {
    const measure = pageMeasure<Timing>(page, '/bench/secretary_queue_page.tsx');
    // The first opening loads the modules and fonts; it is not counted.
    await measure();
    await atPhoneSpeeds(cdp, async (cpu) => {
      const runs: Timing[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await measure());
      const switchReads = Math.max(...runs.map((r) => r.switchReads));
      console.log(
        `${cpu}: first render of a 300-booking day ${median(runs.map((r) => r.open)).toFixed(1)} ms (${runs[0].cards} cards drawn, ` +
          `all 300 ${median(runs.map((r) => r.all)).toFixed(1)} ms, ` +
          `${runs[0].openReads} desk reads at opening); a chip switch ${median(runs.map((r) => r.switchMs)).toFixed(1)} ms, ` +
          `desk reads over 7 switches: ${switchReads} (median of ${RUNS})`,
      );
      if (switchReads > 0) process.exitCode = 1;
    });
  });
}
