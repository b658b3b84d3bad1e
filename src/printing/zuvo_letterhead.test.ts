/*
 * Checks letterhead documents from block layout to page images, and from images to the PDF that is
 * printed or shared. Before each test the surface factory and the platform device are replaced by
 * in-memory ones, and the assertions read what these recorded. Each painted page adds one context,
 * so indexes into surfaces.contexts follow painting order and run on through both passes of a
 * document. The PDF tests paint nothing: they start from small PNGs built here, because embedding
 * needs real image data.
 */
import { deflateSync } from 'node:zlib';
import { PDFDocument } from 'pdf-lib';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Platform } from '../core/platform/platform';
import { createMemoryPlatform, type MemoryDevice } from '../core/platform/memory_platform';
import { letterheadSurfaces } from './letterhead_surface';
import { UNSET_FONTS } from './letterhead_fonts';
import { RecordingContext, RecordingSurfaces, installPath2D } from './test_canvas';
import { LetterheadIcons, MAX_PAGES, ZuvoLetterhead, ZuvoLetterheadPainter, ZuvoPaper, type LetterheadBlock, type LetterheadFlowInput } from './zuvo_letterhead';

beforeAll(installPath2D);

let surfaces: RecordingSurfaces;
let device: MemoryDevice;
/**
 * Taken before any test swaps the factory, which lives on a shared object; afterEach puts it back
 * so the recording one doesn't outlive its test.
 */
const realCreate = letterheadSurfaces.create;
// New recorders for each test keep context, job and log indexes starting at 0.
beforeEach(() => {
  surfaces = new RecordingSurfaces();
  letterheadSurfaces.create = surfaces.create;
  device = createMemoryPlatform();
  Platform.install(device);
});
afterEach(() => {
  letterheadSurfaces.create = realCreate;
});

const block = (height: number, gapBefore = 0, log?: number[]): LetterheadBlock => ({
  height,
  gapBefore,
  // Records the y the layout chose, which is how a test sees placement without looking at pixels;
  // without a log it does nothing.
  paint: (_, y) => log?.push(y),
});

/**
 * Blocks come as a builder function, as renderFlow expects, so a test can count its calls or make
 * it throw. Fields in `over` win because they are spread last.
 */
function input(blocks: () => LetterheadBlock[], over: Partial<LetterheadFlowInput> = {}): LetterheadFlowInput {
  return {
    accent: '#122C67',
    buildBlocks: blocks,
    date: new Date(2026, 2, 5),
    icon: LetterheadIcons.descriptionOutlined,
    rows: [[{ label: 'المراجع', value: 'سارة', flex: 0.7 }, { label: 'العمر', value: '7 سنة', flex: 0.3 }]],
    issuer: { name: 'د. سلمى', subtitle: '', description: '', location: '', phone: '', hours: '' },
    signatureLabel: 'توقيع وختم الطبيب',
    title: 'تقرير طبي',
    ...over,
  };
}

/** Every date line drawn, one per painted page, in painting order. */
const dateLines = () => surfaces.contexts.map((c) => c.texts.find((t) => t.text.startsWith('التاريخ: '))?.text);

describe('_layout', () => {
  const painter = new ZuvoLetterheadPainter(new RecordingContext(), UNSET_FONTS);
  // The spy still calls the real method. It is never reset, so the cases look only at the latest
  // call.
  const watermark = vi.spyOn(painter, 'watermark');
  // With top 1000 and bottom 1400, the second block starts at 1000 + 100 + 10 = 1110 and 290 more
  // ends at 1400, which still fits. At 291 it would end at 1401, so index 1 is returned for the
  // next page.
  it.each([
    ['no blocks', [], 0, 0, []],
    ['a gap and a height ending exactly at the bottom fit', [block(100), block(290, 10)], 0, 2, [1000, 1110]],
    ['one pixel more opens the next page', [block(100), block(291, 10)], 0, 1, [1000]],
    ['the first block of a page gets no gap', [block(10), block(50, 30)], 1, 2, [1000]],
    ['an over-tall first block is placed alone', [block(900), block(10)], 0, 1, [1000]],
  ])('%s', (_, blocks, start, next, ys) => {
    const log: number[] = [];
    // The table's blocks have no log, so each is copied with a paint that writes to this case's
    // own list.
    const logged = blocks.map((b) => ({ ...b, paint: (_p: unknown, y: number) => log.push(y) }));
    expect(ZuvoLetterhead._layout(painter, logged, start, 1000, 1400)).toBe(next);
    expect(log).toEqual(ys);
    // The watermark is due even when there are no blocks, and it gets the full content area, not
    // the part the blocks filled.
    expect(watermark).toHaveBeenLastCalledWith(1000, 1400);
  });
});

