// The visit note as the doctor edits it (`EncounterCard`) and as a past visit shows it
// (`EncounterSummary`), with the next-visit row and the save state.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Add from '@mui/icons-material/Add';
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Close from '@mui/icons-material/Close';
import CloudDoneOutlined from '@mui/icons-material/CloudDoneOutlined';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import CloudUploadOutlined from '@mui/icons-material/CloudUploadOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import EventRepeat from '@mui/icons-material/EventRepeat';
import type { SvgIconComponent } from '@mui/icons-material';
import { AppStrings } from '../../../core/localization/app_strings';
import { addDays, dayMonthYear, daysBetween, dayOnly } from '../../../core/utils/calendar_days';
import type { TextFieldController } from '../../../core/utils/text_field_controller';
import { useNotifier } from '../../../core/utils/use_notifier';
import { showDatePicker } from '../../../core/widgets/date_picker_dialog';
import { useTavikLook, type TavikLook } from '../../../core/widgets/tavik_look';
import { useMeasured } from '../../../core/widgets/use_element_size';
import { useTextField } from '../../../core/widgets/use_text_field';
import { applyDiagnosisSuggestion, diagnosisSuggestions, type EncounterController, type EncounterSaveState } from '../services/doctor_visit_mutations';
import { VisitEncounter } from '../models/visit_context';
import type { VisitVitals } from '../models/visit_vitals';
import { VitalsStrip } from './vitals_strip';
import { VisitStrings } from '../visit_strings';

/**
 * These three save-state colours are fixed, while the other states take theirs from the current
 * look.
 */
const GREEN = '#1E8A5F';
const AMBER = '#C88A1E';
const RED = '#C0392F';
/**
 * Compared with the measured width of the box around the fields, not with the window, so a narrow
 * panel on a wide screen still gets one column.
 */
const TWO_COLUMNS_FROM = 640;

/** The next-visit chips: their label and how many days ahead they set. */
export const FOLLOW_UP_CHIPS: readonly { days: number; label: () => string }[] = [
  { days: 7, label: () => VisitStrings.oneWeek },
  { days: 14, label: () => VisitStrings.twoWeeks },
  { days: 30, label: () => VisitStrings.oneMonth },
  { days: 90, label: () => VisitStrings.threeMonths },
];

/** The chip shown selected for a next visit on `date` (none for no date or another day). */
export function selectedChip(date: Date | null, today: Date): number | null {
  // No date must return here, since the day count below needs a real date.
  if (!date) return null;
  // Positive when the date lies after today, 0 for today itself and negative for a past day, so
  // neither of the last two can match a chip.
  const ahead = daysBetween(today, date);
  // Only an exact distance counts: 14 gives 14, while 8 finds no chip and the undefined from find
  // becomes null.
  return FOLLOW_UP_CHIPS.find((c) => c.days === ahead)?.days ?? null;
}

/** How far ahead a next visit may be set, in days from today. */
export const FOLLOW_UP_DAYS_AHEAD = 730;

/**
 * The days a next visit may be set on, as the backend accepts them: after today and after the
 * visit's own day (a visit booked ahead), up to two years from today.
 */
export function followUpRange(bookingDay: Date | null, today: Date): { first: Date; last: Date } {
  // Today itself is never allowed, so tomorrow is the earliest day whatever the visit's own day
  // is.
  const afterToday = addDays(today, 1);
  // The time is dropped before the day is added, so a visit booked for 15:00 still allows the
  // whole following day. Without a visit day this falls back to tomorrow and has no effect on the
  // result.
  const afterVisit = bookingDay ? addDays(dayOnly(bookingDay), 1) : afterToday;
  // Takes the later of the two days; Date objects compare by their time value with >. With today
  // on 1 March, a visit on 11 March gives 12 March, while a visit last month gives 2 March. The
  // last day is counted from today and does not move with the visit.
  return { first: afterVisit > afterToday ? afterVisit : afterToday, last: addDays(today, FOLLOW_UP_DAYS_AHEAD) };
}

/** The day "Another date" opens on: the set day when it is after today, else a week ahead. */
export function pickerStart(date: Date | null, today: Date): Date {
  // A set day that is today or already past is not reused: with today on 1 March, both 1 March and
  // 26 February open on 8 March.
  return date && daysBetween(today, date) > 0 ? dayOnly(date) : addDays(today, 7);
}

