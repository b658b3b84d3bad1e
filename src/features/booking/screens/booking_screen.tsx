/*
 * Lets the patient pick a day, review the doctor, clinic and fee, and confirm the booking. The
 * only state held here is the chosen day; the booking hook owns the request and its busy flag.
 * Pressing a card sets the day, which marks the card and fills the summary, and the confirm button
 * hands that day with the doctor's details to the hook. Fee rows are worked out by a separate
 * helper, so the markup only decides how a row looks.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import CheckCircle from '@mui/icons-material/CheckCircle';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { AppStrings } from '../../../core/localization/app_strings';
import { PatientPageScaffold } from '../../../core/widgets/patient_page_scaffold';
import { BookingStrings } from '../booking_strings';
import { bookableDays, dayCardDate, isoWeekday, sameDay, summaryDate } from '../models/booking_days';
import { bookingFeeRows } from '../models/booking_fee_rows';
import { useBookingConfirmation } from '../widgets/booking_confirmation';
import { BookingForLine } from '../widgets/booking_for_line';

/**
 * Background and border of the selected day card; the card's text turns white on it.
 */
const NAVY = '#122C67';

/**
 * Everything about the doctor and the price comes in as props, and nothing is loaded here to check
 * them against each other. The fee and the base fee must therefore already agree with the
 * discount: with 20% off, a base fee of 25000 goes with a fee of 20000.
 */
export interface BookingScreenProps {
  doctorId: string;
  doctorName: string;
  /** The stored (Arabic) specialty. */
  specialty: string;
  /**
   * Shown in the summary and sent with the booking as "clinic".
   */
  clinicName: string;
  /** The clinic's address; sent, not shown. */
  location: string;
  /** The fee that will be charged (after the app discount, when there is one). */
  fee: number;
  /** The fee before the discount, given only when a discount applies. */
  baseFee?: number;
  /** The app discount in percent; 0 for none. */
  zuvoDiscount: number;
}

/**
 * One label and value line of the summary. Emphasis takes precedence over striking for the colour,
 * while the line through the text depends on "struck" alone. The value must stay the last child,
 * since the tests read its style from there.
 */
