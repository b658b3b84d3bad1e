// The chat screen's redraw for a poll at a given number of messages (the same again, and one
// more), in headless Chromium on a
// phone-sized page (chat_bench_page.tsx, modules served by Vite): median of each, with the CPU as
// it is and four times slower (Emulation.setCPUThrottlingRate), as a mid-range phone.
import { atPhoneSpeeds, withBenchPage } from './bench_page';
import { median } from './gateway/stats';

const RUNS = 20;

export async function measureChatRedraw(messages: number): Promise<void> {
  await withBenchPage('chat_bench', async ({ page, cdp }) => {
    // Passed as text: the page must not see helpers the bench's own compiler adds to functions.
    await page.evaluate(`import('/bench/chat_bench_page.tsx').then((m) => m.open(${messages}))`);
    const measure = (kind: 'same' | 'one_more') =>
      page.evaluate(`import('/bench/chat_bench_page.tsx').then((m) => m.measure('${kind}'))`) as Promise<{ redraw: number; render: number }>;
    await measure('same');
    await atPhoneSpeeds(cdp, async (cpu) => {
      for (const kind of ['same', 'one_more'] as const) {
        const runs: { redraw: number; render: number }[] = [];
        for (let i = 0; i < RUNS; i++) runs.push(await measure(kind));
        const what = kind === 'same' ? `the same ${messages} messages` : `one message more than ${messages}`;
        console.log(
          `${cpu}: a poll of ${what}: ${median(runs.map((r) => r.redraw)).toFixed(1)} ms from the answer to the end of layout ` +
            `(React's render ${median(runs.map((r) => r.render)).toFixed(1)} ms; development build; median of ${RUNS})`,
        );
      }
    });
  });
}
