// The vital-sign views with fixed data: the vitals dialog, the free follow-up dialog, two strips of
// one reading (an adult and a minor) and the patient summary card. Each dialog writes what it gave
// into a line below its button.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { localDay } from '../core/utils/row_reader';
import { showFreeFollowupDialog } from '../features/visit/widgets/free_followup_dialog';
import { PatientSummary } from '../features/visit/models/patient_summary';
import { VisitVitals } from '../features/visit/models/visit_vitals';
import { PatientSummaryCard } from '../features/visit/widgets/patient_summary_card';
import { showVitalsDialog } from '../features/visit/widgets/vitals_dialog';
import { VitalsStrip } from '../features/visit/widgets/vitals_strip';

/**
 * Months count from 0 in this constructor, so this is 10 May 2026 in local time.
 */
const FIRST_FREE_DAY = new Date(2026, 4, 10);

/**
 * Apart from its time, the reading is fixed, so both strips show the same values whenever the page
 * is opened.
 */
function readingS(): VisitVitals {
  const today = new Date();
  // 09:07 on the current day by the local clock. The single-digit hour and minute show how a time
  // is padded. The text form below is in UTC: three hours ahead of it, 09:07 becomes 06:07.
  const at = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 9, 7);
  return VisitVitals.fromJson({
    bp_systolic: 150,
    bp_diastolic: 95,
    pulse: 72,
    temperature_c: 38.2,
    spo2: 91,
    weight_kg: 70,
    height_cm: 175,
    recorded_by_role: 'secretary',
    recorded_by_name: 'نور حسين',
    measured_at: at.toISOString(),
  });
}

/**
 * Fills in a complete result with both limits. The five values passed to it lie within their
 * limits, such as 13.5 between 12 and 16; results that don't are written out in full below.
 */
const normalLab = (name: string, value: number, min: number, max: number, unit: string) => ({
  test_name: name, result_value: value, normal_min: min, normal_max: max, unit, date: '2026-04-12',
});

/**
 * Mixes ordinary data with awkward cases. The diagnosis has a line holding just a space, and one
 * medicine name is blank. Glucose comes as the text '250' against an upper limit of 110, and LDL,
 * at 190 over 130, has no lower limit. One imaging study has a long report and the other has none.
 * The two vitals entries run from older to newer, with the weight going from 80 to 78.5.
 */
const SUMMARY_F = {
  other_visits: 2,
  last_visit: {
    booking_id: 'b-1',
    date: '2026-01-15',
    diagnosis: 'ربو قصبي\n \nنقص فيتامين د',
    chief_complaint: 'سعال ليلي',
    plan: 'بخاخ عند الحاجة',
  },
  last_prescription: { date: '2026-01-15', items: [{ medication_name: 'Salbutamol 100 mcg' }, { medication_name: '  ' }] },
  lab_results: [
    normalLab('Hemoglobin', 13.5, 12, 16, 'g/dL'),
    normalLab('WBC', 7.2, 4, 11, '10³/µL'),
    normalLab('Platelets', 250, 150, 400, '10³/µL'),
    normalLab('Creatinine', 0.9, 0.6, 1.2, 'mg/dL'),
    normalLab('TSH', 2.1, 0.4, 4, 'mIU/L'),
    { test_name: 'Glucose', result_value: '250', normal_min: 70, normal_max: 110, unit: 'mg/dL', date: '2026-04-12' },
    { test_name: 'LDL', result_value: 190, normal_max: 130, unit: 'mg/dL', date: '2026-04-12' },
  ],
  imaging: [
    { kind: 'xray', study_name: 'Chest X-ray', report: 'No consolidation or effusion. Mild peribronchial thickening, in keeping with the known asthma. Heart size normal.', date: '2026-01-10' },
    { kind: 'sonar', study_name: 'Abdomen', date: '2026-02-02' },
  ],
  vitals_history: [
    { date: '2026-03-05', bp_systolic: 120, bp_diastolic: 80, weight_kg: 80 },
    { date: '2026-04-12', bp_systolic: 130, bp_diastolic: 85, weight_kg: 78.5 },
  ],
};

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
 * Keeps the height of a line while empty, and may break anywhere, so that long JSON without spaces
 * stays inside the page.
 */
