// The visit's documents: a form per kind, prefilled from the visit note and kept while the screen
// is open, the check before a preview, and the documents already issued from this visit.
import { useEffect, useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import ForwardToInboxOutlined from '@mui/icons-material/ForwardToInboxOutlined';
import HotelOutlined from '@mui/icons-material/HotelOutlined';
import Print from '@mui/icons-material/Print';
import type { SvgIconComponent } from '@mui/icons-material';
import { debugLog } from '../../../core/platform/platform';
import { useOnce } from '../../../core/navigation/dialogs';
import { useNavigator } from '../../../core/navigation/navigator_context';
import { useResponsiveMaxWidth } from '../../../core/responsive/tavik_responsive';
import { addDays, dayMonthYear, dayOnly } from '../../../core/utils/calendar_days';
import { typeName } from '../../../core/utils/error_type_name';
import { showDatePicker } from '../../../core/widgets/date_picker_dialog';
import { PageTopBar } from '../../../core/widgets/page_top_bar';
import { withAlpha } from '../../../core/widgets/tavik_colors';
import { useTavikLook } from '../../../core/widgets/tavik_look';
import { useDirection } from '../../../core/widgets/use_direction';
import { VisitDocument, VisitDocumentKind, dayFromText, dayText, draftTexts } from '../models/visit_document';
import { visitDocumentQueries } from '../services/visit_document_queries';
import { VisitStrings } from '../visit_strings';

/**
 * The four note texts here serve only to fill the forms. They go with the rest of the props to
 * `draftTexts`, and an edit on this screen never goes back into the note.
 */
export interface VisitDocumentsScreenProps {
  bookingId: string;
  patientName: string;
  /** The visit's day, yyyy-MM-dd. */
  visitDate: string;
  /** The birth date, yyyy-MM-dd; may be missing. */
  birthDate: string | null;
  chiefComplaint: string;
  examination: string;
  diagnosis: string;
  plan: string;
}

/**
 * Taken from the model's own type, so the icon table, the test ids and the `texts` state are all
 * keyed by the same codes the model uses.
 */
type KindCode = VisitDocumentKind['code'];

/** The on-screen icon of each kind (the printed page draws its own outline). */
export const KIND_ICONS: Record<KindCode, SvgIconComponent> = {
  medical_report: DescriptionOutlined,
  sick_leave: HotelOutlined,
  referral: ForwardToInboxOutlined,
};

/** A text field of a form: its key, label and the lines it shows at first. */
interface FieldShape {
  /**
   * The same key names the text in `texts[code]`, ends the field's test id and must be among the
   * kind's `keys`. `draftOf` copies only those, so a field under another key could be typed in and
   * yet be missing from the document.
   */
  key: string;
  /**
   * A function, so the wording is looked up when the field is drawn and not fixed once when the
   * module loads.
   */
  label: () => string;
  /**
   * 1 gives a plain single-line input. Anything above makes a box that starts at that height and
   * may grow by six rows: 3 starts at three and stops at nine, then scrolls.
   */
  lines: number;
}

/**
 * The order here is the order on screen. Some keys also occur in the referral's list, but the
 * texts are stored under the kind's code first, so a report's `treatment` and a referral's are
 * edited apart.
 */
const REPORT_FIELDS: readonly FieldShape[] = [
  { key: 'to', label: () => VisitStrings.docTo, lines: 1 },
  { key: 'complaint', label: () => VisitStrings.docComplaint, lines: 2 },
  { key: 'findings', label: () => VisitStrings.docFindings, lines: 2 },
  { key: 'diagnosis', label: () => VisitStrings.docDiagnosis, lines: 1 },
  { key: 'treatment', label: () => VisitStrings.docTreatment, lines: 2 },
  { key: 'recommendations', label: () => VisitStrings.docRecommendations, lines: 2 },
];
const REFERRAL_FIELDS: readonly FieldShape[] = [
  { key: 'to', label: () => VisitStrings.docReferredTo, lines: 1 },
  { key: 'reason', label: () => VisitStrings.docReason, lines: 2 },
  { key: 'summary', label: () => VisitStrings.docSummary, lines: 3 },
  { key: 'diagnosis', label: () => VisitStrings.docProvisionalDiagnosis, lines: 1 },
  { key: 'treatment', label: () => VisitStrings.docCurrentTreatment, lines: 2 },
];
/**
 * The leave's shapes stand alone because its form sets other controls between them. Its `days` and
 * `from` have no shape at all: chips with a number box, and a date button, write those two.
 */
const LEAVE_TO: FieldShape = { key: 'to', label: () => VisitStrings.docTo, lines: 1 };
/**
 * Drawn only while the diagnosis switch is on. Turning the switch off hides the field but leaves
 * its text in the state, so turning it on again brings the same words back.
 */
const LEAVE_DIAGNOSIS: FieldShape = { key: 'diagnosis', label: () => VisitStrings.docDiagnosis, lines: 1 };
const LEAVE_NOTES: FieldShape = { key: 'notes', label: () => VisitStrings.docNotes, lines: 2 };

/** The quick choices of the leave's length. */
export /**
 * A choice chip at least 44 px high; the chosen one white on `color` however it was reached (a tap
 * leaves it focused, which must not turn its text the colour of its fill).
 */
function chosenChipLook(chosen: boolean, color: string) {
  // One object serves the resting, hover and focus states, because the chip's own rules for those
  // states would otherwise recolour it. A chip not chosen gets only the size and weight, and keeps
  // the colours of its variant.
  const on = { bgcolor: color, color: '#FFFFFF' };
  return { height: 44, minWidth: 44, fontWeight: 700, ...(chosen ? { ...on, '&:hover, &:focus, &.Mui-focusVisible': on } : {}) };
}

/**
 * Shortcuts, not limits: a leave of 4 days is typed in the box below the chips, and then no chip
 * is marked.
 */
const LEAVE_DAY_CHIPS = [1, 2, 3, 5, 7, 14] as const;

/** The draft a Preview makes: the kind's current texts; a leave without its diagnosis unless asked. */
export function draftOf(kind: VisitDocumentKind, texts: Readonly<Record<string, string>>, writeDiagnosis: boolean): VisitDocument {
  // A fresh object, since the diagnosis may be deleted from it below. Deleting from `texts` itself
  // would change the screen's state and lose what the doctor wrote.
  const own: Record<string, string> = {};
  // A key with no text stays absent instead of being stored as undefined.
  for (const key of kind.keys) if (key in texts) own[key] = texts[key];
  // With the switch off, a three-day leave carries `to`, `days` '3' and `from`, but no `diagnosis`
  // key. The switch has no effect on a report or a referral, which keep theirs.
  if (kind === VisitDocumentKind.sickLeave && !writeDiagnosis) delete own.diagnosis;
  return new VisitDocument(kind, own);
}

/** The issued document that a preview of `draft` stands for, so an unchanged draft is not issued twice. */
export function issuedLike(draft: VisitDocument, issued: readonly VisitDocument[]): VisitDocument | null {
  // The first match wins, and it brings its own id and number to the preview. Preview an issued
  // three-day leave again and the same number shows; add a note to it and nothing matches, so the
  // caller goes on with the new draft.
  return issued.find((d) => d.issued && d.sameContent(draft)) ?? null;
}

function FormField({ code, shape, value, onChange }: { code: KindCode; shape: FieldShape; value: string; onChange: (v: string) => void }): ReactNode {
  return (
    <TextField
      fullWidth
      multiline={shape.lines > 1}
      minRows={shape.lines > 1 ? shape.lines : undefined}
      maxRows={shape.lines > 1 ? shape.lines + 6 : undefined}
      label={shape.label()}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{ inputLabel: { shrink: true }, htmlInput: { 'data-testid': `document_${code}_${shape.key}`, dir: 'auto' } }}
    />
  );
}

