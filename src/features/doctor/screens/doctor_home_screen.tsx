/*
 * Draws the doctor's landing page: the day's open patients, a button to the follow-up list, the
 * pharmacy threads entry and a bell with the unread count. The queue rows come from a query for
 * one day and one doctor, pass through openConfirmed and become buttons. A tapped row opens its
 * visit for editing, and the queue is read again afterwards so that the list reflects what changed
 * there. Visits reached through the follow-up list open read-only instead. The doctor's id and
 * name come in as props and are handed down to both paths.
 */
import type { ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import NavigateBefore from '@mui/icons-material/NavigateBefore';
import NavigateNext from '@mui/icons-material/NavigateNext';
import { AppStrings } from '../../../core/localization/app_strings';
import { useOnce } from '../../../core/navigation/dialogs';
import { useNavigator } from '../../../core/navigation/navigator_context';
import { CountBellButton } from '../../../core/widgets/count_bell_button';
import { dayOnly } from '../../../core/utils/calendar_days';
import { friendlyError } from '../../../core/utils/friendly_error';
import { textOf, type Row } from '../../../core/utils/row_reader';
import { RoleHomePage } from '../../../core/widgets/role_home_page';
import { useTavikLook } from '../../../core/widgets/tavik_look';
import { useDirection } from '../../../core/widgets/use_direction';
import { accountSignOut } from '../../auth/services/account_sign_out';
import { PharmacyThreadsEntry } from '../../chat/widgets/pharmacy_threads_entry';
import { notificationsQueries, openNotifications } from '../../notifications/services/notifications_queries';
import { DoctorStrings } from '../doctor_strings';
import { ClinicReportAccess } from '../services/clinic_report_access';
import { doctorVisitQueries } from '../services/doctor_visit_queries';

/**
 * The id selects the queue and the follow-up access; the name is the page's subtitle and travels
 * to the visit route as doctorName.
 */
export interface DoctorHomeScreenProps {
  doctorId: string;
  fullName: string;
}

/**
 * Statuses that take a booking off the list. A status missing from this set, even an empty one,
 * counts as open, so a new closing status has to be added here.
 */
const CLOSED = new Set(['cancelled', 'no_show', 'completed']);

/** The bookings the doctor sees: confirmed by the secretary and still open, in queue order. */
export function openConfirmed(rows: readonly Row[]): Row[] {
  // Only a literal true counts as confirmed; null, a missing field or the number 1 drops the row.
  // Nothing is sorted: filter keeps the order in which the rows arrived. Of a confirmed open row
  // 3, a confirmed completed row 4 and an unconfirmed row 5, only row 3 remains.
  return rows.filter((r) => r.is_confirmed === true && !CLOSED.has(textOf(r.status)));
}

function TodaysPatients({ doctorId, fullName }: DoctorHomeScreenProps): ReactNode {
  const nav = useNavigator();
  const look = useTavikLook();
  const rtl = useDirection() === 'rtl';
  // Taken through useOnce so that later renders keep asking for the same day, and cut to the day
  // so the time of opening plays no part.
  const today = useOnce(() => dayOnly(new Date()));
  const queue = useQuery(doctorVisitQueries.queueForDate(today, doctorId));
  // The arrow has to point forward in reading order, which is to the left in a right-to-left
  // layout.
  const Chevron = rtl ? NavigateBefore : NavigateNext;

  const open = async (row: Row) => {
    const bookingId = textOf(row.booking_id);
    // Without a booking id there is no visit to open, so the tap does nothing.
    if (bookingId === '') return;
    await nav.openRoute('doctor.visit', { bookingId, doctorId, doctorName: fullName, readOnly: false });
    // Runs only after the awaited openRoute has settled. A booking completed in the meantime then
    // falls out through openConfirmed once the new rows arrive.
    void queue.refetch();
  };

  let content: ReactNode;
  // Pending means that no data has arrived yet, so the spinner belongs to the first load; a
  // refetch after a visit leaves the current list on screen. Testing pending and error first also
  // guarantees that queue.data is defined in the last branch.
  if (queue.isPending) content = <CircularProgress size={28} sx={{ mx: 'auto', display: 'block', my: 2 }} />;
  else if (queue.isError) {
    // A refetch that fails leads here too and replaces the list until a retry succeeds. The
    // pre-line style keeps the line break between the message and its reason.
    content = (
      <Box data-testid="todays_patients_error" sx={{ textAlign: 'center', whiteSpace: 'pre-line', color: look.onSurfaceVariant }}>
        {DoctorStrings.cannotLoadDayBookings(friendlyError(queue.error))}
        <Box>
          <Button data-testid="todays_patients_retry" onClick={() => void queue.refetch()} sx={{ mt: 1 }}>
            {AppStrings.retry}
          </Button>
        </Box>
      </Box>
    );
  } else {
    // Filtered at render time, so the cached query data keeps the unconfirmed and closed rows as
    // well.
    const rows = openConfirmed(queue.data);
    content =
      rows.length === 0 ? (
        <Box sx={{ textAlign: 'center', color: look.onSurfaceVariant }}>{DoctorStrings.noConfirmedBookingsToday}</Box>
      ) : (
        <Box sx={{ display: 'grid', gap: 1 }}>
          {rows.map((r, i) => {
            // A name that is missing or only spaces falls back to the patient role's title, so the
            // button still has a readable label.
            const name = textOf(r.patient_name).trim() || AppStrings.roleTitle('patient');
            return (
              <Box
                key={textOf(r.booking_id) || i}
                component="button"
                type="button"
                data-testid={`todays_patient_${textOf(r.booking_id)}`}
                onClick={() => void open(r)}
                sx={{
                  all: 'unset',
                  boxSizing: 'border-box',
                  cursor: 'pointer',
                  display: 'flex',
                  alignItems: 'center',
                  gap: 1.5,
                  p: 1.5,
                  borderRadius: '16px',
                  bgcolor: look.card,
                  border: `1px solid ${look.divider}`,
                  '&:focus-visible': { outline: `2px solid ${look.primary}` },
                }}
              >
                <Avatar sx={{ bgcolor: look.primary, width: 36, height: 36, fontSize: 15, fontWeight: 800 }}>{textOf(r.queue_number) || '-'}</Avatar>
                <Box sx={{ flex: 1, fontWeight: 700, textAlign: 'start' }}>{name}</Box>
                <Chevron sx={{ color: look.onSurfaceVariant }} />
              </Box>
            );
          })}
        </Box>
      );
  }
  // The heading stays in place while loading, on failure and with an empty list, since only the
  // content below it changes.
  return (
    <Box data-testid="todays_patients" sx={{ width: '100%' }}>
      <Box component="h2" sx={{ fontSize: 18, fontWeight: 800, m: 0, mb: 1.5 }}>
        {DoctorStrings.todaysPatients}
      </Box>
      {content}
    </Box>
  );
}

/** The clinic's follow-up list; each patient's visit opens from it as a past visit. */
function FollowupsButton({ doctorId, fullName }: DoctorHomeScreenProps): ReactNode {
  const nav = useNavigator();
  const open = () =>
    void nav.openRoute('encounter.followups_due', {
      access: ClinicReportAccess.doctor(doctorId),
      // Opens the visit with readOnly true, where the day's list passes false. No queue refetch
      // follows, as a visit opened for viewing is not meant to change the day's list.
      onOpenVisit: (bookingId) => void nav.openRoute('doctor.visit', { bookingId, doctorId, doctorName: fullName, readOnly: true }),
    });
  return (
    <Button variant="outlined" data-testid="doctor_open_followups" onClick={open} sx={{ borderRadius: '14px', py: 1.25, alignSelf: 'stretch' }}>
      {DoctorStrings.followups}
    </Button>
  );
}

/** The doctor's home: until the clinic's dashboard arrives, today's confirmed patients and the way into each visit. */
export function DoctorHomeScreen({ doctorId, fullName }: DoctorHomeScreenProps): ReactNode {
  const nav = useNavigator();
  // Until the count has loaded, or if it cannot be read, data is undefined and the bell falls back
  // to 0.
  const unread = useQuery(notificationsQueries.unreadBadge());
  // Until this home has its own notification router, an opened notification leads nowhere.
  const bell = (
    <CountBellButton count={unread.data ?? 0} label={AppStrings.notificationsTitle} testId="home_notifications" onClick={() => void openNotifications(nav)} />
  );
  // RoleHomePage supplies the frame with title, sign-out and bell. The children load on their own,
  // so a failed queue leaves the follow-up button and the pharmacy entry usable.
  return (
    <RoleHomePage title={AppStrings.roleTitle('doctor')} subtitle={fullName} pageKey="doctor_home" signOut={accountSignOut} actions={bell}>
      <TodaysPatients doctorId={doctorId} fullName={fullName} />
      <FollowupsButton doctorId={doctorId} fullName={fullName} />
      <PharmacyThreadsEntry side="doctor" />
    </RoleHomePage>
  );
}