function SummaryRow({ label, value, struck = false, emphasised = false, testId }: {
  label: string; value: string; struck?: boolean; emphasised?: boolean; testId?: string;
}): ReactNode {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 1 }}>
      <Typography color="text.secondary" sx={{ fontSize: 14 }}>{label}</Typography>
      <Typography
        sx={{
          fontSize: 14,
          fontWeight: emphasised ? 900 : 700,
          color: emphasised ? 'primary.main' : struck ? 'text.disabled' : 'text.primary',
          textDecoration: struck ? 'line-through' : 'none',
          textAlign: 'end',
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/** Booking one of the next seven days at a known doctor's clinic for the active family member. */
export function BookingScreen(props: BookingScreenProps): ReactNode {
  // Null until a card is pressed. A refused booking does not clear it, so the patient can press
  // confirm again with the same day.
  const [chosen, setChosen] = useState<Date | null>(null);
  const booking = useBookingConfirmation();
  const busy = booking.busy;
  // Worked out again on each render from the current time. If the page stays open past midnight,
  // the next render starts the cards at the new day.
  const days = bookableDays(new Date());

  // Passes the day on even when it is null: the hook answers that with a message asking for a day
  // and sends no booking. Only the fee to be charged goes along; the base fee and the percentage
  // serve the display.
  const confirm = () =>
    booking.confirm({
      clinic: props.clinicName,
      date: chosen,
      doctorId: props.doctorId,
      doctorName: props.doctorName,
      fee: props.fee,
      location: props.location,
      specialty: props.specialty,
    });

  // The fee helper returns one row without a discount and two with one: the base fee struck
  // through, then the discounted fee emphasised. A row without a key of its own gets the test id
  // "booking_fee". The button is disabled while busy, and its icon and text change with the same
  // flag, so the patient sees that the request is running.
  return (
    <PatientPageScaffold pageKey="booking_screen" maxWidth={850} title={BookingStrings.bookAppointmentTitle}>
      <Typography data-testid="booking_doctor_name" sx={{ fontSize: 24, fontWeight: 900, mt: 1 }}>{props.doctorName}</Typography>
      <Typography color="text.secondary">{AppStrings.shown(props.specialty)}</Typography>

      <Typography sx={{ fontWeight: 800, fontSize: 17, mt: 3 }}>{BookingStrings.chooseTheDay}</Typography>
      <Typography color="text.secondary" sx={{ fontSize: 13 }}>{BookingStrings.estimatedTimeAutoNote}</Typography>
      <Box role="listbox" aria-label={BookingStrings.chooseTheDay} sx={{ display: 'flex', gap: 1, overflowX: 'auto', py: 1.5 }}>
        {days.map((day, i) => {
          // Compares calendar days, not Date objects or positions, because the list is rebuilt on
          // each render. If 5 March was chosen as card 4 and midnight passes, it is card 3
          // afterwards and still marked.
          const on = chosen !== null && sameDay(day, chosen);
          // A native button gives the card keyboard focus and activation, while the option role
          // and aria-selected tell assistive technology which day is chosen. The position can
          // serve as key because a card keeps no state of its own.
          return (
            <Box
              key={i}
              component="button"
              type="button"
              role="option"
              aria-selected={on}
              data-testid={`booking_day_${i}`}
              onClick={() => setChosen(day)}
              sx={{
                flex: '0 0 auto', minWidth: 84, px: 1.5, py: 1.25, borderRadius: '16px', cursor: 'pointer', font: 'inherit',
                border: '1px solid', borderColor: on ? NAVY : 'divider', bgcolor: on ? NAVY : 'background.paper', color: on ? '#FFFFFF' : 'text.primary',
                transition: 'background-color 180ms, color 180ms',
              }}
            >
              <Typography sx={{ fontSize: 13, fontWeight: 700, color: 'inherit' }}>{AppStrings.weekday(isoWeekday(day))}</Typography>
              <Typography sx={{ fontSize: 16, fontWeight: 900, color: 'inherit' }}>{dayCardDate(day)}</Typography>
            </Box>
          );
        })}
      </Box>

      <Box data-testid="booking_summary" sx={{ mt: 1, px: 2, py: 1, borderRadius: '18px', bgcolor: 'background.paper', border: '1px solid', borderColor: 'divider' }}>
        <SummaryRow label={BookingStrings.doctor} value={props.doctorName} />
        <SummaryRow label={AppStrings.clinicName} value={props.clinicName} />
        {bookingFeeRows(props.fee, props.baseFee, props.zuvoDiscount).map((r) => (
          <SummaryRow key={r.label} label={r.label} value={r.value} struck={r.struck} emphasised={r.emphasised} testId={r.key ?? 'booking_fee'} />
        ))}
        <SummaryRow label={BookingStrings.day} value={chosen ? summaryDate(chosen) : BookingStrings.notSelectedYet} testId="booking_chosen_day" />
        <SummaryRow label={BookingStrings.time} value={BookingStrings.timeDeterminedAfterBooking} />
      </Box>

      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', mt: 2, p: 1.5, borderRadius: '14px', bgcolor: 'action.hover' }}>
        <InfoOutlined color="primary" fontSize="small" sx={{ mt: 0.25 }} />
        <Typography sx={{ fontSize: 13 }}>{AppStrings.queueNumberAndTimeNote}</Typography>
      </Box>

      <Box sx={{ mt: 3 }}>
        <BookingForLine />
      </Box>
      <Button
        data-testid="booking_confirm"
        variant="contained"
        fullWidth
        disabled={busy}
        startIcon={busy ? <CircularProgress size={18} color="inherit" /> : <CheckCircle />}
        onClick={confirm}
        sx={{ mt: 1, height: 54, borderRadius: '16px', fontWeight: 800 }}
      >
        {busy ? BookingStrings.confirmingBooking : BookingStrings.confirmBooking}
      </Button>
    </PatientPageScaffold>
  );
}
