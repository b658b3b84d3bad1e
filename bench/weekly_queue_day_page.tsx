// Loaded by weekly_queue_day_bench.ts into a blank page: renders one day of the doctor's week's
// queue with 300 confirmed bookings inside the application frame and times it from the render
// call to the end of the layout it causes, and until all its cards are drawn.
import '../src/core/theme/fonts';
import { useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { createBrowserPlatform } from '../src/core/platform/browser_platform';
import { Platform } from '../src/core/platform/platform';
import { TavikFrame } from '../src/core/theme/tavik_frame';
import type { Row } from '../src/core/utils/row_reader';
import { QueueEntry, openConfirmed } from '../src/features/clinic/models/queue_entry';
import { QueueDayList } from '../src/features/clinic/screens/doctor_weekly_queue_screen';

Platform.install(createBrowserPlatform());

const BOOKINGS = 300;

function dayRows(): Row[] {
  return Array.from({ length: BOOKINGS }, (_, i) => ({
    booking_id: `00000000-0000-4000-8400-${String(i).padStart(12, '0')}`,
    queue_number: i + 1,
    patient_name: `مراجع رقم ${i + 1}`,
    estimated_time: i % 3 === 0 ? '04:30 م' : null,
    is_confirmed: true,
    status: 'booked',
  }));
}

let show: ((rows: QueueEntry[] | null) => void) | null = null;

function Stage(): ReactNode {
  const [rows, setRows] = useState<QueueEntry[] | null>(null);
  show = setRows;
  return (
    <TavikFrame>
      <div style={{ position: 'absolute', inset: 0, overflow: 'auto', padding: 16 }}>
        {rows && <QueueDayList rows={rows} onOpen={() => undefined} />}
      </div>
    </TavikFrame>
  );
}

let root: Root | null = null;

function layout(): void {
  // Reading a laid-out size makes the browser finish style and layout now.
  void document.body.getBoundingClientRect().height;
}

const cards = () => document.querySelectorAll('[data-testid^="queue_card_"]').length;

/**
 * Mounts a fresh day of bookings, as the page keeps them from the answer: the milliseconds to its
 * first drawing, the cards in it, and the milliseconds until all of them are drawn.
 */
export async function measure(): Promise<{ render: number; cards: number; all: number }> {
  if (!root) {
    const host = document.createElement('div');
    document.body.appendChild(host);
    root = createRoot(host);
    flushSync(() => root?.render(<Stage />));
  }
  flushSync(() => show?.(null));
  layout();
  const answer = dayRows();
  const t0 = performance.now();
  flushSync(() => show?.(openConfirmed(answer.map(QueueEntry.fromRow))));
  layout();
  const t1 = performance.now();
  const first = cards();
  while (cards() < BOOKINGS) await new Promise((r) => setTimeout(r, 0));
  layout();
  return { render: t1 - t0, cards: first, all: performance.now() - t0 };
}
