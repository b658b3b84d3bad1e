// One clinic day's completed bookings as the doctor and the secretaries see them: the day with its
// steps, the count and the total, one card per booking, and the PDF. The screens give the read of
// the shown day (keyed by that day, so a late answer for another day never shows here) and the
// summary lines they differ in.
import { useEffect, useRef, type ReactNode } from 'react';
import type { UseQueryResult } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import { AppStrings } from '../../../core/localization/app_strings';
import { showMessage } from '../../../core/navigation/dialogs';
import { addDays } from '../../../core/utils/calendar_days';
import { friendlyError } from '../../../core/utils/friendly_error';
import { AuthScaffold } from '../../../core/widgets/auth_look';
import { TavikFadeSlide } from '../../../core/widgets/tavik_fade_slide';
import { TavikSkeletonTile } from '../../../core/widgets/tavik_skeleton';
import { useServerWrite } from '../../../core/widgets/use_server_write';
import { useIsRtl } from '../../../core/widgets/tavik_look';
import { ClinicStrings as S } from '../clinic_strings';
import type { DailyVisit } from '../models/clinic_reports';
import { _total, queueNumberText, reportDayText, wholeDinars } from '../models/daily_report';
import { clinicMutations } from '../services/clinic_mutations';
import { ReportCard } from '../../../core/widgets/report_widgets';

const SLATE = '#334155';

/** The day before or after, by calendar day (never 24 hours, which a change of the clocks would break). */
export function stepDay(day: Date, by: -1 | 1): Date {
  return addDays(day, by);
}

export interface DailyReportBodyProps {
  title: string;
  pageKey: string;
  day: Date;
  onDay: (day: Date) => void;
  /** The read of the shown day. */
  read: UseQueryResult<DailyVisit[]>;
  /** Printed on the PDF. */
  doctorName: string;
  /** The lines under the day: the count and the total, as the screen words them. */
  summary: (count: number, total: number) => ReactNode;
  emptyText: string;
}

function VisitCard({ row, index }: { row: DailyVisit; index: number }): ReactNode {
  const time = row.estimatedTime === '' ? '-' : row.estimatedTime;
  return (
    <TavikFadeSlide delay={45 * (index % 8)}>
      <ReportCard testId={`daily_report_row_${index}`} padding={12}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box sx={{ flex: 'none', width: 40, height: 40, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: SLATE, color: '#fff', fontWeight: 800 }}>
            {queueNumberText(row) ?? '-'}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 800 }}>{row.patientName === '' ? AppStrings.roleTitle('patient') : row.patientName}</Typography>
            <Typography variant="body2" sx={{ color: 'text.secondary', whiteSpace: 'pre-line' }}>
              {S.timePaymentValue(time, AppStrings.paymentMethodLabel(row.paymentMethod))}
            </Typography>
          </Box>
          <Typography data-testid={`daily_report_amount_${index}`} sx={{ fontWeight: 800, flex: 'none' }}>
            {AppStrings.amountDinars(wholeDinars(row.amountPaid))}
          </Typography>
        </Box>
      </ReportCard>
    </TavikFadeSlide>
  );
}

export function DailyReportBody({ title, pageKey, day, onDay, read, doctorName, summary, emptyText }: DailyReportBodyProps): ReactNode {
  const rtl = useIsRtl();
  const print = useServerWrite(clinicMutations.printDailyReport());
  const rows = read.data;
  const text = reportDayText(day);

  // A failed reload of a day already shown keeps its rows and says so in passing.
  const told = useRef(0);
  useEffect(() => {
    if (read.isError && rows !== undefined && read.errorUpdatedAt !== told.current) {
      told.current = read.errorUpdatedAt;
      showMessage(S.cannotLoadReport(friendlyError(read.error)));
    }
  }, [read.isError, read.error, read.errorUpdatedAt, rows]);

  const canPrint = rows !== undefined && !read.isFetching && !print.isPending;
  // A failure of printing is not shown: the preview never opened, and the button is there again.
  const _print = () => {
    if (rows !== undefined) print.run({ dayText: text, doctorName, rows });
  };

  const Previous = rtl ? ChevronRight : ChevronLeft;
  const Next = rtl ? ChevronLeft : ChevronRight;
  const shown = rows ?? [];

  return (
    <AuthScaffold
      title={title}
      pageKey={pageKey}
      maxWidth={760}
      actions={
        <Tooltip title={S.previewAndPrintPdf}>
          <span>
            <IconButton data-testid="daily_report_print" aria-label={S.previewAndPrintPdf} disabled={!canPrint} onClick={_print}>
              <PictureAsPdfRounded />
            </IconButton>
          </span>
        </Tooltip>
      }
    >
      <ReportCard testId="daily_report_summary">
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Tooltip title={S.previousDay}>
            <IconButton data-testid="daily_report_previous" aria-label={S.previousDay} onClick={() => onDay(stepDay(day, -1))}>
              <Previous />
            </IconButton>
          </Tooltip>
          <Typography data-testid="daily_report_day" sx={{ flex: 1, textAlign: 'center', fontSize: 18, fontWeight: 900 }}>
            <bdi>{text}</bdi>
          </Typography>
          <Tooltip title={S.nextDay}>
            <IconButton data-testid="daily_report_next" aria-label={S.nextDay} onClick={() => onDay(stepDay(day, 1))}>
              <Next />
            </IconButton>
          </Tooltip>
        </Box>
        <Divider sx={{ my: 1 }} />
        <Box data-testid="daily_report_totals">{summary(shown.length, _total(shown))}</Box>
      </ReportCard>
      <Box data-testid="daily_report_list" sx={{ mt: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {read.isPending ? (
          Array.from({ length: 4 }, (_, i) => <TavikSkeletonTile key={i} />)
        ) : rows === undefined ? (
          <Box data-testid="daily_report_error" sx={{ textAlign: 'center', py: 4 }}>
            <Typography sx={{ mb: 2, whiteSpace: 'pre-line' }}>{S.cannotLoadReport(friendlyError(read.error))}</Typography>
            <Button data-testid="daily_report_retry" variant="outlined" onClick={() => void read.refetch()}>
              {AppStrings.retry}
            </Button>
          </Box>
        ) : rows.length === 0 ? (
          <Typography data-testid="daily_report_empty" sx={{ textAlign: 'center', color: 'text.secondary', py: 4 }}>
            {emptyText}
          </Typography>
        ) : (
          rows.map((row, i) => <VisitCard key={`${row.bookingId}:${i}`} row={row} index={i} />)
        )}
      </Box>
    </AuthScaffold>
  );
}
