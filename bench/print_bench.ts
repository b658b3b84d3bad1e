// Letterhead printing in headless Chromium: painting the pages (two passes when there are two or
// more) and building the A5 PDF, for a 2-page and a 10-page document, and a laboratory's reply of
// 120 tests in 4 packages with notes on a third of them (its body blocks also timed alone). The
// modules are served by Vite from the sources, as in development.
import { median } from './gateway/stats';
import { withSourcePage } from './source_page';

const RUNS = 5;
/** The reply's aims: painted and built into the PDF, and its blocks laid out alone. */
const REPLY_AIM_MS = 2500;
const BLOCKS_AIM_MS = 50;

interface ReplyTiming {
  pages: number;
  blocks: number;
  render: number;
  pdf: number;
}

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

    const reply = () =>
      page.evaluate(`(async () => {
        const { ProviderReply } = await import('/src/features/providers/models/provider_reply.ts');
        const { ProviderReplyPrintService } = await import('/src/features/providers/services/provider_reply_print_service.ts');
        const { _labBlocks } = await import('/src/features/providers/services/provider_reply_blocks.ts');
        const { LetterheadFonts } = await import('/src/printing/letterhead_fonts.ts');
        const { ZuvoLetterhead, ZuvoLetterheadPainter, ZuvoPaper } = await import('/src/printing/zuvo_letterhead.ts');
        const packages = ['باقة السكري', 'باقة الدهون', 'وظائف الكلى', 'وظائف الكبد'];
        const labItems = Array.from({ length: 120 }, (_, i) => ({
          test_name: 'Test ' + (i + 1), unit: 'mg/dL', normal_min: 3, normal_max: 4.5, result_value: 2 + (i % 4),
          result_notes: i % 3 === 0 ? 'يُعاد الفحص بعد أسبوعين صائماً' : null,
          package_name: i < 96 ? packages[i % 4] : null,
        }));
        const r = ProviderReply.fromArgs({ kind: 'laboratory', patientName: 'مريم الأحمد', patientCode: '92686564', ageText: '32 سنة',
          doctorName: 'سامر الكبيسي', issuedAt: new Date().toISOString(), labItems, reference: 'L-0000262' });
        const service = ProviderReplyPrintService.instance;
        const issuer = service.issuerFromRow(r.kind, { facility_name: 'مختبر الرافدين', governorate: 'بغداد', address: 'المنصور', phone: '07901110004' });
        const canvas = document.createElement('canvas');
        canvas.width = 1240;
        canvas.height = 1754;
        const painter = new ZuvoLetterheadPainter(canvas.getContext('2d'), await LetterheadFonts.load());
        const b0 = performance.now();
        _labBlocks(painter, r);
        const b1 = performance.now();
        const t0 = performance.now();
        const pages = await service.renderPages(r, issuer);
        const t1 = performance.now();
        await ZuvoLetterhead.buildPdf(pages, ZuvoPaper.a5);
        const t2 = performance.now();
        return { pages: pages.length, blocks: b1 - b0, render: t1 - t0, pdf: t2 - t1 };
      })()`) as Promise<ReplyTiming>;

    await reply();
    const runs: ReplyTiming[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await reply());
    const total = median(runs.map((r) => r.render + r.pdf));
    const blocks = median(runs.map((r) => r.blocks));
    const verdict = (ms: number, aim: number) => (ms <= aim ? `within ${aim} ms` : `OVER ${aim} ms`);
    console.log(
      `laboratory reply, 120 tests in 4 packages, ${runs[0].pages} pages: painted and A5 PDF ${total.toFixed(0)} ms (${verdict(total, REPLY_AIM_MS)}), ` +
        `(paint ${median(runs.map((r) => r.render)).toFixed(0)}, PDF ${median(runs.map((r) => r.pdf)).toFixed(0)}), blocks alone ${blocks.toFixed(1)} ms (${verdict(blocks, BLOCKS_AIM_MS)}) (median of ${RUNS})`,
    );
  });
}
