// The clinic's follow-up list: patients late for their date, due today, due within two weeks, and
// chronic patients not seen for three months, each with the phone number to call. The doctor's list
// also opens each patient's visit; the secretary's does not.
import type { ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import ContentCopy from '@mui/icons-material/ContentCopy';
import Phone from '@mui/icons-material/Phone';
import Refresh from '@mui/icons-material/Refresh';
import { AppStrings, joinList } from '../../../core/localization/app_strings';
import { showMessage } from '../../../core/navigation/dialogs';
import type { RouteArgs } from '../../../core/navigation/app_routes';
import { useNavigator } from '../../../core/navigation/navigator_context';
import { Platform } from '../../../core/platform/platform';
import { useResponsiveMaxWidth } from '../../../core/responsive/tavik_responsive';
import { dayMonthYear } from '../../../core/utils/calendar_days';
import { ltrIsolate } from '../../../core/utils/display_text';
import { friendlyError } from '../../../core/utils/friendly_error';
import { LoadFailureView } from '../../../core/widgets/load_failure_view';
import { PageTopBar } from '../../../core/widgets/page_top_bar';
import { withAlpha } from '../../../core/widgets/tavik_colors';
import { useTavikLook } from '../../../core/widgets/tavik_look';
import { useDirection } from '../../../core/widgets/use_direction';
import { followupSections, type FollowupDue, type FollowupSections } from '../models/followup';
import { followupsDueQueries } from '../services/followups_due_queries';
import { VisitStrings } from '../visit_strings';

/** The doctor's list, whose visits open from it, or the secretary's of her desk session. */
export type FollowupsDueScreenProps = RouteArgs<'visit.followups_due'>;

/**
 * These three colours are fixed, while the fourth section takes the theme's primary colour. A
 * section's colour marks its heading dot and the day-count tags of its cards.
 */
const RED = '#C0392F';
const GOLD = '#BE9B4E';
const AMBER = '#C88A1E';

/**
 * Ties the keys used here to the grouped result: a key in SECTIONS that the grouping lacks does
 * not compile. The reverse is not checked, so a section added to the grouping stays off the screen
 * until it gets an entry in SECTIONS.
 */
type SectionKey = keyof FollowupSections;

/**
 * The order here is the order on the screen. Titles are functions so that the text is read at each
 * render rather than once when the module loads, and colours are functions because the theme's
 * primary is known only inside a component.
 */
const SECTIONS: readonly { key: SectionKey; title: () => string; color: (primary: string) => string }[] = [
  { key: 'late', title: () => VisitStrings.followupsOverdue, color: () => RED },
  { key: 'today', title: () => VisitStrings.followupsToday, color: () => GOLD },
  { key: 'coming', title: () => VisitStrings.followupsUpcoming, color: (primary) => primary },
  { key: 'chronic', title: () => VisitStrings.followupsChronic, color: () => AMBER },
];

/** The diagnosis as one line: its non-blank lines, trimmed and isolated, joined by the comma of the interface language. */
export function diagnosisText(diagnosis: string): string {
  // Trimming comes before the filter so that lines holding only spaces are dropped too.
  // 'Sinusitis\n\n التهاب ' splits into three lines, loses the blank one, and comes out as
  // 'Sinusitis، التهاب' in Arabic. The Latin line is wrapped in isolate marks so that it does not
  // disturb the right-to-left order around it.
  return joinList(diagnosis.split('\n').map((l) => l.trim()).filter((l) => l !== '').map(ltrIsolate));
}

/** The day-count tag of a row in its section: late by, in, not seen for; none for today. */
export function dayTag(section: SectionKey, row: FollowupDue): string | null {
  // The count is signed: positive once the date has passed, negative while it is still ahead. A
  // row with daysOverdue -3 in the coming section is therefore negated and reads "in 3 days".
  // Chronic rows are tagged from daysSinceVisit instead and may carry no overdue count, hence the
  // fallback to 0.
  const d = row.daysOverdue ?? 0;
  switch (section) {
    case 'late': return VisitStrings.followupLateBy(d);
    case 'coming': return AppStrings.followUpIn(-d);
    case 'chronic': return VisitStrings.followupNotSeenFor(row.daysSinceVisit);
    case 'today': return null;
  }
}

/**
 * One colour gives the whole look: full strength for the text, 13% for the fill and 45% for the
 * border.
 */
function Tag({ text, color, testId }: { text: string; color: string; testId: string }): ReactNode {
  return (
    <Box
      component="span"
      data-testid={testId}
      sx={{
        display: 'inline-block', borderRadius: '999px', px: '9px', py: '3px', fontSize: 12, fontWeight: 700, lineHeight: 1.3,
        color, bgcolor: withAlpha(color, 0.13), border: `1px solid ${withAlpha(color, 0.45)}`,
      }}
    >
      {text}
    </Box>
  );
}

/**
 * One patient's card. The section is passed in because the row alone does not say how its day
 * count should be worded. The visit button needs both a handler, which the secretary's list never
 * passes, and a non-empty booking id.
 */
function FollowupCard({ row, section, color, onOpenVisit }: { row: FollowupDue; section: SectionKey; color: string; onOpenVisit?: (bookingId: string) => void }): ReactNode {
  const look = useTavikLook();
  // Null in the today section, where the tag line then appears only if the patient declined the
  // reminder.
  const tag = dayTag(section, row);
  const copy = async () => {
    // The click handler discards this promise, so a refused clipboard has to be caught here or it
    // would become an unhandled rejection. The confirmation waits for the copy and is not shown
    // when it fails.
    try {
      await Platform.device.clipboard.copy(row.phone);
      showMessage(VisitStrings.phoneCopied);
    } catch (e) {
      showMessage(friendlyError(e));
    }
  };
  // Worked out before the markup because an empty result hides the whole line, label included; a
  // diagnosis of blank lines alone has nothing to show.
  const diagnosis = diagnosisText(row.diagnosis);
  return (
    <Box
      data-testid={`followup_card_${row.bookingId}`}
      sx={{ bgcolor: look.card, borderRadius: '18px', p: '14px', border: `1px solid ${look.divider}`, display: 'flex', flexDirection: 'column', gap: 0.75 }}
    >
      <Box data-testid="followup_name" sx={{ fontWeight: 900, fontSize: 16 }}>
        {row.patientName}
      </Box>
      {(tag || row.declined) && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
          {tag && <Tag text={tag} color={color} testId="followup_tag" />}
          {row.declined && <Tag text={VisitStrings.followupPatientDeclined} color={look.onSurfaceVariant} testId="followup_declined" />}
        </Box>
      )}
      <Box data-testid="followup_dates" sx={{ color: look.onSurfaceVariant, fontSize: 13.5 }}>
        {[row.dueDate ? VisitStrings.followupDueOn(dayMonthYear(row.dueDate)) : null, VisitStrings.followupLastVisit(dayMonthYear(row.lastVisitDate))]
          .filter((t): t is string => t !== null)
          .join('  •  ')}
      </Box>
      {row.chronicConditions !== '' && (
        <Box data-testid="followup_chronic" sx={{ fontSize: 13.5 }}>
          {`${AppStrings.chronicConditions}: ${row.chronicConditions}`}
        </Box>
      )}
      {diagnosis !== '' && (
        <Box data-testid="followup_diagnosis" sx={{ fontSize: 13.5 }}>
          {`${VisitStrings.diagnosisLabel}: ${diagnosis}`}
        </Box>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
        <Phone sx={{ fontSize: 19, color: look.onSurfaceVariant }} />
        {row.phone !== '' ? (
          <>
            <Box component="span" dir="ltr" data-testid="followup_phone" sx={{ userSelect: 'text', fontWeight: 700 }}>
              {row.phone}
            </Box>
            <Button size="small" startIcon={<ContentCopy />} data-testid="followup_copy" onClick={() => void copy()}>
              {AppStrings.consultCopy}
            </Button>
          </>
        ) : (
          <Box component="span" data-testid="followup_no_phone" sx={{ color: look.onSurfaceVariant }}>
            {VisitStrings.followupNoPhone}
          </Box>
        )}
        {onOpenVisit && row.bookingId !== '' && (
          <Button size="small" data-testid="followup_open_visit" onClick={() => onOpenVisit(row.bookingId)} sx={{ marginInlineStart: 'auto' }}>
            {VisitStrings.openVisit}
          </Button>
        )}
      </Box>
    </Box>
  );
}

/** The patients the clinic should call back, by section; on the doctor's list each opens its visit as a past visit. */
export function FollowupsDueScreen(props: FollowupsDueScreenProps): ReactNode {
  const look = useTavikLook();
  const nav = useNavigator();
  const maxWidth = useResponsiveMaxWidth(900);
  // The route arguments are a union, and the presence of doctorId tells the two lists apart. Null
  // stands for the secretary's list from here on, both for the query and for the visit handler.
  const doctor = 'doctorId' in props ? props : null;
  // A null doctor id selects the secretary's query, which asks with the token of her stored
  // session. With gcTime 0 the rows leave the cache as soon as no screen uses them, so opening the
  // list again loads it afresh instead of showing old patients first. It must come after the
  // spread to override a value set by the query.
  const due = useQuery({ ...followupsDueQueries.due(doctor?.doctorId ?? null), gcTime: 0 });
  // Left undefined for the secretary, which is what removes the button from her cards. The visit
  // is opened with readOnly set.
  const onOpenVisit = doctor
    ? (bookingId: string) => void nav.openRoute('visit.screen', { bookingId, doctorId: doctor.doctorId, doctorName: doctor.doctorName, readOnly: true })
    : undefined;

  let body: ReactNode;
  // Fetching is tested before the error because a refetch after a failure keeps the error state
  // until it ends; in the other order the old failure would stay up during the retry. It also
  // means that a refresh replaces a list already shown with the spinner.
  if (due.isFetching) {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 12 }}>
        <CircularProgress data-testid="followups_loading" />
      </Box>
    );
  } else if (due.isError) {
    // Retry runs the same refetch as the refresh button in the top bar. A refetch that fails again
    // resolves and is reported through the query's state, so its promise can be dropped.
    body = <LoadFailureView testId="followups_error" lead={VisitStrings.cannotLoadFollowups} failure={due.error} onRetry={() => void due.refetch()} />;
  } else {
    // Whether anybody is due is judged after grouping, not by the number of rows: a follow-up
    // without a day count falls in no section, so a non-empty answer can still end in the "nobody
    // is due" text.
    const sections = followupSections(due.data ?? []);
    const shown = SECTIONS.filter((s) => sections[s.key].length > 0);
    body =
      shown.length === 0 ? (
        <Box data-testid="followups_none" sx={{ textAlign: 'center', py: 10, px: 3, color: look.onSurfaceVariant }}>
          {VisitStrings.followupsNone}
        </Box>
      ) : (
        <Box sx={{ mx: 'auto', width: '100%', maxWidth, p: '18px', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 2 }}>
          {shown.map((s) => {
            const color = s.color(look.primary);
            // The heading counts these same rows. Their keys below add the index because booking
            // ids can be empty, and two such rows would otherwise share a key.
            const rows = sections[s.key];
            return (
              <Box key={s.key} data-testid={`followups_section_${s.key}`} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                  <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: color, flex: 'none' }} />
                  <Box component="h2" data-testid={`followups_section_title_${s.key}`} sx={{ m: 0, fontSize: 16.5, fontWeight: 800 }}>
                    {`${s.title()} (${rows.length})`}
                  </Box>
                </Box>
                {rows.map((row, i) => (
                  <FollowupCard key={`${row.bookingId}_${i}`} row={row} section={s.key} color={color} onOpenVisit={onOpenVisit} />
                ))}
              </Box>
            );
          })}
        </Box>
      );
  }

  // The states above fill a variable instead of returning early, so the useDirection hook below
  // runs on every render, as React requires, and the refresh button stays within reach while
  // loading, after a failure and on an empty list.
  return (
    <Box data-testid="followups_screen" dir={useDirection()} sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <PageTopBar
        title={AppStrings.followups}
        surface="page"
        actions={
          <Tooltip title={AppStrings.refresh}>
            <IconButton data-testid="followups_refresh" aria-label={AppStrings.refresh} onClick={() => void due.refetch()}>
              <Refresh />
            </IconButton>
          </Tooltip>
        }
      />
      {body}
    </Box>
  );
}