describe('renderFlow', () => {
  // The page loop tests its condition after painting, so an empty body still gives one page. A
  // single page is returned from the first pass, hence one date line and no second painting.
  it('gives one page with the frame and no page label for an empty body', async () => {
    const pages = await ZuvoLetterhead.renderFlow(input(() => []));
    expect(pages).toHaveLength(1);
    expect(dateLines()).toEqual(['التاريخ: 2026/03/05']);
    expect(surfaces.contexts[0].texts.some((t) => t.text === 'توقيع وختم الطبيب')).toBe(true);
  });

  it('paints a two-page document twice, labelling every page of the second pass', async () => {
    const build = vi.fn(() => [block(400), block(400), block(400, 20)]);
    const pages = await ZuvoLetterhead.renderFlow(input(build));
    // Only the second pass is returned: the third and fourth images painted, not the unlabelled
    // first two.
    expect(pages.map((p) => p[2])).toEqual([3, 4]);
    // The blocks built during the first pass are kept for the second, so both passes place the
    // same heights and the page count can't change between them.
    expect(build).toHaveBeenCalledTimes(1);
    expect(dateLines()).toEqual([
      'التاريخ: 2026/03/05',
      'التاريخ: 2026/03/05',
      'التاريخ: 2026/03/05   صفحة 1 من 2',
      'التاريخ: 2026/03/05   صفحة 2 من 2',
    ]);
  });

  it('gives every block the painter of the page it is drawn on, from 24 px below the box', async () => {
    const seen: { ctx: unknown; y: number }[] = [];
    const spy = (height: number): LetterheadBlock => ({ height, gapBefore: 0, paint: (p, y) => seen.push({ ctx: p.context, y }) });
    // Two 700 px blocks don't fit on one page, so each pass paints two pages and entries 0 and 1
    // of `seen` belong to the first pass.
    await ZuvoLetterhead.renderFlow(input(() => [spy(700), spy(700)]));
    // Header ends at 302, title row at 396, a one-row box at 502; content from 526.
    expect(seen.slice(2).map((s) => s.y)).toEqual([526, 526]);
    // The blocks were built with the painter of context 0, so this shows that paint gets the
    // current page's painter, not the one used for measuring.
    expect(seen[2].ctx).toBe(surfaces.contexts[2]);
    expect(seen[3].ctx).toBe(surfaces.contexts[3]);
  });

  // Each 800 px block fills a page, so 30 blocks would need 30 pages. The limit ends both passes
  // at 20, and the label counts the pages produced, not those the blocks would need.
  it('stops at 20 pages, each labelled with the count 20', async () => {
    const pages = await ZuvoLetterhead.renderFlow(input(() => Array.from({ length: 30 }, () => block(800))));
    expect(pages).toHaveLength(MAX_PAGES);
    // Skips the 20 unlabelled lines of the first pass.
    const labelled = dateLines().slice(MAX_PAGES);
    expect(labelled[0]).toBe('التاريخ: 2026/03/05   صفحة 1 من 20');
    expect(labelled[19]).toBe('التاريخ: 2026/03/05   صفحة 20 من 20');
  });

  it('prints the reference under the date with its label', async () => {
    await ZuvoLetterhead.renderFlow(input(() => [], { reference: 'D-0012345', referenceLabel: 'رقم الوثيقة' }));
    // The reference is wrapped in a left-to-right isolate so that its letters, hyphen and digits
    // keep their order inside the Arabic line.
    expect(surfaces.contexts[0].texts.some((t) => t.text === 'رقم الوثيقة: \u2066D-0012345\u2069')).toBe(true);
    await ZuvoLetterhead.renderFlow(input(() => [], { reference: 'P-1' }));
    // The second call is again a one-page document, so its page is context 1. With no
    // referenceLabel given, the default label is used.
    expect(surfaces.contexts[1].texts.some((t) => t.text.startsWith('رقم الطلب: '))).toBe(true);
  });

  // Each arrangement is a function because `surfaces` is still unset when the table is built; it
  // must run inside the test, after beforeEach.
  it.each([
    ['a page that gives no image', () => { surfaces.encode = () => null; }, 'تعذر إنشاء صورة المستند'],
    ['an empty image', () => { surfaces.encode = () => new Uint8Array(0); }, 'تعذر إنشاء صورة المستند'],
  ])('fails the whole call on %s', async (_, arrange, message) => {
    arrange();
    await expect(ZuvoLetterhead.renderFlow(input(() => [block(10)]))).rejects.toThrow(message);
  });

  // toBe compares identity: errors from building or painting come through unwrapped, while a
  // failure to encode becomes a LetterheadImageError.
  it('fails with the error of the block builder or of a paint', async () => {
    const bad = new Error('bad block');
    await expect(ZuvoLetterhead.renderFlow(input(() => { throw bad; }))).rejects.toBe(bad);
    const painting: LetterheadBlock = { height: 10, gapBefore: 0, paint: () => { throw bad; } };
    await expect(ZuvoLetterhead.renderFlow(input(() => [painting]))).rejects.toBe(bad);
  });

  // Earlier tests have already tried to load the fonts, yet this device is new and must hold the
  // message, so a failed load has to be reported again on a later call.
  it('still paints when the fonts cannot load, and logs it', async () => {
    await ZuvoLetterhead.renderFlow(input(() => []));
    expect(surfaces.contexts[0].texts[0].font).toMatch(/sans-serif$/);
    expect(device.debug.lines[0]).toMatch(/^\[letterhead fonts\] failed: /);
  });
});