/**
 * The shared frame of the editable card and the read-only summary, so a change of padding, corners
 * or shadow here shows in both. The test id is what tells the two apart on the page.
 */
function Card({ children, testId }: { children: ReactNode; testId: string }): ReactNode {
  const look = useTavikLook();
  return (
    <Box
      data-testid={testId}
      sx={{
        bgcolor: look.card,
        borderRadius: '22px',
        boxShadow: look.dark ? '0 8px 20px rgba(0, 0, 0, 0.4)' : '0 8px 20px rgba(18, 27, 46, 0.07)',
        p: '17px',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The trailing slot holds the save status in the editable card; the summary leaves it out because
 * it has nothing to save. The row wraps, so a long status moves below the title on a narrow card.
 */
function Header({ trailing }: { trailing?: ReactNode }): ReactNode {
  const look = useTavikLook();
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', columnGap: 2, rowGap: 0.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <AssignmentOutlined sx={{ color: look.primary }} />
        <Box component="h3" sx={{ m: 0, fontSize: 19, fontWeight: 900 }}>
          {VisitStrings.encounterTitle}
        </Box>
      </Box>
      {trailing}
    </Box>
  );
}

/**
 * The Record type requires an entry for each save state, so a new state does not compile until it
 * gets its look here. Texts are functions, read at render time, so they follow the language in use
 * then. An entry with an action gets a button, and that button runs the same save whether it is
 * labelled for saving now or for trying again.
 */
const SAVE_LOOKS: Record<EncounterSaveState, { icon: SvgIconComponent; text: () => string; color: (look: TavikLook) => string; action?: () => string }> = {
  idle: { icon: CloudDoneOutlined, text: () => VisitStrings.saveIdle, color: (l) => l.onSurfaceVariant },
  pending: { icon: EditOutlined, text: () => VisitStrings.savePending, color: (l) => l.onSurfaceVariant, action: () => VisitStrings.saveNow },
  saving: { icon: CloudUploadOutlined, text: () => VisitStrings.saveSaving, color: (l) => l.onSurfaceVariant },
  saved: { icon: CloudDoneOutlined, text: () => AppStrings.saved, color: () => GREEN },
  savedOnDevice: { icon: CloudOffRounded, text: () => VisitStrings.saveOnDevice, color: () => AMBER },
  failed: { icon: CloudOffOutlined, text: () => VisitStrings.saveFailed, color: () => RED, action: () => AppStrings.retry },
};

/** Where the note stands, in its colour; "Save now" while pending and "Retry" after a failure. */
export function SaveStatus({ controller }: { controller: EncounterController }): ReactNode {
  // Subscribes to the controller, so the status redraws when the save state changes even if the
  // card around it does not.
  const c = useNotifier(controller);
  const look = useTavikLook();
  const s = SAVE_LOOKS[c.state];
  const color = s.color(look);
  // JSX treats a lower-case tag as an HTML element, so the icon component needs a capitalised name
  // before it can be drawn.
  const Icon = s.icon;
  return (
    <Box data-testid="encounter_save_status" data-state={c.state} sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color }}>
      <Icon sx={{ fontSize: 17 }} />
      <Box sx={{ fontSize: 12.5, fontWeight: 700 }}>{s.text()}</Box>
      {s.action && (
        <Button size="small" data-testid="encounter_save_action" onClick={() => void c.save()} sx={{ minWidth: 0, px: 1, fontSize: 12.5 }}>
          {s.action()}
        </Button>
      )}
    </Box>
  );
}

/**
 * The text lives in the controller passed in, not in this component, so what is typed is at once
 * available to whoever holds that controller. The label is kept shrunk so that the hint stays
 * visible in an empty field, and the text direction follows what is typed, for Arabic and English
 * alike.
 */
function NoteField({ field, label, hint, testId }: { field: TextFieldController; label: string; hint: string; testId: string }): ReactNode {
  const bind = useTextField(field);
  return (
    <TextField
      multiline
      minRows={2}
      maxRows={8}
      fullWidth
      label={label}
      placeholder={hint}
      value={bind.value}
      onChange={bind.onChange}
      inputRef={bind.inputRef}
      slotProps={{ inputLabel: { shrink: true }, htmlInput: { 'data-testid': testId, enterKeyHint: 'enter', dir: 'auto', onSelect: bind.onSelect } }}
    />
  );
}

function DiagnosisBlock({ controller, known }: { controller: EncounterController; known: readonly string[] }): ReactNode {
  // Listens to the diagnosis text itself, because the suggestions have to be worked out again
  // after each edit.
  const field = useNotifier(controller.diagnosis);
  const look = useTavikLook();
  // With no earlier diagnoses the lookup is skipped and the whole area stays away. Otherwise the
  // full text is passed in, and a click writes the completed text back through the field: "asthma"
  // and "an" on two lines, with the suggestion Anaemia, becomes "asthma" and "Anaemia". The
  // suggestions serve as React keys, so they must differ from one another.
  const suggestions = known.length > 0 ? diagnosisSuggestions(field.text, known) : [];
  return (
    <Box>
      <NoteField field={controller.diagnosis} label={VisitStrings.summaryDiagnosis} hint={VisitStrings.diagnosisHint} testId="encounter_diagnosis" />
      {suggestions.length > 0 && (
        <Box data-testid="diagnosis_suggestions" sx={{ mt: 1 }}>
          <Box sx={{ fontSize: 12.5, color: look.onSurfaceVariant, mb: 0.5 }}>{VisitStrings.fromEarlierDiagnoses}</Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
            {suggestions.map((s) => (
              <Chip key={s} label={s} data-testid="diagnosis_suggestion" onClick={() => (field.text = applyDiagnosisSuggestion(field.text, s))} sx={{ height: 44 }} />
            ))}
          </Box>
        </Box>
      )}
    </Box>
  );
}

/** The next visit: its date with the days to it, a remove button, four quick choices and a picker. */
export function FollowUpRow({ date, onChanged, now, bookingDay = null }: { date: Date | null; onChanged: (date: Date | null) => void; now?: Date; bookingDay?: Date | null }): ReactNode {
  const look = useTavikLook();
  // The time of day is cut off so that distances come out in whole days and the chips report dates
  // at midnight. Without a now prop the clock is read at each render, so a row left open past
  // midnight moves on at its next redraw.
  const today = dayOnly(now ?? new Date());
  const day = date ? dayOnly(date) : null;
  // Having no date counts as 0 here, the same as today; the countdown is drawn for values above 0,
  // so neither case shows one.
  const ahead = day ? daysBetween(today, day) : 0;
  const selected = selectedChip(day, today);
  // One range serves both ways of choosing: it bounds the picker and disables the chips that fall
  // before its first day. The chips are not compared with its last day, as the furthest sets 90
  // days against a limit of 730.
  const range = followUpRange(bookingDay, today);
  const pickAnother = async () => {
    const picked = await showDatePicker({
      helpText: VisitStrings.nextVisit,
      first: range.first,
      last: range.last,
      initial: pickerStart(day, today),
      testId: 'follow_up',
    });
    // Leaving the picker without a day changes nothing. Clearing the date is a separate act, done
    // by the remove button, which reports null.
    if (picked) onChanged(picked);
  };
  // The row keeps no date of its own: chips, picker and remove button only report through
  // onChanged, and the display changes once the parent passes the new date back in.
  return (
    <Box data-testid="follow_up_row">
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
        <EventRepeat sx={{ color: look.primary }} />
        <Box sx={{ fontWeight: 700 }}>{VisitStrings.nextVisit}</Box>
        {day ? (
          <>
            <Box data-testid="follow_up_date" sx={{ color: look.primary, fontWeight: 900 }}>
              {dayMonthYear(day)}
            </Box>
            {ahead > 0 && (
              <Box data-testid="follow_up_in" sx={{ color: look.onSurfaceVariant }}>
                {AppStrings.followUpIn(ahead)}
              </Box>
            )}
            <Tooltip title={VisitStrings.removeTheDate}>
              <IconButton size="small" aria-label={VisitStrings.removeTheDate} data-testid="follow_up_remove" onClick={() => onChanged(null)}>
                <Close fontSize="small" />
              </IconButton>
            </Tooltip>
          </>
        ) : (
          <Box sx={{ color: look.onSurfaceVariant }}>{VisitStrings.noDateSet}</Box>
        )}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '6px' }}>
        {FOLLOW_UP_CHIPS.map((c) => (
          <Chip
            key={c.days}
            label={c.label()}
            data-testid={`follow_up_chip_${c.days}`}
            aria-pressed={selected === c.days}
            color={selected === c.days ? 'primary' : 'default'}
            variant={selected === c.days ? 'filled' : 'outlined'}
            sx={{ height: 44 }}
            disabled={addDays(today, c.days) < range.first}
            onClick={() => onChanged(addDays(today, c.days))}
          />
        ))}
        <Chip icon={<CalendarMonth />} label={VisitStrings.anotherDate} data-testid="follow_up_other" variant="outlined" onClick={() => void pickAnother()} sx={{ height: 44 }} />
      </Box>
    </Box>
  );
}

