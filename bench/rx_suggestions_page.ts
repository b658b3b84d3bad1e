// Loaded by rx_suggestions_bench.ts into a blank page: the medicines a row is offered, worked out
// over the doctor's whole list at each keystroke, as the writing screen does while a name is typed.
import type { MedicationLine } from '../src/features/prescriptions/models/medication_line';
import { suggestionsFor, type RxRow } from '../src/features/prescriptions/models/prescription_form';

const WORDS = ['Amoxicillin', 'Azithromycin', 'Paracetamol', 'Ibuprofen', 'Omeprazole', 'Metformin', 'Amlodipine', 'Atorvastatin', 'Cefixime', 'Salbutamol'];

/** Median and p95 in ms of one keystroke's suggestions, for `count` known medicines and 8 rows. */
export function measure(count: number): { median: number; p95: number; keystrokes: number } {
  const known: MedicationLine[] = Array.from({ length: count }, (_, i) => ({ name: `${WORDS[i % WORDS.length]} ${100 + i} mg tablet`, usage: i % 3 === 0 ? 'حبة واحدة 3 مرات يومياً' : '' }));
  const rows: RxRow[] = Array.from({ length: 8 }, (_, i) => ({ key: i, name: i < 7 ? known[(i * 37) % count].name : '', usage: '' }));
  const times: number[] = [];
  let sink = 0;
  for (const word of [...WORDS, ...WORDS]) {
    for (let n = 0; n <= word.length; n++) {
      rows[7] = { key: 7, name: word.slice(0, n), usage: '' };
      // The page's clock is coarse (0.1 ms): each keystroke is timed over 20 runs.
      const t = performance.now();
      for (let k = 0; k < 20; k++) sink += suggestionsFor(rows, 7, known).length;
      times.push((performance.now() - t) / 20);
    }
  }
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.ceil(q * times.length) - 1)];
  return { median: at(0.5), p95: at(0.95), keystrokes: times.length + (sink < 0 ? 1 : 0) };
}