describe('ageLabel', () => {
  // Months passed to Date count from 0, so (2026, 3, 30) is 30 April, one day before the birthday:
  // 6 - 1 = 5. Someone born on 29 February is still 25 on 28 February 2026. A birth date one day
  // ahead gives -1 and so null, and 30 February is refused because it rolls over into March. The
  // labels also cover the Arabic forms for one, two, three to ten, and more.
  it.each([
    ['2020-05-01', new Date(2026, 3, 30), '5 سنوات'],
    ['2020-05-01', new Date(2026, 4, 1), '6 سنوات'],
    ['2020-05-01T08:30:00Z', new Date(2026, 4, 1), '6 سنوات'],
    ['2024-05-01', new Date(2026, 4, 1), 'سنتان'],
    ['2025-05-01', new Date(2026, 4, 1), 'سنة'],
    ['2016-05-01', new Date(2026, 4, 1), '10 سنوات'],
    [new Date(2000, 1, 29), new Date(2026, 1, 28), '25 سنة'],
    ['2026-05-01', new Date(2026, 4, 1), '0 سنة'],
    ['2026-05-02', new Date(2026, 4, 1), null],
    ['not a date', new Date(2026, 4, 1), null],
    ['2020-02-30', new Date(2026, 4, 1), null],
    ['', new Date(2026, 4, 1), null],
    [null, new Date(2026, 4, 1), null],
  ])('%s on %s gives %s', (birth, today, label) => {
    expect(ZuvoLetterhead.ageLabel(birth, today)).toBe(label);
  });
});

describe('orNone', () => {
  // Text is trimmed before the emptiness check, so spaces alone count as missing and real text
  // loses its outer spaces.
  it.each([
    ['   ', 'لا يوجد'],
    [null, 'لا يوجد'],
    [undefined, 'لا يوجد'],
    ['  بنسلين ', 'بنسلين'],
  ])('%s gives %s', (text, shown) => {
    expect(ZuvoLetterhead.orNone(text)).toBe(shown);
  });
});

// ── PDF ─────────────────────────────────────────────────────────────────────────────────────

function crc32(bytes: Uint8Array): number {
  let c = ~0;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  // The final shift turns the signed result of ~ into the unsigned value setUint32 stores.
  return ~c >>> 0;
}

/** A tiny solid RGB PNG, 62 × 88 (the page's proportions). */
function png(shade: number): Uint8Array {
  const w = 62, h = 88;
  const chunk = (type: string, data: Uint8Array) => {
    const out = new Uint8Array(12 + data.length);
    const view = new DataView(out.buffer);
    view.setUint32(0, data.length);
    out.set(new TextEncoder().encode(type), 4);
    out.set(data, 8);
    // Type and data are checksummed together, without the length field; a decoder that verifies
    // chunks would reject anything else.
    view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
    return out;
  };
  const ihdr = new Uint8Array(13);
  new DataView(ihdr.buffer).setUint32(0, w);
  new DataView(ihdr.buffer).setUint32(4, h);
  ihdr.set([8, 2, 0, 0, 0], 8);
  const raw = new Uint8Array(h * (1 + w * 3));
  // A row is 1 + 62 × 3 = 187 bytes. Row 0 fills bytes 1 to 186 and row 1 starts at 188, leaving
  // bytes 0 and 187 as zero filter bytes.
  for (let y = 0; y < h; y++) raw.fill(shade, y * (1 + w * 3) + 1, (y + 1) * (1 + w * 3));
  const parts = [new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', new Uint8Array(0))];
  const all = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) { all.set(p, at); at += p.length; }
  return all;
}