/**
 * The note's texts and save state come from the controller, while vitals and the next-visit date
 * belong to the parent, which must handle their callbacks and pass new values in.
 */
export interface EncounterCardProps {
  controller: EncounterController;
  /**
   * Null and a record without readings are treated alike: the card says that vitals were not taken
   * and offers to record them.
   */
  vitals: VisitVitals | null;
  ageYears: number | null;
  onEditVitals: () => void;
  /**
   * An empty list turns the diagnosis suggestions off.
   */
  knownDiagnoses: readonly string[];
  followUpDate: Date | null;
  onFollowUpChanged: (date: Date | null) => void;
  /** The visit's own day: a next visit comes after it. */
  bookingDay?: Date | null;
}

/** Vitals count as present when there is a record with at least one reading. */
function hasVitals(v: VisitVitals | null): v is VisitVitals {
  // The null check has to come first, as isEmpty is read from the record. A false result can still
  // mean an empty record, although the type guard then narrows the value to null.
  return v !== null && !v.isEmpty;
}

/** The active visit's note: vital signs, the four note fields, the next visit and the doctor's notes. */
export function EncounterCard(p: EncounterCardProps): ReactNode {
  const look = useTavikLook();
  // The ref goes on the box around the four fields, and the width measured there picks the layout.
  const [fieldsRef, box] = useMeasured();
  // The card does not subscribe to the controller itself; the status, the fields and the diagnosis
  // block each follow their own part, so typing need not redraw the whole card.
  const c = p.controller;
  // Decides the button's icon and label and whether the strip is drawn; the cast to VisitVitals
  // further down is valid only behind this check.
  const present = hasVitals(p.vitals);
  const wide = box.width >= TWO_COLUMNS_FROM;
  // The four fields are built once and placed in either layout. Both layouts are a Box at the same
  // place with the same children in the same order, so React updates them in place when the width
  // crosses 640, and the field being typed in keeps its focus. Changing the order in one layout
  // alone would break that.
  const complaint = <NoteField field={c.chiefComplaint} label={VisitStrings.summaryChiefComplaint} hint={VisitStrings.chiefComplaintHint} testId="encounter_complaint" />;
  const examination = <NoteField field={c.examination} label={VisitStrings.examinationLabel} hint={VisitStrings.examinationHint} testId="encounter_examination" />;
  const diagnosis = <DiagnosisBlock controller={c} known={p.knownDiagnoses} />;
  const plan = <NoteField field={c.plan} label={VisitStrings.summaryPlan} hint={VisitStrings.planHint} testId="encounter_plan" />;
  return (
    <Card testId="encounter_card">
      <Header trailing={<SaveStatus controller={c} />} />
      <Divider sx={{ my: 1.5, borderColor: look.divider }} />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, mb: 1 }}>
        <Box sx={{ fontWeight: 700 }}>{VisitStrings.vitalSigns}</Box>
        <Button size="small" data-testid="encounter_vitals_button" startIcon={present ? <EditOutlined /> : <Add />} onClick={p.onEditVitals}>
          {present ? VisitStrings.vitalsEdit : VisitStrings.vitalsRecord}
        </Button>
      </Box>
      {present ? <VitalsStrip vitals={p.vitals as VisitVitals} ageYears={p.ageYears} /> : <Box sx={{ color: look.onSurfaceVariant }}>{VisitStrings.vitalsNotTaken}</Box>}
      <Box ref={fieldsRef} data-testid="encounter_fields" data-columns={wide ? 2 : 1} sx={{ mt: '20px' }}>
        {wide ? (
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '14px', alignItems: 'start' }}>
            {complaint}
            {examination}
            {diagnosis}
            {plan}
          </Box>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
            {complaint}
            {examination}
            {diagnosis}
            {plan}
          </Box>
        )}
      </Box>
      <Box sx={{ mt: '16px' }}>
        <FollowUpRow date={p.followUpDate} onChanged={p.onFollowUpChanged} bookingDay={p.bookingDay ?? null} />
      </Box>
      <Box sx={{ mt: '14px' }}>
        <NoteField field={c.note} label={VisitStrings.doctorNotesLabel} hint={VisitStrings.doctorNotesHint} testId="encounter_note" />
      </Box>
    </Card>
  );
}

