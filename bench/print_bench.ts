// Letterhead printing in headless Chromium: painting the pages (two passes when there are two or
// more) and building the A5 PDF, for a 2-page and a 10-page document. The modules are served by
// Vite from the sources, as in development.
import { median, withSourcePage } from './source_page';

const RUNS = 5;

interface Timing {
  pages: number;
  render: number;
  pdf: number;
  kb: number;
}

export async function run(): Promise<void> {
  await withSourcePage('print_bench', ['pdf-lib'], async (page) => {
    // Passed as text: the page must not see helpers the bench's own compiler adds to functions.
    const measure = (rows: number) =>
      page.evaluate(`(async () => {
        const doc = await import('/src/dev/print_sample_document.ts');
        const { ZuvoLetterhead, ZuvoPaper } = await import('/src/printing/zuvo_letterhead.ts');
        const t0 = performance.now();
        const pages = await doc.renderSampleDocument(${rows});
        const t1 = performance.now();
        const pdf = await ZuvoLetterhead.buildPdf(pages, ZuvoPaper.a5);
        const t2 = performance.now();
        return { pages: pages.length, render: t1 - t0, pdf: t2 - t1, kb: pdf.length / 1024 };
      })()`) as Promise<Timing>;

    // The first document also loads the fonts and the PDF module; it is not counted.
    await measure(10);
    for (const [target, rows] of [[2, 10], [10, 55]] as const) {
      const runs: Timing[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await measure(rows));
      const pages = runs[0].pages;
      const render = median(runs.map((r) => r.render));
      const pdf = median(runs.map((r) => r.pdf));
      const note = pages === target ? '' : ` (expected ${target})`;
      console.log(
        `${pages}-page document${note}: render ${render.toFixed(0)} ms, A5 PDF ${pdf.toFixed(0)} ms, ` +
          `total ${(render + pdf).toFixed(0)} ms, PDF ${Math.round(runs[0].kb)} KB (median of ${RUNS})`,
      );
    }
  });
}
