// The doctor's pads: drawing a 40-item laboratory pad in headless Chromium (the modules served by
// Vite from the sources, as in development), and the offline store's sync of 80 clinic patients,
// each with a few medical facts, against the local backend over loopback HTTP. Medians of 5 runs.
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { launchOptions } from '../e2e/support/chromium';
import { demoKit } from '../server/testing/demo';
import { startTestBackend } from '../server/testing/test_backend';
import { OfflineVault } from '../src/core/offline/offline_vault';
import { Platform } from '../src/core/platform/platform';
import { createMemoryPlatform } from '../src/core/platform/memory_platform';
import { AUTH_STORAGE_KEY, SupabaseBootstrap } from '../src/core/services/supabase_bootstrap';
import { DoctorPatientMedicalRecordService } from '../src/features/clinic/services/doctor_patient_medical_record_service';
import { DoctorClinicPatientsService } from '../src/features/clinic_offline/services/doctor_clinic_patients_service';
import { DoctorOfflineStore } from '../src/features/clinic_offline/services/doctor_offline_store';
import { median } from './gateway/stats';
import { signedInOver } from './gateway/clients';

/**
 * The path ends in a slash, which is why the config file's name is joined to it below without one.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const RUNS = 5;
const PATIENTS = 80;

/**
 * Serves the sources with Vite, opens a blank page on the same origin and times the pad renderer
 * inside that page. Being on that origin is what lets the page import modules by their /src paths.
 */
async function drawing(): Promise<void> {
  // Port 0 takes whichever port is free, so the address has to be read back from the server once
  // it listens.
  const server = await createServer({
    root,
    configFile: `${root}vite.config.ts`,
    logLevel: 'error',
    server: { port: 0, host: '127.0.0.1' },
    plugins: [{
      name: 'pads-bench-page',
      // Middleware added directly in this hook runs ahead of Vite's own, so the blank page is
      // answered before Vite tries to handle the path.
      configureServer(s) {
        s.middlewares.use('/__pads_bench', (_req, res) => {
          res.setHeader('Content-Type', 'text/html; charset=utf-8');
          res.end('<!doctype html><html lang="ar" dir="rtl"><meta charset="utf-8"><title>pads bench</title></html>');
        });
      },
    }],
  });
  await server.listen();
  const browser = await chromium.launch(launchOptions());
  try {
    const page = await browser.newPage();
    await page.goto(`${server.resolvedUrls?.local[0] ?? ''}__pads_bench`);
    // Passed as text: the page must not see helpers the bench's own compiler adds to functions.
    const measure = () =>
      page.evaluate(`(async () => {
        const { DoctorPadPrintService } = await import('/src/features/clinic_offline/services/doctor_pad_print_service.ts');
        const { DoctorPadDoctor } = await import('/src/features/clinic_offline/models/doctor_pad.ts');
        const items = Array.from({ length: 40 }, (_, i) => ({ title: 'Test ' + (i + 1), detail: i % 3 === 0 ? 'صائم' : null }));
        const t0 = performance.now();
        const pages = await DoctorPadPrintService.instance.renderPages({
          type: 'laboratory',
          doctor: DoctorPadDoctor.fromRow({ full_name: 'د. سامر الكبيسي', specialty: 'باطنية', clinic_name: 'عيادة الكبيسي' }),
          patient: { name: 'حسن علي', ageLabel: '67 سنة', chronicConditions: 'سكري', allergies: 'الأسبرين', createdAt: new Date() },
          items, destination: 'مختبر الرافدين', notes: 'الحضور صباحاً', reference: 'L-0000012',
        });
        return { pages: pages.length, ms: performance.now() - t0 };
      })()`) as Promise<{ pages: number; ms: number }>;
    // The first also loads the fonts; it is not counted.
    await measure();
    const runs: { pages: number; ms: number }[] = [];
    // One run at a time, since parallel renders in a single page would share its main thread and
    // lengthen each other's times.
    for (let i = 0; i < RUNS; i++) runs.push(await measure());
    // The page count comes from the first run; every run draws the same 40 items.
    console.log(`renderPages of a 40-item laboratory pad (${runs[0].pages} pages): median ${median(runs.map((r) => r.ms)).toFixed(0)} ms (of ${RUNS})`);
  } finally {
    await browser.close();
    await server.close();
  }
}

/**
 * Fills the backend as the database's owner, then signs in as the doctor and syncs through the
 * app's own services, so the time covers requests, queries and storing the result.
 */
