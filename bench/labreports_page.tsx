// Loaded by labreports_bench.ts into a blank page: the laboratory's doctor messages inside the
// application frame, its orders answered here (2,000 from doctors). `drawList` mounts the screen
// afresh and gives the time from the answer to the first frame that shows the tiles.
import '../src/core/theme/fonts';
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Navigator } from '../src/core/navigation/navigator';
import { createBrowserPlatform } from '../src/core/platform/browser_platform';
import { Platform } from '../src/core/platform/platform';
import { AppQueryClient } from '../src/core/services/query_client';
import { TavikFrame } from '../src/core/theme/tavik_frame';
import { AppQueryRoot } from '../src/core/widgets/app_query_root';
import { LaboratoryDoctorMessagesScreen } from '../src/features/lab_reports/screens/laboratory_doctor_messages_screen';
import { LabOrder } from '../src/features/laboratory/models/lab_worklist';
import { LaboratoryService } from '../src/features/laboratory/services/laboratory_service';
import { NotificationService } from '../src/features/notifications/services/notification_service';

// Done while the module loads, before drawList can mount anything that asks for the platform.
Platform.install(createBrowserPlatform());

const TOTAL = 2000;
const now = Date.now();
/**
 * The two halves interleave in time and never share an id: pending orders take the even numbers,
 * completed ones the odd. For k = 3 the pending order is number 6, six minutes old, and the
 * completed one number 7, a minute older. The doctors' names repeat after 40.
 */
const orders = (completed: boolean) => Array.from({ length: TOTAL / 2 }, (_, k) => {
  const i = completed ? k * 2 + 1 : k * 2;
  return LabOrder.fromRow({
    id: `00000000-0000-4000-8a00-${String(i).padStart(12, '0')}`,
    status: completed ? 'completed' : 'pending',
    source: 'doctor',
    doctor_name: `طبيب ${i % 40}`,
    created_at: new Date(now - i * 60_000).toISOString(),
    patient_members: { full_name: `مراجع ${i}` },
  });
});
/**
 * Both lists are built once at load, so making 2,000 models is not part of any measured run.
 */
const open = orders(false);
const done = orders(true);

let answered = 0;
// Replaces the service's read on the shared instance, so no request leaves the page. The moment of
// the answer is stamped just before the completed orders are returned; a call for the open ones
// leaves it alone.
LaboratoryService.instance.getOrders = async (completed) => {
  if (completed) answered = performance.now();
  return completed ? done : open;
};
NotificationService.instance.markTypesRead = async () => undefined;

function Stage(): ReactNode {
  return (
    <AppQueryRoot>
      <TavikFrame>
        <Navigator home={{ builder: () => <LaboratoryDoctorMessagesScreen /> }} />
      </TavikFrame>
    </AppQueryRoot>
  );
}

const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
let root: Root | null = null;
let host: HTMLDivElement | null = null;

/**
 * Each call starts from nothing: the old tree is unmounted before its host is removed, and the
 * query client is reset so that the lists are asked for again. Without that reset a cached answer
 * could be shown with `answered` still 0, and the result would be the page's whole age.
 */
export async function drawList(): Promise<number> {
  root?.unmount();
  host?.remove();
  AppQueryClient.resetForTests();
  answered = 0;
  host = document.createElement('div');
  host.style.height = '100vh';
  document.body.appendChild(host);
  root = createRoot(host);
  root.render(<Stage />);
  await document.fonts.ready;
  const end = performance.now() + 60_000;
  // Looks once a frame for a tile whose test id starts with the first group of the ids made above,
  // which they all share. The 60 second limit turns a screen that never fills into an error
  // instead of an endless wait.
  while (!document.querySelector('[data-testid^="doctor_message_00000000"]')) {
    if (performance.now() > end) throw new Error('the list did not show in time');
    await frame();
  }
  // Both readings come from the same clock. As the page is looked at once a frame, the result
  // moves in steps of about a frame.
  return performance.now() - answered;
}
