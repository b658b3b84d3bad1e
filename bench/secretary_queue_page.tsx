// Loaded by secretary_queue_bench.ts into a blank page: the secretary's day queue inside the
// application frame on a desk that answers from memory, today with 300 bookings. Times the opening
// until today's first cards are drawn, then each chip switch until its page is chosen, and counts
// the desk's day reads each step made.
import '../src/core/theme/fonts';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { AppSettingsController } from '../src/core/config/app_settings_controller';
import { Navigator } from '../src/core/navigation/navigator';
import { rootNavigatorKey } from '../src/core/navigation/root_navigator';
import { createMemoryPlatform } from '../src/core/platform/memory_platform';
import { Platform } from '../src/core/platform/platform';
import { AppQueryClient } from '../src/core/services/query_client';
import { TavikFrame } from '../src/core/theme/tavik_frame';
import { localDay, type Row } from '../src/core/utils/row_reader';
import { AppQueryRoot } from '../src/core/widgets/app_query_root';
import { SecretarySession } from '../src/features/auth/models/secretary_session';
import { SecretarySessionStore } from '../src/features/auth/services/secretary_session_store';
import { InsuranceCompanies } from '../src/features/clinic/models/insurance_companies';
import { ClinicInsuranceService } from '../src/features/clinic/services/clinic_insurance_service';
import { DeskQueueRow } from '../src/features/secretary/models/desk_queue_row';
import { DeskDay, OfflineDesk } from '../src/features/secretary/offline/offline_desk';
import { SecretaryQueueScreen } from '../src/features/secretary/screens/secretary_queue_screen';

Platform.install(createMemoryPlatform(location.origin));

const BOOKINGS = 300;

function dayRows(): Row[] {
  const methods = [null, 'cash', 'card', 'insurance', 'free'];
  return Array.from({ length: BOOKINGS }, (_, i) => ({
    booking_id: `00000000-0000-4000-8400-${String(i).padStart(12, '0')}`,
    patient_member_id: `00000000-0000-4000-8100-${String(i).padStart(12, '0')}`,
    patient_name: `مراجع رقم ${i + 1}`,
    patient_code: '',
    queue_number: i + 1,
    estimated_time: i % 3 === 0 ? '04:30 م' : '',
    fee: 25000,
    list_fee: 25000,
    zuvo_discount: i % 7 === 0 ? 20 : 0,
    status: i % 5 === 4 ? 'completed' : 'booked',
    is_confirmed: i % 2 === 0,
    amount_paid: i % 5 === 0 ? 0 : 25000,
    payment_method: methods[i % 5],
    queue_state: 'waiting',
  }));
}

const today = localDay(new Date());
const rows = dayRows().map((r) => DeskQueueRow.fromRow(r));
let reads = 0;

// The desk and the insurers answer from memory: what is timed is the screen, not a network.
const desk = OfflineDesk.instance;
desk.day = async (_session, day) => {
  reads++;
  return new DeskDay(localDay(day) === today ? rows : [], new Map(), new Map());
};
desk.nowServing = async () => ({ current: 12, waiting: 40 });
ClinicInsuranceService.instance.list = async () => new InsuranceCompanies(25000, []);

const session = SecretarySession.fromJson({
  token: 'bench', secretary_id: 's1', secretary_name: 'نور', doctor_id: 'd1', can_manage_queue: true, can_manage_payments: true,
});

let root: Root | null = null;
const host = document.createElement('div');
document.body.appendChild(host);

function layout(): void {
  void document.body.getBoundingClientRect().height;
}

const todayCards = () => document.querySelectorAll('[data-testid^="queue_card_head_"]').length;

async function until(done: () => boolean): Promise<void> {
  while (!done()) await new Promise((r) => setTimeout(r, 0));
}

/**
 * Opens the queue afresh (an empty query cache): the milliseconds until today's first cards are
 * drawn, how many, until all 300 are, and the desk reads the opening made; then each of the other six chips and back,
 * the median milliseconds of a switch and the reads all the switches made.
 */
export async function measure(): Promise<{ open: number; cards: number; all: number; openReads: number; switchMs: number; switchReads: number }> {
  await AppSettingsController.instance.setLocale('ar');
  await SecretarySessionStore.instance.saveSession(session);
  if (root) flushSync(() => root?.unmount());
  AppQueryClient.resetForTests();
  root = createRoot(host);
  reads = 0;
  const t0 = performance.now();
  flushSync(() => root?.render(
    <TavikFrame>
      <AppQueryRoot>
        <Navigator root navigatorKey={rootNavigatorKey} home={{ builder: () => <SecretaryQueueScreen /> }} />
      </AppQueryRoot>
    </TavikFrame>,
  ));
  await until(() => todayCards() > 0);
  layout();
  const open = performance.now() - t0;
  const cards = todayCards();
  await until(() => todayCards() >= BOOKINGS);
  layout();
  const all = performance.now() - t0;
  // Let the opening's reads finish before the switches are counted.
  await new Promise((r) => setTimeout(r, 300));
  const openReads = reads;

  const switches: number[] = [];
  for (const i of [1, 2, 3, 4, 5, 6, 0]) {
    const chip = document.querySelector<HTMLElement>(`[data-testid="queue_chip_${i}"]`);
    if (!chip) throw new Error(`no chip ${i}`);
    const s0 = performance.now();
    flushSync(() => chip.click());
    await until(() => chip.getAttribute('aria-pressed') === 'true');
    layout();
    switches.push(performance.now() - s0);
  }
  await new Promise((r) => setTimeout(r, 300));
  const sorted = [...switches].sort((a, b) => a - b);
  return { open, cards, all, openReads, switchMs: sorted[Math.floor(sorted.length / 2)], switchReads: reads - openReads };
}
