// Loaded by directory_typing_bench.ts into a blank page: the patient's doctors directory inside the
// application frame, its search answered here from a catalogue of 300 doctors (pages of 30, a third
// registered, some with a discount). `loadAll` scrolls until every page is in; `typeLetter` times a
// key from the press to the next frame painted, then the list for the letter; `scrollThrough`
// scrolls the whole list a step a frame and gives each frame's time; `mountCards` times drawing a
// screen of cards at once.
import '../src/core/theme/fonts';
import { useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Navigator } from '../src/core/navigation/navigator';
import { createBrowserPlatform } from '../src/core/platform/browser_platform';
import { Platform } from '../src/core/platform/platform';
import { AppQueryClient } from '../src/core/services/query_client';
import { TavikFrame } from '../src/core/theme/tavik_frame';
import { AppQueryRoot } from '../src/core/widgets/app_query_root';
import { searchPageOf } from '../src/features/directory/models/directory_fixtures';
import type { DirectoryDoctor } from '../src/features/directory/models/directory_doctor';
import { DoctorCardStates } from '../src/features/directory/models/doctor_card_states';
import { DoctorsScreen } from '../src/features/directory/screens/doctors_screen';
import { DoctorCardStyles } from '../src/features/directory/widgets/doctor_card_styles';
import { DoctorDirectoryCard } from '../src/features/directory/widgets/doctor_directory_card';
import { directoryQueries } from '../src/features/directory/services/directory_queries';
import { DoctorDirectoryService, type DirectoryQuery } from '../src/features/directory/services/doctor_directory_service';
import { FamilyService } from '../src/features/family/services/family_service';

Platform.install(createBrowserPlatform());

export const TOTAL = 300;
const PAGE = 30;
const FIRST = ['أحمد', 'سارة', 'علي', 'زينب', 'حسن', 'مريم', 'محمد', 'نور', 'كرار', 'هدى'];
const LAST = ['الكبيسي', 'العبيدي', 'الجبوري', 'التميمي', 'الساعدي', 'الربيعي'];
const SPECIALTIES = ['أطفال', 'باطنية', 'عيون', 'جلدية', 'نسائية', 'أسنان'];

const catalogue = Array.from({ length: TOTAL }, (_, i) => ({
  directory_id: i + 1,
  doctor_id: i % 3 === 0 ? `00000000-0000-4000-8d00-${String(i).padStart(12, '0')}` : null,
  is_registered: i % 3 === 0,
  full_name: `د. ${FIRST[i % FIRST.length]} ${LAST[i % LAST.length]} ${i + 1}`,
  specialty: SPECIALTIES[i % SPECIALTIES.length],
  clinic_name: `عيادة ${LAST[i % LAST.length]}`,
  address: 'بغداد - الكرادة - شارع ٦٢، قرب ساحة الواثق',
  governorate: 'بغداد',
  phone: `0770${String(1000000 + i)}`,
  working_hours: '٤ - ٩ مساءً',
  fee: 25000,
  zuvo_fee: i % 4 === 0 ? 20000 : 25000,
  zuvo_discount: i % 4 === 0 ? 20 : 0,
  avg_rating: i % 5 === 0 ? 4.5 : null,
  ratings_count: i % 5 === 0 ? 12 : 0,
}));

DoctorDirectoryService.instance.search = async (q: DirectoryQuery) => {
  const text = q.search.trim();
  const found = catalogue.filter((r) => text === '' || r.full_name.includes(text));
  const from = q.after === null ? 0 : Number(q.after);
  const rows = found.slice(from, from + PAGE);
  return searchPageOf(rows.map((r, i) => ({ ...r, total_count: found.length, ...(i === rows.length - 1 ? { page_after: String(from + rows.length) } : {}) })));
};
FamilyService.instance.getActiveMember = async () => null;
AppQueryClient.instance.setQueryData(directoryQueries.favoriteKeys().queryKey, new Set<string>());

function Stage(): ReactNode {
  return (
    <AppQueryRoot>
      <TavikFrame>
        <Navigator home={{ builder: () => <DoctorsScreen /> }} />
      </TavikFrame>
    </AppQueryRoot>
  );
}

const until = async (ok: () => boolean, limitMs = 60_000) => {
  const end = performance.now() + limitMs;
  while (!ok()) {
    if (performance.now() > end) throw new Error('the directory did not get there in time');
    await new Promise((r) => setTimeout(r, 16));
  }
};
const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
const screenEl = () => document.querySelector('[data-testid="doctors_screen"]') as HTMLElement;

