// The prescription checks and dose tools with typed data: the allergy, duplicate and interaction
// checks of a list of medicines (as data and as the sentences the writing screen shows), the dose
// sentence of a typed record, and the two dose dialogs, each writing what it gave below its button.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { DoseSpec, DoseTiming, DoseUnit } from '../features/prescriptions/models/dose_spec';
import { PrescriptionsStrings } from '../features/prescriptions/prescriptions_strings';
import { AllergyChecker } from '../features/prescriptions/services/allergy_checker';
import { DuplicateChecker } from '../features/prescriptions/services/duplicate_checker';
import { InteractionChecker } from '../features/prescriptions/services/interaction_checker';
import { showDoseBuilder } from '../features/prescriptions/widgets/dose_builder_dialog';
import { showPaediatricDoseDialog } from '../features/prescriptions/widgets/paediatric_dose_dialog';
import { useNotifier } from '../core/utils/use_notifier';
import { AppSettingsController } from '../core/config/app_settings_controller';

/**
 * The text is split on the line breaks, so this gives two allergy entries.
 */
const SAMPLE_ALLERGIES = 'Penicillin\nAspirin';
/**
 * The blank third line is kept on purpose as a row of its own. The text gives six rows, numbered 0
 * to 5, so Warfarin 5mg is row 4 although it is the fourth medicine that has a name.
 */
const SAMPLE_MEDICINES = 'Augmentin 1g\nCefalexin 500\n\nAmoxil 500 mg caps\nWarfarin 5mg\nBrufen 400';
/**
 * There is no asNeeded member here, which doseTextOf reads as false.
 */
const SAMPLE_DOSE = '{"amount": 1, "unit": "tablet", "timesPerDay": 3, "timing": "afterFood", "days": 7}';

interface Checks {
  /**
   * The results of the four checks as one JSON object, with rows given by their numbers.
   */
  json: string;
  /**
   * The same results as sentences, in the order allergy, duplicate, interaction, unchecked.
   */
  texts: string[];
}

/** The checks of the typed lists: every line of medicines is a row, empty lines included. */
function checksOf(allergyText: string, medicineText: string): Checks {
  // An emptied field gives one empty entry, not an empty list, because splitting '' on a line
  // break returns ['']. The same holds for the medicines below.
  const allergies = allergyText.split('\n');
  // The names are neither trimmed nor filtered. The checkers answer with row numbers that are used
  // as indexes into this very array, so dropping the empty rows here, or handing one checker a
  // different list, would make a sentence name the wrong medicine.
  const names = medicineText.split('\n');
  const allergy = AllergyChecker.check(allergies, names);
  const duplicate = DuplicateChecker.check(names);
  const interaction = InteractionChecker.check(names);
  const unchecked = InteractionChecker.uncheckedRows(names);
  // Allergy warnings are copied member by member so that the match appears as its name. The other
  // three results are written as the checkers return them. JSON.stringify leaves out members that
  // are undefined, so a warning without a family may have no family member in the text.
  const json = JSON.stringify({
    allergy: allergy.map((w) => ({ medication: w.medication, allergy: w.allergy, match: w.match.name, family: w.family })),
    duplicate,
    interaction,
    unchecked,
  });
  // The order here is the order on the screen. An interaction carries two row numbers, which are
  // turned back into names: with the sample text, rows 4 and 5 would read as Warfarin 5mg and
  // Brufen 400. The names are trimmed at this point because the rows keep the spaces that were
  // typed. The sentence for an unchecked row names no medicine, so two such rows give the same
  // sentence twice.
  const texts = [
    ...allergy.map((w) => PrescriptionsStrings.allergyWarning(w)),
    ...duplicate.map((w) => PrescriptionsStrings.duplicateWarning(w)),
    ...interaction.map((w) => PrescriptionsStrings.rxWarnInteraction(names[w.earlierRow].trim(), names[w.row].trim(), w.message)),
    ...unchecked.map(() => PrescriptionsStrings.rxNotCheckedForInteractions),
  ];
  return { json, texts };
}

