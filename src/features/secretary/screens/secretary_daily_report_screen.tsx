// The secretary's day report: the clinic day's completed bookings as the doctor's report shows
// them, for the session this device keeps, with the same PDF.
import { useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppStrings } from '../../../core/localization/app_strings';
import { dayOnly } from '../../../core/utils/calendar_days';
import { AuthScaffold } from '../../../core/widgets/auth_look';
import type { SecretarySession } from '../../auth/models/secretary_session';
import { wholeDinars } from '../../clinic/models/daily_report';
import { DailyReportBody } from '../../clinic/widgets/daily_report_body';
import { secretaryQueries } from '../services/secretary_queries';
import { SecretaryStrings as S } from '../secretary_strings';

/**
 * Mounted once a session is known, so its hooks can use it without a null check. The chosen day
 * lives here: DailyReportBody hands a new one to setDay, the render that follows builds the query
 * for that day, and the result goes back down as read.
 */
function ReportOfSession({ session }: { session: SecretarySession }): ReactNode {
  // The function form runs on mount alone, so a screen left open past midnight keeps the day it
  // opened with until another is picked.
  const [day, setDay] = useState(() => dayOnly(new Date()));
  const read = useQuery(secretaryQueries.dailyReport(session, day));
  return (
    <DailyReportBody
      title={S.bookingsReportTitle}
      pageKey="secretary_daily_report_screen"
      day={day}
      onDay={setDay}
      read={read}
      doctorName={session.doctorName}
      emptyText={S.noCompletedVisitsToday}
      summary={(count, total) => (
        <Typography data-testid="daily_report_line" sx={{ fontWeight: 900, textAlign: 'center' }}>
          {S.patientsCountAndTotal(count, AppStrings.amountDinars(wholeDinars(total)))}
        </Typography>
      )}
    />
  );
}

/**
 * A session still being read gives undefined and a missing one may give null; both become null
 * here and show the titled scaffold with an empty box. The report is a separate component because
 * hooks cannot follow an early return.
 */
export function SecretaryDailyReportScreen(): ReactNode {
  const stored = useQuery(secretaryQueries.session());
  const session = stored.data ?? null;
  if (session === null) {
    return (
      <AuthScaffold title={S.bookingsReportTitle} pageKey="secretary_daily_report_screen">
        <Box data-testid="daily_report_loading" />
      </AuthScaffold>
    );
  }
  return <ReportOfSession session={session} />;
}