async function sync(): Promise<void> {
  const b = await startTestBackend({ embedded: true });
  const server = await b.listen();
  try {
    const u = await demoKit(b).newDoctor('Dr. Bench', { verified: false, label: 'bench-pads-doctor' });
    const owner = await b.newUser('bench-pads-family');
    const q = async (sql: string, params: string[] = []) => (await b.db.query<{ id: string }>(sql, params)).rows;
    const doctor = { id: u.doctorId };
    // Members of one family, each booked once: the family limit is set aside for the fixture.
    await q('alter table public.patient_members disable trigger patient_members_within_family_limit');
    // One statement builds the whole fixture: 80 members, three facts for each (240 rows), and one
    // completed booking each, dated from 1 to 80 days ago. The facts step runs even though nothing
    // selects from it, because PostgreSQL carries out every data-modifying WITH clause to the end.
    await q(
      `with m as (
         insert into public.patient_members (owner_user_id, full_name, birth_date, gender, governorate, relationship, is_self)
         select $1::uuid, 'Bench patient ' || n, date '1960-01-01' + n, 'male', 'بغداد', 'other', false from generate_series(1, ${PATIENTS}) n
         returning id)
       , f as (
         insert into public.patient_medical_facts (patient_member_id, fact_type, value)
         select m.id, t.kind, t.value from m cross join (values ('chronic_condition', 'Hypertension'), ('chronic_condition', 'Diabetes'), ('allergy', 'Penicillin')) t(kind, value)
         returning patient_member_id)
       insert into public.bookings (patient_member_id, doctor_id, booking_date, status)
       select m.id, $2::uuid, current_date - (row_number() over ())::int, 'completed' from m`,
      [owner.id, doctor.id],
    );
    // The limit is back in force before anything is measured, so the sync meets the table with its
    // usual trigger.
    await q('alter table public.patient_members enable trigger patient_members_within_family_limit');
    // Refreshes the planner's statistics after the bulk insert; without it, plans could rest on
    // the sizes of empty tables.
    await b.db.query('analyze');

    const device = createMemoryPlatform(server.url);
    // The platform is installed and the vault reset before the client and the store are set up, so
    // nothing kept by an earlier bench in the same process carries over.
    Platform.install(device);
    OfflineVault.resetForTests();
    const { client, session } = await signedInOver(server.url, b.settings.publishableKey, u);
    SupabaseBootstrap.setClientForTests(client);
    // Stores just the user's id under the auth key, the same id whose vault entry is removed
    // before each run below.
    await device.preferences.setString(AUTH_STORAGE_KEY, JSON.stringify({ user: { id: session.user.id } }));
    // The store receives its clock and its two readers from outside; here they are the real
    // services, not fakes, so the sync pays for real requests.
    const store = new DoctorOfflineStore({
      now: () => new Date(),
      clinicPatients: () => DoctorClinicPatientsService.instance.patients('', 'recent'),
      memberFacts: (id) => DoctorPatientMedicalRecordService.instance.listFacts(id),
    });
    const times: number[] = [];
    // Counts from 0 to RUNS inclusive, so there are six syncs: the first warms things up and is
    // dropped, the other five are timed.
    for (let i = 0; i <= RUNS; i++) {
      // Drops the mark left by the previous sync so that each run starts from the same state. It
      // happens before the clock starts and is not part of the time.
      await OfflineVault.instance.remove(session.user.id, 'offline_synced');
      const t = performance.now();
      await store.sync();
      if (i > 0) times.push(performance.now() - t);
    }
    const kept = await store.patients();
    // Guards against a fast sync that fetched too little: every patient must come back with
    // exactly two chronic conditions, joined by the Arabic comma, and the one allergy. A missing
    // chronic value gives undefined, which also fails the comparison with 2.
    if (kept.length !== PATIENTS || kept.some((p) => p.chronic?.split('، ').length !== 2 || p.allergies !== 'Penicillin')) throw new Error(`sync kept ${kept.length} patients`);
    console.log(`sync of ${PATIENTS} patients (PGlite, loopback): median ${median(times).toFixed(0)} ms (of ${RUNS})`);
    SupabaseBootstrap.setClientForTests(null);
  } finally {
    // The HTTP server goes first, so no request can reach a backend that is already closing.
    await server.close();
    await b.close();
  }
}

export async function run(): Promise<void> {
  // One after the other, so that Chromium and the database do not compete for the processor while
  // either is timed.
  await drawing();
  await sync();
}