/** The rows the list holds: a windowed list says so, an unwindowed one has a card each. */
export function loaded(): number {
  const list = document.querySelector('[data-testid="doctors_list"]');
  const rows = list?.getAttribute('data-rows');
  return rows ? Number(rows) : document.querySelectorAll('[data-testid="doctor_directory_card"]').length;
}

/** Opens the directory and scrolls until all 300 doctors are in. */
export async function loadAll(): Promise<void> {
  const host = document.createElement('div');
  document.body.appendChild(host);
  createRoot(host).render(<Stage />);
  await until(() => loaded() > 0);
  while (loaded() < TOTAL) {
    const before = loaded();
    const el = screenEl();
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
    await until(() => loaded() > before || loaded() >= TOTAL);
  }
  screenEl().scrollTop = 0;
  await document.fonts.ready;
}

let typing: Promise<{ painted: number; listed: number }> | null = null;

/** Arms the timing of the next key typed into the search: press → next frame, and → the list for it. */
export function armTyping(): void {
  const field = document.querySelector('[data-testid="doctors_search"]') as HTMLInputElement;
  typing = new Promise((resolve, reject) => {
    let pressed = 0;
    const onDown = (e: Event) => {
      if (pressed === 0) pressed = e.timeStamp;
      field.removeEventListener('keydown', onDown);
      field.removeEventListener('beforeinput', onDown);
    };
    const onInput = () => {
      field.removeEventListener('input', onInput);
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const painted = performance.now() - pressed;
          until(() => loaded() > 0 && loaded() < TOTAL).then(async () => {
            await frame();
            resolve({ painted, listed: performance.now() - pressed });
          }, reject);
        };
        channel.port2.postMessage(null);
      });
    };
    field.addEventListener('keydown', onDown);
    field.addEventListener('beforeinput', onDown);
    field.addEventListener('input', onInput);
  });
}

/** The timing armed last, once the key and its list are through. */
export function typed(): Promise<{ painted: number; listed: number }> {
  if (!typing) throw new Error('typing was not armed');
  return typing;
}

/** Waits for the whole list again (after the field was emptied) and a quiet second. */
export async function settleFull(): Promise<void> {
  await until(() => loaded() === TOTAL);
  screenEl().scrollTop = 0;
  await new Promise((r) => setTimeout(r, 1500));
}

/** Scrolls from the top to the end of the list, `step` pixels a frame; each frame's time in ms. */
export async function scrollThrough(step: number): Promise<number[]> {
  const el = screenEl();
  el.scrollTop = 0;
  await frame();
  await frame();
  const times: number[] = [];
  let last = await frame();
  while (el.scrollTop + el.clientHeight < el.scrollHeight - 2) {
    el.scrollTop += step;
    const t = await frame();
    times.push(t - last);
    last = t;
  }
  return times;
}

let showCards: (doctors: readonly DirectoryDoctor[]) => void = () => undefined;

/** The cards `mountCards` draws, under the providers and the navigator a card needs. */
function CardsPage(): ReactNode {
  const [doctors, setDoctors] = useState<readonly DirectoryDoctor[]>([]);
  const [states] = useState(() => new DoctorCardStates());
  showCards = setDoctors;
  return (
    <>
      <DoctorCardStyles />
      {doctors.map((d) => (
        <DoctorDirectoryCard key={d.key ?? d.fullName} doctor={d} states={states} />
      ))}
    </>
  );
}

/** Draws `count` cards of the catalogue at once into a page of their own already drawn; the time it took, in ms. */
export function mountCards(count: number, from: number): number {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  flushSync(() =>
    root.render(
      <AppQueryRoot>
        <TavikFrame>
          <Navigator home={{ builder: () => <CardsPage /> }} />
        </TavikFrame>
      </AppQueryRoot>,
    ),
  );
  const doctors = searchPageOf(catalogue.slice(from, from + count).map((r) => ({ ...r, total_count: TOTAL }))).doctors;
  const t0 = performance.now();
  flushSync(() => showCards(doctors));
  const took = performance.now() - t0;
  const drawnNow = host.querySelectorAll('[data-testid="doctor_directory_card"]').length;
  if (drawnNow !== count) throw new Error(`${drawnNow} cards drawn of ${count}`);
  root.unmount();
  host.remove();
  return took;
}