/**
 * Loads the finished bytes again, so the sizes are those a reader of the file would find, in
 * points.
 */
async function pageSizes(pdf: Uint8Array): Promise<[number, number][]> {
  const doc = await PDFDocument.load(pdf);
  return doc.getPages().map((p) => [p.getWidth(), p.getHeight()]);
}

describe('buildPdf', () => {
  const images = [png(40), png(120), png(200)];

  // Sizes are millimetres turned into points at 72 per inch: A6 is 105 mm wide, and 105 / 25.4 ×
  // 72 = 297.64.
  it.each([
    [ZuvoPaper.a6, 297.64, 419.53],
    [ZuvoPaper.a5, 419.53, 595.28],
    [ZuvoPaper.a4, 595.28, 841.89],
  ])('gives one %s page per image', async (paper, w, h) => {
    expect(await pageSizes(await ZuvoLetterhead.buildPdf(images, paper))).toEqual([[w, h], [w, h], [w, h]]);
  });

  it('covers each page edge to edge with its image', async () => {
    const doc = await PDFDocument.load(await ZuvoLetterhead.buildPdf(images, ZuvoPaper.a6));
    const { decodePDFRawStream, PDFRawStream, PDFArray } = await import('pdf-lib');
    const page = doc.getPages()[0];
    const contents = page.node.Contents();
    // A page's contents may be one stream or an array of them; the operators count as one
    // sequence, so the pieces are joined in order.
    const refs = contents instanceof PDFArray ? contents.asArray() : [contents];
    const ops = refs.map((r) => {
      const s = doc.context.lookup(r as never);
      // Anything but a raw stream gives an empty string, which makes the match below fail instead
      // of passing unnoticed.
      return s instanceof PDFRawStream ? new TextDecoder().decode(decodePDFRawStream(s).decode()) : '';
    }).join('\n');
    // The image space is scaled to the whole page, at the origin; the other matrices are identities.
    expect(ops).toMatch(/^q\n(1 0 0 1 0 0 cm\n)*297\.64 0 0 419\.53 0 0 cm\n(1 0 0 1 0 0 cm\n)*\/\S+ Do\nQ\n$/);
  });
});

describe('printPages and sharePages', () => {
  const images = [png(10), png(90)];

  it('prints the PDF of the chosen paper under the job name', async () => {
    await ZuvoLetterhead.printPages(images, ZuvoPaper.a5, 'zuvo_medical_report.pdf');
    const [job] = device.print.jobs;
    expect(job.jobName).toBe('zuvo_medical_report.pdf');
    expect(await pageSizes(job.bytes)).toEqual([[419.53, 595.28], [419.53, 595.28]]);
    // The name does two jobs here: it goes to the printer as the job name and into the PDF as its
    // title.
    expect((await PDFDocument.load(job.bytes)).getTitle()).toBe('zuvo_medical_report.pdf');
  });

  it('prints the same images at another size without painting them again', async () => {
    await ZuvoLetterhead.printPages(images, ZuvoPaper.a4, 'a.pdf');
    await ZuvoLetterhead.printPages(images, ZuvoPaper.a6, 'a.pdf');
    expect(await pageSizes(device.print.jobs[0].bytes)).toEqual([[595.28, 841.89], [595.28, 841.89]]);
    expect(await pageSizes(device.print.jobs[1].bytes)).toEqual([[297.64, 419.53], [297.64, 419.53]]);
    // No surface was created for either size: the paper affects only the PDF step, so finished
    // images can be reused.
    expect(surfaces.contexts).toHaveLength(0);
  });

  it('raises a print failure to the caller', async () => {
    // Overrides only this test's device; beforeEach installs a new one for the next.
    device.print.printPdf = async () => { throw new Error('no printer'); };
    await expect(ZuvoLetterhead.printPages(images, ZuvoPaper.a4, 'a.pdf')).rejects.toThrow('no printer');
  });

  // The outcome is returned as it came, so a caller can tell a cancelled share from a completed
  // one without catching anything.
  it.each(['shared', 'downloaded', 'cancelled'] as const)('hands the PDF to the share sheet; %s is no failure', async (outcome) => {
    device.share.outcome = outcome;
    await expect(ZuvoLetterhead.sharePages(images, ZuvoPaper.a6, 'zuvo_referral.pdf')).resolves.toBe(outcome);
    // Takes the first file of the first share call.
    const [[file]] = device.share.sharedFiles;
    expect([file.name, file.type]).toEqual(['zuvo_referral.pdf', 'application/pdf']);
    expect(await pageSizes(file.bytes)).toHaveLength(2);
  });
});