/** The sentence of a dose typed as JSON with its members by name, or what is wrong with it. */
function doseTextOf(json: string): string {
  // Kept as unknown because the typed text may parse to a number, a string, an array or null, and
  // the checks below have to narrow it first.
  let v: unknown;
  try {
    // The page calls this while it renders, so half-typed JSON arrives here with many keystrokes.
    // Without the catch, the SyntaxError would break the rendering of the page.
    v = JSON.parse(json);
  } catch {
    return 'not JSON';
  }
  // The null test is needed because typeof null is 'object'. An array gets past this line, but it
  // has no unit member and goes on to the unit lookup as the text 'undefined'.
  if (typeof v !== 'object' || v === null) return 'not an object';
  const r = v as Record<string, unknown>;
  // String() lets a missing or non-text unit go through the same lookup as a misspelt one, so
  // these share one answer below.
  const unit = DoseUnit.named(String(r.unit));
  if (!unit) return 'unknown unit';
  // A missing timing and an explicit null both mean a dose without a timing, which is allowed.
  // Anything else is looked up by name.
  const timing = r.timing === undefined || r.timing === null ? null : DoseTiming.named(String(r.timing));
  // Null has two meanings by now: no timing was given, or the given name was not found. Looking at
  // the typed member again tells them apart, so {"timing": null} goes on while an unknown name
  // stops here.
  if (timing === null && r.timing !== undefined && r.timing !== null) return 'unknown timing';
  // Numbers typed as text are not converted: "timesPerDay": "3" becomes null, the same as leaving
  // it out.
  const num = (x: unknown) => (typeof x === 'number' ? x : null);
  // The sample gives amount 1, three times a day, for 7 days, with asNeeded false. The text "true"
  // or the number 1 for asNeeded also counts as false, since the value is compared with true
  // itself.
  return new DoseSpec({ amount: num(r.amount), unit, timesPerDay: num(r.timesPerDay), asNeeded: r.asNeeded === true, timing, days: num(r.days) }).text;
}