function IssuedEntry({ doc, onOpen }: { doc: VisitDocument; onOpen: () => void }): ReactNode {
  const look = useTavikLook();
  const Icon = KIND_ICONS[doc.kind.code];
  // `all: 'unset'` comes first so that the entries after it hold. It also removes the browser's
  // focus ring, which the `:focus-visible` rule draws again for keyboard users. An empty reference
  // or date is filtered out before joining, so no stray dot is left.
  return (
    <Box
      component="button"
      type="button"
      data-testid={`document_issued_${doc.id ?? ''}`}
      onClick={onOpen}
      sx={{
        all: 'unset', boxSizing: 'border-box', cursor: 'pointer', width: '100%',
        display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: '16px',
        bgcolor: look.card, border: `1px solid ${look.divider}`,
        '&:focus-visible': { outline: `2px solid ${look.primary}` },
      }}
    >
      <Icon sx={{ color: doc.kind.accent }} />
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
        <Box sx={{ fontWeight: 700 }}>{doc.kind.title}</Box>
        <Box dir="ltr" data-testid="document_issued_line" sx={{ color: look.onSurfaceVariant, fontSize: 13.5, textAlign: 'start' }}>
          {[doc.reference, dayMonthYear(doc.createdAt)].filter((t) => t !== '').join('  •  ')}
        </Box>
      </Box>
      <Print sx={{ color: look.onSurfaceVariant }} />
    </Box>
  );
}

