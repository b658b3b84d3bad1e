// Loaded by lab_worklist_bench.ts into a blank page: the laboratory's worklist inside the
// application frame, its week answered here with 2,000 orders over a few days. `loadAll` waits
// for the list; `armTyping`/`typed` time a key in the search from the press to the next frame
// painted; `scrollThrough` scrolls the whole list a step a frame and gives each frame's time.
import '../src/core/theme/fonts';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Navigator } from '../src/core/navigation/navigator';
import { createBrowserPlatform } from '../src/core/platform/browser_platform';
import { Platform } from '../src/core/platform/platform';
import { TavikFrame } from '../src/core/theme/tavik_frame';
import { AppQueryRoot } from '../src/core/widgets/app_query_root';
import { LabOrder } from '../src/features/laboratory/models/lab_worklist';
import { LaboratoryWorklistScreen } from '../src/features/laboratory/screens/laboratory_worklist_screen';
import { LaboratoryService } from '../src/features/laboratory/services/laboratory_service';
import { NotificationService } from '../src/features/notifications/services/notification_service';

Platform.install(createBrowserPlatform());

export const TOTAL = 2000;
const FIRST = ['مريم', 'أحمد', 'علي', 'زينب', 'حسن', 'سارة', 'محمد', 'نور', 'كريم', 'هدى'];
const LAST = ['الأحمد', 'الجبوري', 'العبيدي', 'الربيعي', 'التميمي', 'الساعدي'];
const SOURCES = ['direct', 'doctor', 'patient'];
const now = Date.now();

const orders = Array.from({ length: TOTAL }, (_, i) =>
  LabOrder.fromRow({
    id: `00000000-0000-4000-8a00-${String(i).padStart(12, '0')}`,
    status: i % 9 === 0 ? 'completed' : i % 23 === 0 ? 'cancelled' : 'pending',
    source: SOURCES[i % 3],
    doctor_name: `${FIRST[(i + 3) % FIRST.length]} ${LAST[i % LAST.length]}`,
    created_at: new Date(now - Math.floor(i / 300) * 86_400_000 - (i % 300) * 60_000).toISOString(),
    visit_at: i % 3 === 2 ? new Date(now + (i % 5) * 86_400_000).toISOString() : null,
    patient_members: { full_name: `${FIRST[i % FIRST.length]} ${LAST[(i / 10) % LAST.length | 0]} ${i}`, phone: `0770${1000000 + i}`, platform_code: String(10000000 + i) },
    total: 5000 + (i % 7) * 1000,
    paid_amount: i % 4 === 0 ? 0 : 5000,
    results_total: 3,
    results_done: i % 4,
    packages: i % 5 === 0 ? [{ name: 'باقة السكري' }] : [],
    single_tests: 1 + (i % 3),
  }),
);

LaboratoryService.instance.worklist = async () => orders;
NotificationService.instance.markTypesRead = async () => undefined;

function Stage(): ReactNode {
  return (
    <AppQueryRoot>
      <TavikFrame>
        <Navigator home={{ builder: () => <LaboratoryWorklistScreen /> }} />
      </TavikFrame>
    </AppQueryRoot>
  );
}

const until = async (ok: () => boolean, limitMs = 60_000) => {
  const end = performance.now() + limitMs;
  while (!ok()) {
    if (performance.now() > end) throw new Error('the worklist did not get there in time');
    await new Promise((r) => setTimeout(r, 16));
  }
};
const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
const scroller = () => document.querySelector('[data-testid="worklist_scroller"]') as HTMLElement | null;
const allCount = () => document.querySelector('[data-testid="stage_all"]')?.textContent ?? '';

export async function loadAll(): Promise<void> {
  const host = document.createElement('div');
  host.style.height = '100vh';
  document.body.appendChild(host);
  createRoot(host).render(<Stage />);
  await until(() => allCount().endsWith(` ${TOTAL}`));
  await document.fonts.ready;
}

let typing: Promise<number> | null = null;

/** Arms the timing of the next key typed into the search: press → the frame that shows it. */
export function armTyping(): void {
  const field = document.querySelector('[data-testid="worklist_search"]') as HTMLInputElement;
  typing = new Promise((resolve) => {
    let pressed = 0;
    const onDown = (e: Event) => {
      if (pressed === 0) pressed = e.timeStamp;
      field.removeEventListener('keydown', onDown);
    };
    const onInput = () => {
      field.removeEventListener('input', onInput);
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - pressed);
        channel.port2.postMessage(null);
      });
    };
    field.addEventListener('keydown', onDown);
    field.addEventListener('input', onInput);
  });
}

export function typed(): Promise<number> {
  if (!typing) throw new Error('typing was not armed');
  return typing;
}

/** Waits for the whole list again (after the field was emptied) and a quiet second. */
export async function settleFull(): Promise<void> {
  await until(() => allCount().endsWith(` ${TOTAL}`));
  const el = scroller();
  if (el) el.scrollTop = 0;
  await new Promise((r) => setTimeout(r, 1000));
}

/** Scrolls through the list (at most 600 frames), `step` pixels a frame; each frame's time in ms. */
export async function scrollThrough(step: number): Promise<number[]> {
  const el = scroller()!;
  el.scrollTop = 0;
  await frame();
  await frame();
  const times: number[] = [];
  let last = await frame();
  while (el.scrollTop + el.clientHeight < el.scrollHeight - 2 && times.length < 600) {
    el.scrollTop += step;
    const t = await frame();
    times.push(t - last);
    last = t;
  }
  return times;
}
