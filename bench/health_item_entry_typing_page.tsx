// Loaded by health_item_entry_bench.ts into a blank page: the provider's entry form inside the
// application frame, its reads answered here, with a report of 4,000 characters already written.
// `arm` times the next key typed into the report from the press to the frame that shows it.
import '../src/core/theme/fonts';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { OverlayLayer } from '../src/core/navigation/dialogs';
import { Navigator } from '../src/core/navigation/navigator';
import { createBrowserPlatform } from '../src/core/platform/browser_platform';
import { Platform } from '../src/core/platform/platform';
import { TavikFrame } from '../src/core/theme/tavik_frame';
import { AppQueryRoot } from '../src/core/widgets/app_query_root';
import { ProviderHealthItemEntryScreen } from '../src/features/health_items/screens/provider_health_item_entry_screen';
import { ProviderHealthItemsService } from '../src/features/health_items/services/provider_health_items_service';
import { ProviderInsurer } from '../src/features/providers/models/insurance_records';
import { ProviderInsuranceService } from '../src/features/providers/services/provider_insurance_service';

// Installed while the module loads, so the platform is in place before `ready` mounts the form.
Platform.install(createBrowserPlatform());

// The two reads are replaced on the shared service instances before `ready` mounts anything, so
// the form gets two insurers and a facility name with no server behind the page.
ProviderInsuranceService.instance.list = async () => [new ProviderInsurer('c1', 'الرافدين'), new ProviderInsurer('c2', 'دجلة')];
ProviderHealthItemsService.instance.ownFacilityName = async () => 'مركز دجلة للأشعة';

/**
 * The phrase is 29 characters long, so 140 repeats give 4,060 and the cut leaves exactly 4,000.
 */
const REPORT = 'CT chest: no acute findings. '.repeat(140).slice(0, 4000);

function Stage(): ReactNode {
  return (
    <AppQueryRoot>
      <TavikFrame>
        <Navigator home={{ builder: () => (
          <ProviderHealthItemEntryScreen itemType="radiology" patientId="m1" patientName="مريم الأحمد" patientCode="12345678"
            patientBirthDate="1994-03-12" examType="أشعة صدر" />
        ) }} />
        <OverlayLayer />
      </TavikFrame>
    </AppQueryRoot>
  );
}

const report = () => document.querySelector('[data-testid="entry_report"]') as HTMLTextAreaElement | null;
const frame = () => new Promise<number>((r) => requestAnimationFrame(r));

export async function ready(): Promise<void> {
  const host = document.createElement('div');
  document.body.appendChild(host);
  createRoot(host).render(<Stage />);
  const end = performance.now() + 60_000;
  // Mounting is not finished when `render` returns, so the field is polled every 16 ms and the
  // wait gives up after a minute.
  while (!report()) {
    if (performance.now() > end) throw new Error('the form did not open');
    await new Promise((r) => setTimeout(r, 16));
  }
  // A font arriving later would lay the text out again in the middle of a timed key.
  await document.fonts.ready;
}

/** The report field's own setter, so React sees the long text as typed. */
export function fill(): void {
  const field = report()!;
  // React puts its own `value` property on the element to remember the last text. Assigning
  // `field.value` would update that memory too, and the event below would then look like no
  // change.
  const set = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!;
  set.call(field, REPORT);
  // It must bubble, because React listens at the root and not on the field.
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

export function length(): number {
  return report()?.value.length ?? 0;
}

/**
 * Shared by `arm` and `typed`. It keeps its promise after settling, so each key needs a fresh
 * `arm` before it.
 */
let timing: Promise<number> | null = null;

export function arm(): void {
  const field = report()!;
  const before = field.value.length;
  timing = new Promise((resolve, reject) => {
    let pressed = 0;
    const onDown = (e: Event) => {
      // The event's own timestamp is on the same clock as `performance.now()`, so time the press
      // spent queued behind other work is counted.
      if (pressed === 0) pressed = e.timeStamp;
      field.removeEventListener('keydown', onDown);
    };
    field.addEventListener('keydown', onDown);
    const end = performance.now() + 60_000;
    const check = () => {
      // The key shows as a change of length, 4,000 to 4,001 for the first one, so a key that
      // replaced one character by another would go unseen. Checking once a frame ends the time in
      // a frame callback.
      if (pressed > 0 && field.value.length !== before) return resolve(performance.now() - pressed);
      if (performance.now() > end) return reject(new Error('the key did not show'));
      void frame().then(check);
    };
    void frame().then(check);
  });
}

export function typed(): Promise<number> {
  if (!timing) throw new Error('not armed');
  return timing;
}