/** The next visit of a past visit's note, day/month/year; empty when none is set. */
export function _followUpText(encounter: VisitEncounter | null): string {
  // Covers both a missing note and a note without a next visit.
  const d = encounter?.followUpDate ?? null;
  // The empty string makes the filter in summaryItems drop the item, so no label appears without a
  // date.
  return d ? dayMonthYear(d) : '';
}

/** The items a past visit's note shows, in order, each only when it has text. */
export function summaryItems(encounter: VisitEncounter | null, visitNote: string): { label: string; text: string }[] {
  // A missing note is replaced by the shared empty one, so the fields below can be read without
  // null checks. The visit note is a separate argument and can still give an item when the
  // encounter is null.
  const e = encounter ?? VisitEncounter.none;
  // The order here is the order on screen. The summary uses the labels as React keys, so no two
  // may be equal.
  const items = [
    { label: VisitStrings.summaryChiefComplaint, text: e.chiefComplaint.trim() },
    { label: VisitStrings.examinationLabel, text: e.examination.trim() },
    { label: VisitStrings.summaryDiagnosis, text: e.diagnosis.trim() },
    { label: VisitStrings.summaryPlan, text: e.plan.trim() },
    { label: VisitStrings.nextVisit, text: _followUpText(encounter) },
    { label: VisitStrings.doctorNotesLabel, text: visitNote.trim() },
  ];
  // Runs on trimmed text, so a field holding only spaces disappears: " cough " stays as "cough",
  // while "  " is dropped.
  return items.filter((i) => i.text !== '');
}

