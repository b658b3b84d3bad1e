// Loaded by catalogue_bench.ts into a blank page: the laboratory's catalogue screen inside the
// application frame, its service answered here with 600 tests and 2,000 bands. `arm` times the
// next key typed into the search from the press to the frame that shows the list for it.
import '../src/core/theme/fonts';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { OverlayLayer } from '../src/core/navigation/dialogs';
import { Navigator } from '../src/core/navigation/navigator';
import { createBrowserPlatform } from '../src/core/platform/browser_platform';
import { Platform } from '../src/core/platform/platform';
import { TavikFrame } from '../src/core/theme/tavik_frame';
import { LabAgeBand } from '../src/core/utils/lab_range';
import { AppQueryRoot } from '../src/core/widgets/app_query_root';
import { LabCatalogTest } from '../src/features/laboratory/models/lab_catalog_test';
import { LaboratoryCatalogScreen } from '../src/features/lab_catalog/screens/laboratory_catalog_screen';
import { LaboratoryService } from '../src/features/laboratory/services/laboratory_service';

Platform.install(createBrowserPlatform());

const TESTS = 600;
const tests = Array.from({ length: TESTS }, (_, i) =>
  LabCatalogTest.fromRow({
    id: `00000000-0000-4000-8f00-${String(i).padStart(12, '0')}`, provider_user_id: 'lab', name: `Test ${TESTS - i}`, name_ar: `تحليل ${TESTS - i}`,
    normal_min: 1, normal_max: 10, unit: 'mg/dL', price: 1000 * (i + 1), active: i % 3 !== 0, range_all_ages: i % 7 === 0,
  }));
const ranges = new Map(tests.slice(0, 500).map((t, i) => [t.id, [0, 1, 2, 3].map((b) => new LabAgeBand({ ageMinDays: b * 365, ageMaxDays: b * 365 + 365, normalMin: 1, normalMax: 10, suggested: (b + i) % 5 === 0 }))]));

const service = LaboratoryService.instance;
service.seedDefaultCatalog = async () => {};
service.getCatalog = async () => tests;
service.testRanges = async () => ranges;
service.suggestedRangesCount = async () => 0;

function Stage(): ReactNode {
  return (
    <AppQueryRoot>
      <TavikFrame>
        <Navigator home={{ builder: () => <LaboratoryCatalogScreen /> }} />
        <OverlayLayer />
      </TavikFrame>
    </AppQueryRoot>
  );
}

const until = async (ok: () => boolean, limitMs = 60_000) => {
  const end = performance.now() + limitMs;
  while (!ok()) {
    if (performance.now() > end) throw new Error('the catalogue did not get there in time');
    await new Promise((r) => setTimeout(r, 16));
  }
};
const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
const listed = () => Number(document.querySelector('[data-testid="catalog_list"]')?.getAttribute('data-rows') ?? 0);

export async function ready(): Promise<void> {
  const host = document.createElement('div');
  document.body.appendChild(host);
  createRoot(host).render(<Stage />);
  await until(() => listed() === TESTS);
  await document.fonts.ready;
  await settle();
}

let timing: Promise<{ painted: number; listed: number }> | null = null;

/**
 * Times the next key typed into the search: from the press to the frame that shows it in the
 * field, and to the frame that shows the list for it (each checked at every frame).
 */
export function arm(): void {
  const field = document.querySelector('[data-testid="catalog_search"]') as HTMLInputElement;
  const before = field.value;
  timing = new Promise((resolve, reject) => {
    let pressed = 0;
    let painted = 0;
    const onDown = (e: Event) => {
      if (pressed === 0) pressed = e.timeStamp;
      field.removeEventListener('keydown', onDown);
    };
    field.addEventListener('keydown', onDown);
    const end = performance.now() + 60_000;
    const check = () => {
      if (pressed > 0 && painted === 0 && field.value !== before) painted = performance.now() - pressed;
      if (painted > 0 && listed() > 0 && listed() < TESTS) return resolve({ painted, listed: performance.now() - pressed });
      if (performance.now() > end) return reject(new Error('the search did not answer'));
      void frame().then(check);
    };
    void frame().then(check);
  });
}

export function typed(): Promise<{ painted: number; listed: number }> {
  if (!timing) throw new Error('not armed');
  return timing;
}

/** The whole list again, and a quiet moment. */
export async function settle(): Promise<void> {
  await until(() => listed() === TESTS);
  await new Promise((r) => setTimeout(r, 500));
}
