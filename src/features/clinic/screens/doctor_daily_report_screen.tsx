// The doctor's day report, opened from the secretaries' page: one clinic day's completed
// bookings, the number of patients and what was collected, printable as a PDF.
import { useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppStrings } from '../../../core/localization/app_strings';
import { dayOnly } from '../../../core/utils/calendar_days';
import { ClinicStrings as S } from '../clinic_strings';
import { wholeDinars } from '../models/daily_report';
import { clinicQueries } from '../services/clinic_queries';
import { DailyReportBody } from '../widgets/daily_report_body';

/**
 * One labelled figure of the summary; testId goes on the value alone, so a test reads the figure
 * without its label.
 */
function Line({ label, value, testId }: { label: string; value: string; testId: string }): ReactNode {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.5 }}>
      <Typography>{label}</Typography>
      <Typography data-testid={testId} sx={{ fontWeight: 800 }}>{value}</Typography>
    </Box>
  );
}

/**
 * Holds the chosen day and its read, and leaves the layout, day stepping and printing to
 * DailyReportBody. A new day arrives through onDay, the state change renders again, and the query
 * is then built for that day.
 */
export function DoctorDailyReportScreen({ doctorId, fullName }: { doctorId: string; fullName: string }): ReactNode {
  // The initializer function runs on the first render only, so the page starts on today with the
  // time removed and later renders don't reset the chosen day.
  const [day, setDay] = useState(() => dayOnly(new Date()));
  const read = useQuery(clinicQueries.dailyReport(doctorId, day));
  // The body supplies the count and total to the summary callback, which only formats them;
  // wholeDinars is applied to the total before it becomes text.
  return (
    <DailyReportBody
      title={S.dailyBookingsReport}
      pageKey="doctor_daily_report_screen"
      day={day}
      onDay={setDay}
      read={read}
      doctorName={fullName}
      emptyText={S.noCompletedBookingsToday}
      summary={(count, total) => (
        <>
          <Line label={S.completedPatientsCount} value={String(count)} testId="daily_report_count" />
          <Line label={S.totalCollectedAmount} value={AppStrings.amountDinars(wholeDinars(total))} testId="daily_report_total" />
        </>
      )}
    />
  );
}
