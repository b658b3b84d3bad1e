/*
 * Draws one patient summary as a card, leaving out the parts that have no data. The main component
 * collects the sections that have content into an ordered list, measures the space they get and
 * splits them into one or two columns, with the vital trends below at full width. The section
 * components only draw what they are given. The one piece of state the user can change, whether
 * all laboratory results are shown, is held by the main component and passed down. Opening an
 * earlier visit is handed to the caller with that visit's booking id.
 */
import { useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import History from '@mui/icons-material/History';
import Medication from '@mui/icons-material/Medication';
import Monitor from '@mui/icons-material/Monitor';
import OpenInNew from '@mui/icons-material/OpenInNew';
import Science from '@mui/icons-material/Science';
import ShowChart from '@mui/icons-material/ShowChart';
import Summarize from '@mui/icons-material/Summarize';
import type { SvgIconComponent } from '@mui/icons-material';
import { dayMonthYear } from '../../../core/utils/calendar_days';
import { AppStrings, joinList } from '../../../core/localization/app_strings';
import { ltrIsolate } from '../../../core/utils/display_text';
import { LabFlag } from '../../../core/utils/lab_range';
import { useMeasured } from '../../../core/widgets/use_element_size';
import { LabFlagTag } from '../../../core/widgets/lab_range_tags';
import { TavikSectionCard } from '../../../core/widgets/tavik_section_card';
import { useTavikLook } from '../../../core/widgets/tavik_look';
import type { PatientSummary, SummaryLabResult, SummaryVisit } from '../models/patient_summary';
import { VitalTrendTile } from './vital_trend_tile';
import { VisitStrings } from '../visit_strings';

const RED = '#C0392F';
const COLLAPSED_RESULTS = 5;
/**
 * Compared with the measured width of the sections' own box, not with the window, so a card in a
 * narrow pane of a wide screen still gets one column.
 */
const TWO_COLUMNS_FROM = 640;

/** Day/month/year without leading zeros (5/3/2026); empty for no date. */
export const _day = dayMonthYear;

/**
 * `icon` is renamed to `Icon` because JSX reads a lower-case tag as an HTML element. An empty
 * `trailing` draws nothing, so a heading whose date is missing can pass the empty string from
 * `_day` as it is.
 */
function SectionHeading({ icon: Icon, text, trailing }: { icon: SvgIconComponent; text: string; trailing?: string }): ReactNode {
  const look = useTavikLook();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.75 }}>
      <Icon sx={{ fontSize: 20, color: look.primary }} />
      <Box sx={{ fontWeight: 800, fontSize: 15 }}>{text}</Box>
      {trailing ? <Box sx={{ fontSize: 12, color: look.onSurfaceVariant }}>{trailing}</Box> : null}
    </Box>
  );
}

function LabeledLine({ label, text }: { label: string; text: string }): ReactNode {
  return (
    <Box sx={{ fontSize: 14, lineHeight: 1.55 }}>
      <b>{`${label}: `}</b>
      {text}
    </Box>
  );
}

/**
 * Each line is dropped when its text is empty, and the button when there is no booking id to open.
 */
function LastVisitSection({ visit, onOpenVisit }: { visit: SummaryVisit; onOpenVisit: (bookingId: string) => void }): ReactNode {
  // Each diagnosis is isolated before joining rather than the joined text as a whole, so that a
  // left-to-right name inside right-to-left text keeps its order without pulling the separators
  // along.
  const diagnoses = joinList(visit.diagnoses.map(ltrIsolate));
  return (
    <Box data-testid="summary_last_visit">
      <SectionHeading icon={History} text={VisitStrings.summaryLastVisit} trailing={_day(visit.visitDate)} />
      {diagnoses && <LabeledLine label={VisitStrings.summaryDiagnosis} text={diagnoses} />}
      {visit.chiefComplaint && <LabeledLine label={VisitStrings.summaryChiefComplaint} text={visit.chiefComplaint} />}
      {visit.plan && <LabeledLine label={VisitStrings.summaryPlan} text={visit.plan} />}
      {visit.visitBooking !== '' && (
        <Button size="small" startIcon={<OpenInNew />} data-testid="summary_open_visit" onClick={() => onOpenVisit(visit.visitBooking)} sx={{ mt: 0.5, px: 1 }}>
          {VisitStrings.openThatVisit}
        </Button>
      )}
    </Box>
  );
}