function Section({ title, children }: { title: string; children?: ReactNode }): ReactNode {
  return (
    <Box component="section">
      <Typography variant="titleSmall" sx={{ mb: 1, color: 'text.secondary' }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * The minimum height keeps the space of a line while the text is still empty, so the page does not
 * jump when a dialog answers. The defaults suit JSON; sentences pass dir 'auto' so that the
 * browser picks the direction from their letters.
 */
function Result({ id, text, dir = 'ltr', mono = true }: { id: string; text: string; dir?: 'ltr' | 'auto'; mono?: boolean }): ReactNode {
  return (
    <Box
      data-testid={id}
      dir={dir}
      sx={{ fontFamily: mono ? 'monospace' : undefined, fontSize: mono ? 12 : 14, mt: 1, minHeight: 18, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}
    >
      {text}
    </Box>
  );
}

/**
 * Holds no text of its own: the caller keeps the value, and onChange receives the new text, not
 * the event.
 */
function Lines({ id, label, value, onChange, rows }: { id: string; label: string; value: string; onChange: (v: string) => void; rows: number }): ReactNode {
  return (
    <TextField
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      multiline
      minRows={rows}
      fullWidth
      size="small"
      slotProps={{ inputLabel: { shrink: true }, htmlInput: { 'data-testid': id, dir: 'auto' } }}
    />
  );
}

export default function RxToolsPage(): ReactNode {
  // Read so that the sentences follow a change of the interface language.
  const settings = useNotifier(AppSettingsController.instance);
  const [allergies, setAllergies] = useState(SAMPLE_ALLERGIES);
  const [medicines, setMedicines] = useState(SAMPLE_MEDICINES);
  const [doseJson, setDoseJson] = useState(SAMPLE_DOSE);
  // Empty until the dialog has closed for the first time, after which it keeps the last answer.
  const [doseResult, setDoseResult] = useState('');
  const [paedName, setPaedName] = useState('Paracetamol');
  // Kept as typed text, so that unfinished input such as "12." stays in the field; it is turned
  // into a number when the dialog is opened.
  const [paedWeight, setPaedWeight] = useState('20');
  const [paedOut, setPaedOut] = useState('');
  // Worked out again on every render, not stored, so the results follow both the typed lists and a
  // change of language.
  const checks = checksOf(allergies, medicines);

  // The promise settles when the dialog closes. A null or undefined answer is shown as
  // 'cancelled'.
  const openBuilder = async () => setDoseResult((await showDoseBuilder('Amoxicillin 500 mg')) ?? 'cancelled');
  const openPaediatric = async () => {
    // The blank field is caught first because Number('') is 0, which would hand the dialog a
    // weight of zero instead of no weight.
    const w = paedWeight.trim() === '' ? null : Number(paedWeight);
    // Text that is no number becomes NaN in the line above and is passed as null here, as Infinity
    // would be. So "20" gives 20, while "20 kg" gives null.
    setPaedOut((await showPaediatricDoseDialog(paedName, w !== null && Number.isFinite(w) ? w : null)) ?? 'cancelled');
  };

  return (
    <Stack spacing={3} sx={{ p: 2, maxWidth: 960, mx: 'auto' }} data-testid="rx_tools_page">
      <Section title="Checks">
        <Stack spacing={1.5}>
          <Lines id="rx_allergies" label="Allergies, one per line" value={allergies} onChange={setAllergies} rows={2} />
          <Lines id="rx_medicines" label="Medicines, one row per line" value={medicines} onChange={setMedicines} rows={4} />
        </Stack>
        <Result id="rx_checks_json" text={checks.json} />
        <Box data-testid="rx_check_texts" dir={settings.isArabic ? 'rtl' : 'ltr'} sx={{ mt: 1.5, display: 'grid', gap: 0.75 }}>
          {checks.texts.map((t, i) => <Box key={i}>{t}</Box>)}
        </Box>
      </Section>
      <Section title="Dose sentence">
        <TextField
          label="DoseSpec as JSON"
          value={doseJson}
          onChange={(e) => setDoseJson(e.target.value)}
          fullWidth
          size="small"
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { 'data-testid': 'dose_spec_input', dir: 'ltr' } }}
        />
        <Result id="dose_spec_text" text={doseTextOf(doseJson)} dir="auto" mono={false} />
      </Section>
      <Section title="Dose dialogs">
        <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap', alignItems: 'center' }}>
          <Button variant="outlined" data-testid="open_dose_builder" onClick={() => void openBuilder()}>Dose builder</Button>
        </Stack>
        <Result id="dose_result" text={doseResult} dir="auto" mono={false} />
        <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap', alignItems: 'center', mt: 2 }}>
          <TextField
            label="Medicine"
            value={paedName}
            onChange={(e) => setPaedName(e.target.value)}
            size="small"
            slotProps={{ inputLabel: { shrink: true }, htmlInput: { 'data-testid': 'paed_name', dir: 'auto' } }}
          />
          <TextField
            label="Weight (kg)"
            value={paedWeight}
            onChange={(e) => setPaedWeight(e.target.value)}
            size="small"
            sx={{ width: 110 }}
            slotProps={{ inputLabel: { shrink: true }, htmlInput: { 'data-testid': 'paed_weight_in', dir: 'ltr', inputMode: 'decimal' } }}
          />
          <Button variant="outlined" data-testid="open_paed_dialog" onClick={() => void openPaediatric()}>Children&apos;s dose</Button>
        </Stack>
        <Result id="paed_out" text={paedOut} dir="auto" mono={false} />
      </Section>
    </Stack>
  );
}