/** The documents of one visit: a medical report, a sick leave or a referral letter on the letterhead. */
export function VisitDocumentsScreen(props: VisitDocumentsScreenProps): ReactNode {
  const { bookingId, patientName, visitDate, birthDate } = props;
  const nav = useNavigator();
  const look = useTavikLook();
  const maxWidth = useResponsiveMaxWidth(820);
  // One day serves both the prefilled texts and the limits of the date picker.
  const today = useOnce(() => dayOnly(new Date()));
  // The initializer runs on the first render only, so later renders cannot overwrite what was
  // typed. It fills every kind at once, which is why changing the kind needs no loading or saving.
  const [texts, setTexts] = useState(() => draftTexts(props, today));
  const [kind, setKind] = useState<VisitDocumentKind>(VisitDocumentKind.medicalReport);
  // Kept apart from the texts and off at first, so a diagnosis reaches a sick leave only by a
  // deliberate choice.
  const [writeDiagnosis, setWriteDiagnosis] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  // A document issued from a preview opened here joins the list at once, in case it cannot be read again.
  const issuedQ = useQuery(visitDocumentQueries.issued(bookingId));

  // An effect, so a failure is logged when it happens and not on each render. Only the error's
  // type name is written, not its message.
  useEffect(() => {
    if (issuedQ.isError) debugLog(`[documents] issued list not loaded: ${typeName(issuedQ.error)}`);
  }, [issuedQ.isError, issuedQ.error]);

  // While the list is loading, or failed with nothing read before, it counts as empty: the issued
  // section is left out, `issuedLike` finds no match, and the form stays usable.
  const issued = issuedQ.data ?? [];
  const code = kind.code;
  const own = texts[code];
  // Any edit clears the last problem, as it may no longer hold. The update starts from the state
  // React hands in, so two edits before a render both land, and it replaces only the current
  // kind's texts.
  const set = (key: string, value: string) => {
    setProblem(null);
    setTexts((t) => ({ ...t, [code]: { ...t[code], [key]: value } }));
  };
  // Built again on each render, so the leave's dates, the check and the preview all work from the
  // texts now on screen.
  const draft = draftOf(kind, own, writeDiagnosis);

  // The list is read again after `openRoute` settles, since a document may have been issued
  // meanwhile. Nothing waits for that read; if it fails, the list already held stays.
  const open = async (doc: VisitDocument) => {
    await nav.openRoute('visit.document_preview', { bookingId, document: doc.toArgs(), patientName, birthDate, visitDate });
    void issuedQ.refetch();
  };

  // Storing the result even when it is null wipes an older message. A leave of '366' days stops
  // here with its problem shown and no preview opens; '14' passes.
  const preview = () => {
    const found = draft.problem();
    setProblem(found);
    if (found) return;
    void open(issuedLike(draft, issued) ?? draft);
  };

  // The limits count from today, not from the visit's day: on 2026-03-05 they are 2026-01-04 and
  // 2027-03-05. If the stored text does not read as a day, the picker starts on today.
  const pickStart = async () => {
    const current = dayFromText(own.from);
    const picked = await showDatePicker({
      helpText: VisitStrings.docLeaveFrom,
      first: addDays(today, -60),
      last: addDays(today, 365),
      initial: current ?? today,
      testId: 'document_leave_from',
    });
    // Closing the picker without a day changes nothing.
    if (picked) set('from', dayText(picked));
  };

  // The empty string keeps the input controlled when a kind has no text yet under that key.
  const field = (shape: FieldShape) => <FormField key={shape.key} code={code} shape={shape} value={own[shape.key] ?? ''} onChange={(v) => set(shape.key, v)} />;

  let form: ReactNode;
  if (kind === VisitDocumentKind.sickLeave) {
    // Both dates come from the draft, so the parsing stays in the model. An end date showing does
    // not mean the leave is accepted: 366 days still shows one, and Preview refuses it.
    const start = draft.leaveFrom;
    const until = draft.leaveUntil;
    // Text, not a number, so the box can be empty or half typed. Chips compare it trimmed: ' 14 '
    // marks the 14 chip, '014' marks none.
    const days = own.days ?? '';
    form = (
      <>
        {field(LEAVE_TO)}
        <Box>
          <Box sx={{ fontWeight: 700, mb: 1 }}>{VisitStrings.docLeaveDays}</Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: 1.5 }}>
            {LEAVE_DAY_CHIPS.map((n) => (
              <Chip
                key={n}
                data-testid={`document_days_chip_${n}`}
                label={String(n)}
                aria-pressed={days.trim() === String(n)}
                variant={days.trim() === String(n) ? 'filled' : 'outlined'}
                onClick={() => set('days', String(n))}
                sx={chosenChipLook(days.trim() === String(n), look.primary)}
              />
            ))}
          </Box>
          <TextField
            fullWidth
            label={VisitStrings.docLeaveDays}
            value={days}
            onChange={(e) => set('days', e.target.value)}
            slotProps={{ inputLabel: { shrink: true }, htmlInput: { 'data-testid': 'document_sick_leave_days', inputMode: 'numeric', dir: 'ltr' } }}
          />
        </Box>
        <Box>
          <Box sx={{ fontWeight: 700, mb: 1 }}>{VisitStrings.docLeaveFrom}</Box>
          <Button variant="outlined" startIcon={<CalendarMonth />} data-testid="document_sick_leave_from" onClick={() => void pickStart()} sx={{ borderRadius: '12px' }}>
            {start ? dayMonthYear(start) : VisitStrings.docLeaveFrom}
          </Button>
          {until && (
            <Box data-testid="document_leave_until" sx={{ mt: 1, color: look.primary, fontWeight: 700 }}>
              {VisitStrings.docLeaveUntil(dayMonthYear(until))}
            </Box>
          )}
        </Box>
        <Box>
          <FormControlLabel
            control={<Switch data-testid="document_write_diagnosis" checked={writeDiagnosis} onChange={(e) => setWriteDiagnosis(e.target.checked)} />}
            label={VisitStrings.docWriteDiagnosis}
          />
          <Box sx={{ color: look.onSurfaceVariant, fontSize: 13 }}>{VisitStrings.docWriteDiagnosisHint}</Box>
        </Box>
        {writeDiagnosis && field(LEAVE_DIAGNOSIS)}
        {field(LEAVE_NOTES)}
      </>
    );
  } else {
    // Any kind that is neither a leave nor a referral gets the report's fields, so a new kind
    // needs its own branch here.
    form = (kind === VisitDocumentKind.referral ? REFERRAL_FIELDS : REPORT_FIELDS).map(field);
  }

  return (
    <Box data-testid="visit_documents_screen" dir={useDirection()} sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <PageTopBar title={VisitStrings.actionDocuments} surface="page" />
      <Box sx={{ mx: 'auto', width: '100%', maxWidth, p: '18px', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box data-testid="documents_patient_name" sx={{ fontSize: 20, fontWeight: 800 }}>
          {patientName}
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {VisitDocumentKind.values.map((k) => {
            const Icon = KIND_ICONS[k.code];
            // Compared by identity, so `kind` must be one of the model's shared instances, not a
            // copy.
            const on = k === kind;
            // The icon's colour is an inline style because that outranks the colour the chip gives
            // its icon.
            return (
              <Chip
                key={k.code}
                data-testid={`document_kind_${k.code}`}
                aria-pressed={on}
                icon={<Icon style={{ color: on ? '#FFFFFF' : k.accent }} />}
                label={k.title}
                onClick={() => {
                  // Only the selection changes; the texts of the kind being left stay in the
                  // state. The problem goes with it, as it spoke of that other form.
                  setKind(k);
                  setProblem(null);
                }}
                sx={on ? { bgcolor: k.accent, color: '#FFFFFF', '&:hover': { bgcolor: withAlpha(k.accent, 0.9) } } : { bgcolor: look.card, border: `1px solid ${look.divider}` }}
              />
            );
          })}
        </Box>
        <Box data-testid={`document_form_${code}`} sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          {form}
        </Box>
        {problem && (
          // The checks are worded in Arabic whatever the interface language.
          <Box data-testid="document_problem" role="alert" sx={{ color: look.error, fontWeight: 700 }}>
            <span dir="rtl">{problem}</span>
          </Box>
        )}
        <Button variant="contained" data-testid="document_preview" onClick={preview} sx={{ borderRadius: '14px', py: 1.25 }}>
          {VisitStrings.docPreview}
        </Button>
        {issued.length > 0 && (
          <Box data-testid="document_issued_list" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            <Box component="h2" sx={{ m: 0, mt: 1, fontSize: 17, fontWeight: 800 }}>
              {VisitStrings.docIssuedFromVisit}
            </Box>
            {issued.map((d) => (
              <IssuedEntry key={d.id} doc={d} onOpen={() => void open(d)} />
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}
