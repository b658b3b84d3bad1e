// The prescription checks one keystroke costs the writing screen: each of 20 medicine cards runs
// its allergy check against 6 recorded allergies and the duplicate check over all rows, and the
// interaction check and its unchecked lines run once. Median and p95 over many keystrokes, each
// changing one name, in Node (the same code the phone runs, without the drawing).
import { performance } from 'node:perf_hooks';
import { AllergyChecker } from '../src/features/prescriptions/services/allergy_checker';
import { DuplicateChecker } from '../src/features/prescriptions/services/duplicate_checker';
import { InteractionChecker } from '../src/features/prescriptions/services/interaction_checker';
import { quantile } from './gateway/stats';

const ALLERGIES = ['Penicillin', 'حساسية من السلفا', 'Aspirin; ibuprofen', 'مضادات الالتهاب', 'Cephalosporins / latex', 'Codeine'];
const MEDICINES = [
  'Augmentin 1g tab', 'Paracetamol 500 mg', 'Omeprazole 20 mg caps', 'Metformin 850', 'Amlodipine 5 mg',
  'Atorvastatin 20 mg', 'Salbutamol inhaler', 'Cefixime 400 mg', 'Vitamin D3 50000 IU', 'Zinc effervescent',
  'بروفين شراب', 'Azithromycin 500', 'Warfarin 5mg', 'Clopidogrel 75', 'Lisinopril 10 mg',
  'Spironolactone 25', 'Levothyroxine 50 mcg', 'اموكسيسيلين 250', 'Diclofenac gel', 'Ferrous sulphate',
];
const KEYSTROKES = 2000;

/** The checks of one rebuild of the writing screen; returns a count so nothing is optimised away. */
function keystroke(names: readonly string[]): number {
  let n = 0;
  for (const name of names) {
    n += AllergyChecker.check(ALLERGIES, [name]).length;
    n += DuplicateChecker.check(names).length;
  }
  n += InteractionChecker.check(names).length + InteractionChecker.uncheckedRows(names).length;
  return n;
}

export async function run(): Promise<void> {
  const names = [...MEDICINES];
  let sink = 0;
  for (let i = 0; i < 200; i++) sink += keystroke(names);
  const times: number[] = [];
  for (let i = 0; i < KEYSTROKES; i++) {
    // Typing into one card: its name grows by a letter, and starts over now and then.
    const row = i % names.length;
    names[row] = i % 7 === 0 ? MEDICINES[row] : names[row] + 'x';
    const t0 = performance.now();
    sink += keystroke(names);
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  console.log(
    `one keystroke, ${MEDICINES.length} rows and ${ALLERGIES.length} allergy entries: median ${quantile(times, 0.5).toFixed(3)} ms, ` +
      `p95 ${quantile(times, 0.95).toFixed(3)} ms (${KEYSTROKES} keystrokes; ${sink > 0 ? 'warnings found' : 'no warnings'})`,
  );
}