function Result({ id, text }: { id: string; text: string }): ReactNode {
  return (
    <Box data-testid={id} dir="ltr" sx={{ fontFamily: 'monospace', fontSize: 12, mt: 1, minHeight: 18, wordBreak: 'break-all' }}>
      {text}
    </Box>
  );
}

export default function VitalsPage(): ReactNode {
  const [vitalsResult, setVitalsResult] = useState('');
  const [followupResult, setFollowupResult] = useState('');
  // The card's callback is this setter itself, so whatever the card passes for the opened visit is
  // shown as it is.
  const [openedVisit, setOpenedVisit] = useState('');
  // The function is passed, not called, so React runs it for the first render and keeps the
  // result. Both strips get this one object, which leaves the age as their one difference.
  const [s] = useState(readingS);
  // Wrapped in a function because fromJson needs an argument; a direct call would parse the
  // summary again on every render.
  const [f] = useState(() => PatientSummary.fromJson(SUMMARY_F));

  // The null means that the dialog opens without an earlier reading.
  const openVitals = async () => {
    const v = await showVitalsDialog(null, 'مريم الأحمد');
    // A closed dialog without a reading gives 'cancelled'. Otherwise the line shows the parameters
    // made from the reading, not the reading object itself.
    setVitalsResult(v ? JSON.stringify(v.toParams()) : 'cancelled');
  };
  // The two buttons differ in this argument: null for no period yet, or 10 May 2026 as the current
  // one, which is the same day as FIRST_FREE_DAY.
  const openFollowup = async (current: Date | null) => {
    const r = await showFreeFollowupDialog(current, FIRST_FREE_DAY);
    // There are three outcomes, and the order of the tests matters. A null answer means the dialog
    // was cancelled, so it has to be ruled out before until is read. An answer whose until is null
    // means that the period was removed, and any other one shows its day.
    setFollowupResult(r === null ? 'cancelled' : r.until === null ? 'removed' : localDay(r.until));
  };

  // Ages 30 and 17 put the same reading on either side of adulthood, so a difference between the
  // two strips comes from the age.
  return (
    <Stack spacing={3} sx={{ p: 2, maxWidth: 960, mx: 'auto' }} data-testid="vitals_page">
      <Section title="Dialogs">
        <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap' }}>
          <Button variant="outlined" data-testid="open_vitals_dialog" onClick={() => void openVitals()}>Vitals dialog</Button>
          <Button variant="outlined" data-testid="open_free_followup_dialog" onClick={() => void openFollowup(null)}>Free follow-up</Button>
          <Button variant="outlined" data-testid="open_free_followup_dialog_current" onClick={() => void openFollowup(new Date(2026, 4, 10))}>
            Free follow-up, current period
          </Button>
        </Stack>
        <Result id="vitals_result" text={vitalsResult} />
        <Result id="free_followup_result" text={followupResult} />
      </Section>
      <Section title="Strip, age 30">
        <Box data-testid="strip_adult">
          <VitalsStrip vitals={s} ageYears={30} />
        </Box>
      </Section>
      <Section title="Strip, age 17">
        <Box data-testid="strip_minor">
          <VitalsStrip vitals={s} ageYears={17} />
        </Box>
      </Section>
      <Section title="Patient summary">
        <Box data-testid="summary_frame" sx={{ maxWidth: '100%' }}>
          <Box data-testid="summary_card">
            <PatientSummaryCard summary={f} onOpenVisit={setOpenedVisit} />
          </Box>
        </Box>
        <Result id="opened_visit" text={openedVisit} />
      </Section>
    </Stack>
  );
}