// Rows are plain elements with inline styles: a card may list hundreds of them.
const LAB_ROW: CSSProperties = { display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 8, rowGap: 2, padding: '3px 0', fontSize: 14 };

/**
 * Gets the muted colour as a prop, so the section reads the look once for the whole list instead
 * of each row doing so.
 */
function LabRow({ result, muted }: { result: SummaryLabResult; muted: string }): ReactNode {
  const flag = result.flag;
  // Low and high turn the value red. Any other flag leaves the colour undefined, and the value
  // then takes the colour of the surrounding text.
  const marked = flag === LabFlag.low || flag === LabFlag.high;
  return (
    <div data-testid="summary_lab_row" style={LAB_ROW}>
      <span>{ltrIsolate(result.testTitle)}</span>
      <span style={{ fontWeight: 800, color: marked ? RED : undefined }}>{ltrIsolate(result.valueText)}</span>
      <LabFlagTag flag={flag} color={RED} />
      {result.resultDate && <span style={{ fontSize: 12, color: muted }}>{_day(result.resultDate)}</span>}
    </div>
  );
}

/**
 * The expanded state belongs to the card, because this section can move to the other column when
 * the width crosses the limit. React mounts it anew there, and state kept here would be lost.
 */
function LabSection({ summary, expanded, onFlip }: { summary: PatientSummary; expanded: boolean; onFlip: () => void }): ReactNode {
  const look = useTavikLook();
  const results = summary.labResultsAbnormalFirst;
  // Cutting after the sort keeps abnormal results in view. Of 8 results with 2 abnormal, the
  // collapsed list shows those 2 and the next 3, and the button offers all 8; with exactly 5 there
  // is no button. The collapsed list is the start of the full one, so keys by position stay right
  // when it expands.
  const shown = expanded ? results : results.slice(0, COLLAPSED_RESULTS);
  return (
    <Box data-testid="summary_lab_results">
      <SectionHeading icon={Science} text={VisitStrings.summaryLatestResults} />
      {shown.map((r, i) => (
        <LabRow key={i} result={r} muted={look.onSurfaceVariant} />
      ))}
      {results.length > COLLAPSED_RESULTS && (
        <Button size="small" data-testid="summary_results_toggle" onClick={onFlip} sx={{ mt: 0.5, px: 1 }}>
          {expanded ? AppStrings.showLess : VisitStrings.showAllResults(results.length)}
        </Button>
      )}
    </Box>
  );
}

/**
 * The report text is cut to two lines and takes its direction from its own first letters, as it
 * may be in another language than the interface; `match-parent` keeps it aligned with the card all
 * the same. The date is set with preserved whitespace, otherwise the two spaces before it would
 * collapse into one.
 */
