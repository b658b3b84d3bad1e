// The desk's printing and its waiting-room feed in headless Chromium: a booking receipt painted and
// wrapped as its A5 PDF, a day report of 180 bookings as 10 A4 pages, and the feed's snapshot of a
// day of 60 bookings made and encoded as the host receives it. The modules are served by Vite from
// the sources, as in development.
import { median } from './gateway/stats';
import { withSourcePage } from './source_page';

/**
 * The receipt and the day report are both timed this many times. An odd count leaves one middle
 * value, the fourth of seven, so the printed median is a run that took place. The feed has its own
 * count further down.
 */
const RUNS = 7;

/**
 * All three measurements share one page, and the order matters. The in-memory platform is
 * installed first, because a page keeps one instance of each module it imports, so the later
 * evaluations find that platform in place. Then each task runs once uncounted, and only after that
 * do the timed loops start.
 */
export async function run(): Promise<void> {
  await withSourcePage('receipts_bench', ['pdf-lib', 'qrcode'], async (page) => {
    // Passed as text: the page must not see helpers the bench's own compiler adds to functions.
    await page.evaluate(`(async () => {
      const { Platform } = await import('/src/core/platform/platform.ts');
      const { createMemoryPlatform } = await import('/src/core/platform/memory_platform.ts');
      Platform.install(createMemoryPlatform());
    })()`);

    // Imports and inputs are ready before the clock starts, so the figure covers painting the page
    // and wrapping it as a PDF. Only two numbers come back from the browser. The cast is not
    // checked, so the keys returned inside the text must match the type written after it.
    const receipt = () =>
      page.evaluate(`(async () => {
        const r = await import('/src/features/secretary/services/booking_receipt_print_service.ts');
        const { ZuvoLetterhead, ZuvoPaper } = await import('/src/printing/zuvo_letterhead.ts');
        const inputs = r.BookingReceiptInputs.fromReceiptData({
          doctor_name: 'سامر الكبيسي', general_specialty: 'باطنية', subspecialty: 'قلب', complex_name: 'مجمع الكرادة الطبي',
          address: 'الكرادة، شارع 62', phone: '07801234567', additional_info: 'يرجى إحضار التحاليل والأشعة السابقة',
          patient_name: 'زينب كاظم', patient_gender: 'female', patient_age: 34, queue_number: 12, booking_date: '2026-03-07',
        });
        const t0 = performance.now();
        const png = await r.BookingReceiptPrintService.instance._renderPage(inputs);
        const pdf = await ZuvoLetterhead.buildPdf([png], ZuvoPaper.a5);
        return { ms: performance.now() - t0, kb: pdf.length / 1024 };
      })()`) as Promise<{ ms: number; kb: number }>;

    // Splitting the 180 rows into pages happens before the clock starts; painting and the PDF are
    // timed. Pages are painted one after another, each told its number from 1 and the total.
    // Payment methods rotate by index, so each of the five appears on 36 rows.
    const report = () =>
      page.evaluate(`(async () => {
        const s = await import('/src/features/clinic/services/clinic_daily_report_print_service.ts');
        const { DailyVisit } = await import('/src/features/clinic/models/clinic_reports.ts');
        const { reportPages } = await import('/src/features/clinic/models/daily_report.ts');
        const { ZuvoLetterhead, ZuvoPaper } = await import('/src/printing/zuvo_letterhead.ts');
        const methods = ['cash', 'card', 'app', 'free', 'insurance'];
        const rows = Array.from({ length: 180 }, (_, i) => DailyVisit.fromRow({
          booking_id: 'b' + i, queue_number: i + 1, patient_name: 'مراجع رقم ' + (i + 1), estimated_time: '04:30 م',
          payment_method: methods[i % 5], amount_paid: 25000,
        }));
        const pages = reportPages(rows);
        const t0 = performance.now();
        const images = [];
        for (let k = 0; k < pages.length; k++) images.push(await s.ClinicDailyReportPrintService.instance._renderPage('2026-03-07', 'سامر الكبيسي', k + 1, pages.length, pages[k]));
        const pdf = await ZuvoLetterhead.buildPdf(images, ZuvoPaper.a4);
        return { ms: performance.now() - t0, pages: images.length, kb: pdf.length / 1024 };
      })()`) as Promise<{ ms: number; pages: number; kb: number }>;

    // The time runs from raw rows to a snapshot parsed back from its JSON, with no drawing. Queue
    // states repeat every six rows, and the fourth of each six is resumed and gets a time whose
    // minute is its index: row 9 gives 10:09. Indexes stay below 60, so that minute is always
    // valid. Rows 0, 17, 34 and 51 are cancelled.
    const feed = () =>
      page.evaluate(`(async () => {
        const { clinicSnapshot } = await import('/src/features/secretary/services/clinic_tv_source.ts');
        const { DeskQueueRow } = await import('/src/features/secretary/models/desk_queue_row.ts');
        const { SecretarySession } = await import('/src/features/auth/models/secretary_session.ts');
        const { TvQueueSnapshot } = await import('/src/tv_display/tv_queue.ts');
        const session = SecretarySession.fromJson({ token: 't', secretary_id: 's', doctor_id: 'd', doctor_name: 'سامر الكبيسي', clinic_name: 'عيادة الكبيسي', can_manage_queue: true });
        const states = ['waiting', 'waiting', 'away', 'resumed', 'seen', 'inside'];
        const raw = Array.from({ length: 60 }, (_, i) => ({
          booking_id: 'b' + i, patient_member_id: 'm' + i, patient_name: 'مراجع رقم ' + (i + 1), queue_number: i + 1, estimated_time: '04:30 م',
          fee: 25000, list_fee: 25000, status: i % 17 === 0 ? 'cancelled' : 'booked', is_confirmed: true, amount_paid: 0, payment_method: null,
          queue_state: states[i % 6], resumed_at: i % 6 === 3 ? '2026-03-07T10:' + String(i).padStart(2, '0') + ':00Z' : null,
        }));
        const t0 = performance.now();
        const rows = raw.map((r) => DeskQueueRow.fromRow(r));
        const json = JSON.stringify(clinicSnapshot(session, rows, 4).toJson());
        TvQueueSnapshot.fromJson(JSON.parse(json));
        return { ms: performance.now() - t0 };
      })()`) as Promise<{ ms: number }>;

    // The first of each loads the fonts and modules; it is not counted.
    await receipt();
    await report();
    await feed();
    const receipts = [];
    // Each run is awaited before the next starts, so runs do not compete for the page's single
    // thread.
    for (let i = 0; i < RUNS; i++) receipts.push(await receipt());
    // The time is a median, but the size is taken from the first counted run alone.
    console.log(`booking receipt to A5 PDF: ${median(receipts.map((r) => r.ms)).toFixed(0)} ms, PDF ${Math.round(receipts[0].kb)} KB (median of ${RUNS})`);
    const reports = [];
    for (let i = 0; i < RUNS; i++) reports.push(await report());
    console.log(`day report of 180 bookings, ${reports[0].pages} A4 pages: ${median(reports.map((r) => r.ms)).toFixed(0)} ms, PDF ${Math.round(reports[0].kb)} KB (median of ${RUNS})`);
    const feeds = [];
    // This count and the "median of 50" in the text below are separate literals, so change them
    // together.
    for (let i = 0; i < 50; i++) feeds.push(await feed());
    console.log(`waiting-room feed of 60 bookings, rows read to the host's document: ${median(feeds.map((r) => r.ms)).toFixed(2)} ms (median of 50)`);
  });
}
