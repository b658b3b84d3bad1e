// Loaded by summary_card_bench.ts into a blank page: renders the patient summary card with 200
// laboratory results and six trends of 50 points inside the application frame, collapsed and then
// expanded, and times each from the render call to the end of the layout it causes.
import '../src/core/theme/fonts';
import { useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { createBrowserPlatform } from '../src/core/platform/browser_platform';
import { Platform } from '../src/core/platform/platform';
import { TavikFrame } from '../src/core/theme/tavik_frame';
import { PatientSummary } from '../src/features/visit/models/patient_summary';
import { PatientSummaryCard } from '../src/features/visit/widgets/patient_summary_card';

Platform.install(createBrowserPlatform());

function bigSummary(): PatientSummary {
  const labs = Array.from({ length: 200 }, (_, i) => ({
    test_name: `Test ${i + 1}`,
    result_value: i % 7 === 0 ? 150 + i : 50 + (i % 40),
    normal_min: 40,
    normal_max: 120,
    unit: 'mg/dL',
    date: '2026-04-12',
  }));
  const history = Array.from({ length: 50 }, (_, i) => ({
    date: new Date(2022, 0, 1 + i * 30).toISOString(),
    bp_systolic: 115 + (i % 9) * 3,
    bp_diastolic: 75 + (i % 5) * 2,
    weight_kg: 80 - i * 0.2,
    blood_sugar: 95 + (i % 11) * 4,
    pulse: 68 + (i % 13),
    temperature_c: 36.5 + (i % 4) / 10,
    spo2: 95 + (i % 5),
  }));
  return PatientSummary.fromJson({
    other_visits: 50,
    last_visit: { booking_id: 'b-50', date: '2026-04-12', diagnosis: 'ربو قصبي\nنقص فيتامين د', chief_complaint: 'سعال ليلي', plan: 'بخاخ عند الحاجة' },
    last_prescription: { date: '2026-04-12', items: [{ medication_name: 'Salbutamol 100 mcg' }, { medication_name: 'Vitamin D3 50000 IU' }] },
    lab_results: labs,
    imaging: [{ kind: 'xray', study_name: 'Chest X-ray', report: 'No consolidation.', date: '2026-01-10' }],
    vitals_history: history,
  });
}

let show: ((s: PatientSummary | null) => void) | null = null;

function Stage(): ReactNode {
  const [summary, setSummary] = useState<PatientSummary | null>(null);
  show = setSummary;
  return (
    <TavikFrame>
      <div style={{ position: 'absolute', inset: 0, overflow: 'auto' }}>
        {summary && <PatientSummaryCard summary={summary} onOpenVisit={() => undefined} />}
      </div>
    </TavikFrame>
  );
}

let root: Root | null = null;

function layout(): void {
  // Reading a laid-out size makes the browser finish style and layout now.
  void document.body.getBoundingClientRect().height;
}

/** Mounts a fresh card inside the application frame and expands it; the milliseconds of each step. */
export function measure(): { collapsed: number; expanded: number; rows: number; trends: number } {
  if (!root) {
    const host = document.createElement('div');
    document.body.appendChild(host);
    root = createRoot(host);
    flushSync(() => root?.render(<Stage />));
  }
  flushSync(() => show?.(null));
  layout();
  const summary = bigSummary();
  const t0 = performance.now();
  flushSync(() => show?.(summary));
  layout();
  const t1 = performance.now();
  const toggle = document.querySelector<HTMLElement>('[data-testid="summary_results_toggle"]');
  flushSync(() => toggle?.click());
  layout();
  const t2 = performance.now();
  return {
    collapsed: t1 - t0,
    expanded: t2 - t1,
    rows: document.querySelectorAll('[data-testid="summary_lab_row"]').length,
    trends: document.querySelectorAll('[data-testid="vital_trend_tile"]').length,
  };
}