function ImagingSection({ summary }: { summary: PatientSummary }): ReactNode {
  const look = useTavikLook();
  return (
    <Box data-testid="summary_imaging">
      <SectionHeading icon={Monitor} text={VisitStrings.summaryLatestImaging} />
      {summary.imaging.map((s, i) => (
        <Box key={i} sx={{ py: 0.4, fontSize: 14 }}>
          <Box>
            <b>{`${s.isSonar ? AppStrings.visitSonar : AppStrings.visitRadiology}: `}</b>
            {ltrIsolate(s.study)}
            {s.imagingDate && (
              <Box component="span" sx={{ fontSize: 12, color: look.onSurfaceVariant, whiteSpace: 'pre' }}>{`  ${_day(s.imagingDate)}`}</Box>
            )}
          </Box>
          {s.reportText && (
            <Box dir="auto" sx={{ textAlign: 'match-parent', color: look.onSurfaceVariant, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
              {s.reportText}
            </Box>
          )}
        </Box>
      ))}
    </Box>
  );
}

/** The sections split into columns: two side by side from 640 pixels with more than one section. */
export function summaryColumns<T>(sections: readonly T[], width: number): T[][] {
  // Returns at least one column, even for an empty list, and a copy rather than the caller's
  // array. A width of 639 gives one column and 640 gives two.
  if (width < TWO_COLUMNS_FROM || sections.length < 2) return [[...sections]];
  // Rounding up puts the odd section in the first column: three sections split into 2 and 1, four
  // into 2 and 2. The order is kept, reading down the first column and then the second.
  const half = Math.ceil(sections.length / 2);
  return [sections.slice(0, half), sections.slice(half)];
}

/**
 * What the clinic already knows of the patient: earlier visits, the last visit, the last
 * prescription, the latest results (abnormal first, five until expanded), imaging and vital trends.
 */
export function PatientSummaryCard({ summary, onOpenVisit }: { summary: PatientSummary; onOpenVisit: (bookingId: string) => void }): ReactNode {
  const look = useTavikLook();
  // Stays as it is when the same mounted card is given another summary, so an expanded list
  // remains expanded.
  const [expandedResults, setExpandedResults] = useState(false);
  const [sectionsRef, sectionsBox] = useMeasured();
  // Built once per summary, so the trend charts are not redrawn when the results expand.
  const trends = useMemo(() => summary.trends, [summary]);

  // The order of the pushes decides both the reading order and the column. With all four present,
  // visit and prescription stand on the left or right together and results and imaging fill the
  // other side; without a prescription, visit and results share the first column and imaging
  // stands alone. The keys are needed because the sections are rendered as an array.
  const sections: ReactNode[] = [];
  if (summary.lastVisit) sections.push(<LastVisitSection key="visit" visit={summary.lastVisit} onOpenVisit={onOpenVisit} />);
  // Decided by the medicines and not by the date, so a dated prescription with no medicines adds
  // no section.
  if (summary.lastPrescriptionMedicines.length > 0) {
    sections.push(
      <Box key="rx" data-testid="summary_last_prescription">
        <SectionHeading icon={Medication} text={VisitStrings.summaryLastPrescription} trailing={_day(summary.lastPrescriptionDate)} />
        <Box sx={{ fontSize: 14, lineHeight: 1.55 }}>{joinList(summary.lastPrescriptionMedicines.map(ltrIsolate))}</Box>
      </Box>,
    );
  }
  if (summary.labResults.length > 0) {
    sections.push(<LabSection key="lab" summary={summary} expanded={expandedResults} onFlip={() => setExpandedResults((e) => !e)} />);
  }
  if (summary.imaging.length > 0) sections.push(<ImagingSection key="imaging" summary={summary} />);
  const columns = summaryColumns(sections, sectionsBox.width);

  // The title and visit count appear whatever the summary holds, while the sections and the trends
  // each bring their own divider, so a missing part leaves no stray line. `isEmpty` comes from the
  // summary and not from the list built above; a new kind of section has to agree with it, or the
  // "nothing" text could stand beside content. Trend tiles are keyed by label, so labels must be
  // unique within a summary.
  return (
    <TavikSectionCard padding={18} testId="patient_summary_card">
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', columnGap: 2, rowGap: 0.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Summarize sx={{ color: look.primary }} />
          <Box sx={{ fontSize: 18, fontWeight: 800 }}>{VisitStrings.patientSummaryTitle}</Box>
        </Box>
        <Box data-testid="summary_visits_count" sx={{ fontSize: 13, color: look.onSurfaceVariant, fontWeight: 600 }}>
          {summary.earlierVisits !== 0 ? VisitStrings.otherVisitsHere(summary.earlierVisits) : VisitStrings.firstVisitHere}
        </Box>
      </Box>
      {summary.isEmpty && (
        <Box data-testid="summary_nothing" sx={{ mt: 1.5, fontSize: 14, color: look.onSurfaceVariant }}>
          {VisitStrings.nothingOnRecordYet}
        </Box>
      )}
      {sections.length > 0 && (
        <>
          <Divider sx={{ my: 1.75, borderColor: look.divider }} />
          <Box ref={sectionsRef} data-testid="summary_sections" data-columns={columns.length} sx={{ display: 'flex', gap: '22px', alignItems: 'flex-start' }}>
            {columns.map((col, i) => (
              <Box key={i} data-testid="summary_column" sx={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap: '16px' }}>
                {col}
              </Box>
            ))}
          </Box>
        </>
      )}
      {trends.length > 0 && (
        <>
          <Divider sx={{ my: 1.75, borderColor: look.divider }} />
          <SectionHeading icon={ShowChart} text={VisitStrings.vitalsOverVisits} />
          <Box data-testid="summary_trends" sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', mt: 1 }}>
            {trends.map((t) => (
              <VitalTrendTile key={t.label} trend={t} />
            ))}
          </Box>
        </>
      )}
    </TavikSectionCard>
  );
}