/** A past visit's note, read-only. */
export function EncounterSummary({ encounter, visitNote, vitals, ageYears }: { encounter: VisitEncounter | null; visitNote: string; vitals: VisitVitals | null; ageYears: number | null }): ReactNode {
  const look = useTavikLook();
  // Items and vitals are judged separately: the message that nothing was recorded needs both to be
  // absent. With vitals alone the strip gets no bottom margin, as no text follows it.
  const items = summaryItems(encounter, visitNote);
  const present = hasVitals(vitals);
  // Item texts are drawn with pre-wrap, so the line breaks typed in the note stay visible; without
  // it a diagnosis of several lines would run together into one.
  return (
    <Card testId="encounter_summary">
      <Header />
      <Divider sx={{ my: 1.5, borderColor: look.divider }} />
      {items.length === 0 && !present && <Box sx={{ color: look.onSurfaceVariant }}>{VisitStrings.nothingRecordedAtVisit}</Box>}
      {present && (
        <Box sx={{ mb: items.length > 0 ? '16px' : 0 }}>
          <VitalsStrip vitals={vitals as VisitVitals} ageYears={ageYears} />
        </Box>
      )}
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
        {items.map((i) => (
          <Box key={i.label} data-testid="encounter_summary_item">
            <Box sx={{ fontSize: 13, fontWeight: 700, color: look.onSurfaceVariant }}>{i.label}</Box>
            <Box dir="auto" sx={{ mt: '4px', lineHeight: 1.6, whiteSpace: 'pre-wrap', userSelect: 'text', textAlign: 'start' }}>
              {i.text}
            </Box>
          </Box>
        ))}
      </Box>
    </Card>
  );
}
