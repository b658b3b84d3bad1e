// The laboratory receipt in headless Chromium: painting a 100-item receipt and building its 80 mm
// PDF (median of 5, goal 400 ms), and the size of an 8-item receipt's PDF (goal under 400 kB).
// The modules are served by Vite from the sources, as in development.
import { median } from './gateway/stats';
import { withSourcePage } from './source_page';

const RUNS = 5;

interface Timing {
  render: number;
  total: number;
  kb: number;
  height: number;
}

export async function run(): Promise<void> {
  await withSourcePage('receipt_bench', ['pdf-lib', 'qrcode'], async (page) => {
    // Passed as text: the page must not see helpers the bench's own compiler adds to functions.
    // A third of the tests sit in packages of five; the names mix Arabic and Latin.
    const measure = (count: number) =>
      page.evaluate(`(async () => {
        const { receipt, item } = await import('/src/features/laboratory/models/lab_receipt_fixtures.ts');
        const { LabReceiptPrintService } = await import('/src/features/laboratory/services/lab_receipt_print_service.ts');
        const items = Array.from({ length: ${count} }, (_, i) =>
          item(i % 2 ? 'Vitamin D3 (25-OH) ' + i : 'تحليل الدم الشامل ' + i, 2500 + i * 250, i % 3 === 0 ? 'باقة ' + Math.floor(i / 15) : null));
        const r = receipt({ labName: 'مختبر الرافدين', patientName: 'هدى سلمان', items, paid: 10000 });
        const service = LabReceiptPrintService.instance;
        const t0 = performance.now();
        const image = await service.render(r);
        const t1 = performance.now();
        const pdf = await service.buildPdf(r, 'mm80');
        const t2 = performance.now();
        // buildPdf paints afresh, so its time is painting and PDF together.
        return { render: t1 - t0, total: t2 - t1, kb: pdf.bytes.length / 1024, height: 576 / image.aspect };
      })()`) as Promise<Timing>;

    // The first receipt also loads the fonts, the QR encoder and the PDF module; it is not counted.
    await measure(8);
    const runs: Timing[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await measure(100));
    const total = median(runs.map((r) => r.total));
    console.log(
      `100-item receipt (${Math.round(runs[0].height)} units long): painting ${median(runs.map((r) => r.render)).toFixed(0)} ms, ` +
        `painting and 80 mm PDF ${total.toFixed(0)} ms (median of ${RUNS}; goal ≤ 400 ms) ${total <= 400 ? 'ok' : 'OVER'}`,
    );
    const small = await measure(8);
    console.log(`8-item receipt: 80 mm PDF ${Math.round(small.kb)} kB (goal < 400 kB) ${small.kb < 400 ? 'ok' : 'OVER'}`);
  });
}
