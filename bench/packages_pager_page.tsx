// Loaded by packages_bench.ts into a blank page: the laboratory's packages pager with 30 packages,
// each drawn as the laboratory's own packages screen draws it (edit and delete under the card).
// `draw` waits for the cards; `armFrames`/`frames` record each frame's time while the bench drags.
import '../src/core/theme/fonts';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import { createBrowserPlatform } from '../src/core/platform/browser_platform';
import { Platform } from '../src/core/platform/platform';
import { TavikFrame } from '../src/core/theme/tavik_frame';
import { LabPackage } from '../src/features/laboratory/models/lab_package';
import { LabPackageCard, LabPackagesPager, PACKAGE_RED } from '../src/features/laboratory/widgets/lab_package_card';

// Runs as the module is evaluated, so the browser platform is in place before draw can mount
// anything.
Platform.install(createBrowserPlatform());

export const TOTAL = 30;

/**
 * The index varies what the cards have to lay out. Package 0 has a blank summary, a 10% discount
 * and no average rating; package 6 is the first inactive one, followed by 13, 20 and 27. The price
 * and the tests' total rise together, so the gap between them stays at 15,000.
 */
const packages = Array.from({ length: TOTAL }, (_, i) =>
  LabPackage.fromJson({
    id: `00000000-0000-4000-8b00-${String(i).padStart(12, '0')}`,
    provider_user_id: '00000000-0000-4000-8c00-000000000001',
    name: `باقة الفحص الشامل ${i + 1}`,
    summary: i % 2 === 0 ? '' : 'فحوصات الدم الأساسية مع وظائف الكبد والكلى',
    features: 'نتائج خلال يوم\nسحب منزلي مجاني\nاستشارة مع الطبيب\nخصم على الزيارة التالية',
    price: 25000 + i * 1000,
    active: i % 7 !== 6,
    tests: Array.from({ length: 8 }, (_, j) => ({ id: `t-${i}-${j}`, name: `Test ${j + 1}`, price: 5000, active: true })),
    tests_total: 40000 + i * 1000,
    zuvo_discount_percent: i % 3 === 0 ? 10 : 0,
    rating_avg: i % 4 === 0 ? null : 4.5,
    rating_count: 12,
    lab_name: 'مختبر النور',
    lab_governorate: 'بغداد',
  }),
);

/**
 * Only the pager and its cards are mounted, inside the app's frame. onTap does nothing, so a drag
 * that ends as a tap cannot change what is being measured.
 */
function Stage(): ReactNode {
  return (
    <TavikFrame>
      <LabPackagesPager
        packages={packages}
        cardBuilder={(pkg) => (
          <LabPackageCard
            package={pkg}
            onTap={() => undefined}
            footer={
              <Box sx={{ display: 'flex', alignItems: 'center' }}>
                <Button size="small" startIcon={<EditOutlined />}>تعديل</Button>
                <Box sx={{ flex: 1 }} />
                <Tooltip title="حذف">
                  <IconButton aria-label="حذف" sx={{ color: PACKAGE_RED }}><DeleteOutlined /></IconButton>
                </Tooltip>
              </Box>
            }
          />
        )}
      />
    </TavikFrame>
  );
}

/**
 * Resolves with the timestamp the browser hands to the callback, so differences between two calls
 * are frame intervals.
 */
const frame = () => new Promise<number>((r) => requestAnimationFrame(r));

export async function draw(): Promise<void> {
  const host = document.createElement('div');
  document.body.appendChild(host);
  createRoot(host).render(<Stage />);
  const end = performance.now() + 60_000;
  // The render call returns before the cards are in the DOM, so this polls until all 30 pages
  // exist, and gives up after a minute.
  while (document.querySelectorAll('[data-testid="lab_packages_page"]').length < TOTAL) {
    if (performance.now() > end) throw new Error('the pager did not draw in time');
    await new Promise((r) => setTimeout(r, 16));
  }
  // A font arriving late would change text sizes and cause layout work during a drag; the extra
  // second lets the rest settle.
  await document.fonts.ready;
  await new Promise((r) => setTimeout(r, 1000));
}

/** Where the pager stands: its scroll offset and the current card. */
export function where(): { scrolled: number; current: number } {
  const el = document.querySelector('[data-testid="lab_packages_pager"]') as HTMLElement;
  const pages = [...document.querySelectorAll('[data-testid="lab_packages_page"]')];
  // In a right-to-left scroller scrollLeft runs from 0 downwards, so the absolute value gives the
  // distance in either direction. The index is -1 when no page is marked current.
  return { scrolled: Math.abs(el.scrollLeft), current: pages.findIndex((p) => p.getAttribute('data-current') === 'true') };
}

/** The width of one page, what a drag to the next card covers. */
export function pageWidth(): number {
  return (document.querySelector('[data-testid="lab_packages_page"]') as HTMLElement).getBoundingClientRect().width;
}

let recording: { on: boolean; times: number[] } = { on: false, times: [] };

/** Starts recording frame times until `frames` is called. */
export async function armFrames(): Promise<void> {
  // Each recording is a new object that its loop holds through r, so a loop still waiting for its
  // last frame cannot add to the next recording's list.
  recording = { on: true, times: [] };
  const r = recording;
  let last = await frame();
  // Left running without an await, so the caller gets control back and can drag while frames are
  // timed. Timestamps of 100, 116.7 and 150 would be kept as 16.7 and 33.3.
  void (async () => {
    while (r.on) {
      const t = await frame();
      r.times.push(t - last);
      last = t;
    }
  })();
}

export function frames(): number[] {
  // The loop tests this flag between frames, so it ends by itself after the frame it is waiting
  // for.
  recording.on = false;
  return recording.times;
}
