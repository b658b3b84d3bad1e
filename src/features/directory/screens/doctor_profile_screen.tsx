/*
 * Lets a patient pick one of the coming days and book it with a doctor. DoctorOfKey supplies the
 * directory row, and DoctorProfilePage adds the public profile, which brings the days off, the
 * away state and the price details. The chosen day is the page's central state: it is preset once
 * the profile is known, changed by tapping a chip, and read by the month names, the button and the
 * booking. The booking itself, its busy state and what follows it belong to
 * useBookingConfirmation.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { AppStrings } from '../../../core/localization/app_strings';
import { TavikAccents } from '../../../core/theme/tavik_theme';
import { dayOnly, isoWeekday } from '../../../core/utils/calendar_days';
import { useBookingConfirmation } from '../../booking/widgets/booking_confirmation';
import { BookingForLine } from '../../booking/widgets/booking_for_line';
import type { DirectoryDoctor } from '../models/directory_doctor';
import { firstWorkingDay, holidaysOf, isAway, isOffDay, sameDay, stripDays, stripMonths } from '../models/doctor_booking_days';
import { bookingFee, doctorPrice } from '../models/doctor_page_values';
import { callDoctor } from '../widgets/doctor_actions';
import { DoctorOfKey, DoctorPage, useDoctorProfile } from './doctor_page_shared';
import { DirectoryStrings } from '../directory_strings';

const NAVY = TavikAccents.navy;
const AMBER = '#B26A00';
const SUCCESS_FADE = { fadeInMs: 420, fadeOutMs: 420 };

/**
 * A chip can be off and chosen at once, when the day was tapped before the profile marked it off;
 * it is then drawn in navy but faded. An off day is disabled and also gets no click handler. The
 * aria-label carries the full weekday and month because the visible text shows just a number with
 * a short weekday or the day-off label.
 */
function DayChip({ day, index, off, chosen, onTap }: { day: Date; index: number; off: boolean; chosen: boolean; onTap: () => void }): ReactNode {
  const weekday = AppStrings.weekday(isoWeekday(day));
  return (
    <Box sx={{ flex: '0 0 auto', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.75 }}>
      <Box
        component="button"
        type="button"
        data-testid={`day_${index}`}
        data-off={off || undefined}
        disabled={off}
        aria-pressed={chosen}
        aria-label={`${weekday} ${day.getDate()} ${AppStrings.monthName(day.getMonth() + 1)}`}
        onClick={off ? undefined : onTap}
        sx={{
          width: chosen ? 64 : 52,
          height: chosen ? 72 : 60,
          p: 0,
          font: 'inherit',
          borderRadius: '18px',
          border: '1px solid',
          borderColor: chosen ? NAVY : 'divider',
          bgcolor: chosen ? NAVY : 'background.paper',
          color: chosen ? '#FFFFFF' : 'text.primary',
          boxShadow: chosen ? `0 0 0 4px ${alpha(NAVY, 0.18)}` : 'none',
          opacity: off ? 0.42 : 1,
          cursor: off ? 'default' : 'pointer',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          transition: 'width 280ms, height 280ms, background-color 280ms, color 280ms, box-shadow 280ms',
        }}
      >
        <Typography sx={{ fontSize: chosen ? 22 : 19, fontWeight: 900, lineHeight: 1.1, color: 'inherit' }}>{day.getDate()}</Typography>
        <Typography sx={{ fontSize: 10.5, fontWeight: 700, color: 'inherit', opacity: chosen ? 0.9 : 0.7 }}>{off ? DirectoryStrings.doctorDayOff : AppStrings.weekdayShort(isoWeekday(day))}</Typography>
      </Box>
      <Box sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: chosen ? NAVY : 'transparent' }} />
    </Box>
  );
}

/**
 * `enabled` says whether a booking is possible and `busy` whether one is running. The colours
 * follow `enabled` alone, so the button stays navy while it is busy, although either can disable
 * it. When busy it shrinks to 58 by 58, which the 29px radius makes a circle. The aria-label keeps
 * the button's name while the spinner replaces its text.
 */
function BookButton({ label, enabled, busy, onTap }: { label: string; enabled: boolean; busy: boolean; onTap: () => void }): ReactNode {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <ButtonBase
        data-testid="doctor_book"
        disabled={!enabled || busy}
        aria-busy={busy}
        aria-label={label}
        onClick={onTap}
        sx={{
          width: busy ? 58 : '100%',
          height: 58,
          borderRadius: '29px',
          bgcolor: enabled ? NAVY : 'action.disabledBackground',
          color: enabled ? '#FFFFFF' : 'text.disabled',
          boxShadow: enabled ? `0 8px 20px ${alpha(NAVY, 0.3)}` : 'none',
          transition: 'width 380ms ease, background-color 200ms',
          overflow: 'hidden',
        }}
      >
        {busy ? (
          <CircularProgress size={26} thickness={4.5} sx={{ color: '#FFFFFF' }} />
        ) : (
          <Typography noWrap sx={{ fontWeight: 800, fontSize: 16.5, color: 'inherit', px: 2 }}>{label}</Typography>
        )}
      </ButtonBase>
    </Box>
  );
}

/**
 * The doctor profile page: the photo header and figures, the fourteen days from today with the
 * doctor's days off, the price, and the button that books the chosen day for the active member.
 */
export function DoctorProfileScreen({ doctorKey }: { doctorKey: string }): ReactNode {
  return <DoctorOfKey doctorKey={doctorKey}>{(doctor) => <DoctorProfilePage doctor={doctor} />}</DoctorOfKey>;
}

function DoctorProfilePage({ doctor }: { doctor: DirectoryDoctor }): ReactNode {
  // `settled` is not used here: the days are shown straight away and can be tapped before the
  // profile arrives. Days off are marked when it does, and a failed read leaves all of them open.
  const { profile } = useDoctorProfile(doctor);
  // Taken again at each render, so the strip moves on when the page renders after midnight. The
  // choice is kept as a date rather than an index, so it still means the same day.
  const today = dayOnly(new Date());
  const holidays = holidaysOf(profile);
  // A profile already in the cache gives the first render its chosen day. Otherwise the choice
  // starts as null and the effect below fills it in.
  const [chosen, setChosen] = useState<Date | null>(() => (profile ? firstWorkingDay(today, holidays) : null));
  const booking = useBookingConfirmation(SUCCESS_FADE);
  // The ref lets the effect read the latest choice without depending on it, so the effect runs
  // when the profile changes and not at each tap.
  const chosenNow = useRef(chosen);
  chosenNow.current = chosen;

  // Once the profile is known, the first working day is chosen unless the patient chose already.
  useEffect(() => {
    // With Fridays off and today Friday 6 March, this picks Saturday the 7th. When all seven
    // weekdays are off there is no day to pick, so the choice stays null and the button disabled.
    // A later change of the profile keeps a choice already made, whoever made it.
    if (profile && chosenNow.current === null) setChosen(firstWorkingDay(dayOnly(new Date()), holidaysOf(profile)));
  }, [profile]);

  // One fee feeds both the button's label and the booking, so the amount sent is the amount shown.
  // It may change when the profile arrives, since the price is worked out from the row and the
  // profile together.
  const price = doctorPrice(doctor, profile);
  const fee = bookingFee(price);
  const away = isAway(profile);
  const days = stripDays(today);
  const about = profile?.about ?? '';
  const certificates = profile?.certificates ?? '';
  // An empty note falls back to the general away text where it is drawn.
  const note = profile?.availabilityNote ?? '';

  // The clinic, address and specialty sent are those of the directory row, even where the profile
  // has its own. `chosen` may be null by its type, but the button is disabled in that case.
  const book = () =>
    booking.confirm({
      clinic: doctor.clinicName,
      date: chosen,
      doctorId: doctor.doctorId ?? '',
      doctorName: doctor.fullName,
      fee,
      location: doctor.address,
      specialty: doctor.specialty,
    });

  // Derived from the strip, so a month appears when one of the shown days falls in it: from 25
  // March that is March and April.
  const months = stripMonths(days);
  return (
    <DoctorPage
      testId="doctor_profile_screen"
      doctor={doctor}
      profile={profile}
      onCall={(numbers) => void callDoctor(numbers)}
      footer={
        <>
          <Box sx={{ mb: 1 }}>
            <BookingForLine />
          </Box>
          <BookButton label={DirectoryStrings.doctorBookFor(AppStrings.feeWithCurrency(fee))} enabled={!away && chosen !== null} busy={booking.busy} onTap={book} />
        </>
      }
    >
      <Box sx={{ px: 2, mt: 3 }}>
        <Typography component="h2" sx={{ fontWeight: 900, fontSize: 19 }}>{DirectoryStrings.doctorSelectDate}</Typography>
        {away ? (
          <Typography data-testid="doctor_away" sx={{ mt: 1.5, color: AMBER, fontWeight: 800 }}>{note || AppStrings.doctorAway}</Typography>
        ) : (
          <>
            <Box data-testid="doctor_months" sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
              {months.map((m) => {
                // The year is compared too, so that the same month of another year would not
                // match. getMonth counts from 0, hence the 1 added to match the month numbers of
                // the strip.
                const on = chosen !== null && chosen.getFullYear() === m.year && chosen.getMonth() + 1 === m.month;
                return (
                  <Typography
                    key={`${m.year}-${m.month}`}
                    data-chosen={on || undefined}
                    sx={{ px: 1.5, py: 0.25, borderRadius: '999px', fontSize: 14, fontWeight: on ? 800 : 600, color: on ? NAVY : 'text.secondary', bgcolor: on ? alpha(NAVY, 0.1) : 'transparent' }}
                  >
                    {AppStrings.monthName(m.month)}
                  </Typography>
                );
              })}
            </Box>
            <Box data-testid="doctor_days" sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, overflowX: 'auto', py: 1.5, mx: -2, px: 2, minHeight: 96 }}>
              {days.map((day, i) => (
                <DayChip
                  key={i}
                  day={day}
                  index={i}
                  off={isOffDay(day, holidays)}
                  chosen={chosen !== null && sameDay(day, chosen)}
                  onTap={() => setChosen(day)}
                />
              ))}
            </Box>
          </>
        )}
        <Typography color="text.secondary" sx={{ fontSize: 12.5, mt: 1 }}>{AppStrings.queueNumberAndTimeNote}</Typography>

        {(about || certificates) && (
          <Box data-testid="doctor_about" sx={{ mt: 3 }}>
            <Typography component="h2" sx={{ fontWeight: 900, fontSize: 18, mb: 1 }}>{DirectoryStrings.doctorAbout}</Typography>
            {about && <Typography sx={{ fontSize: 15, lineHeight: 1.7, whiteSpace: 'pre-line' }}>{about}</Typography>}
            {certificates && (
              <Typography sx={{ fontSize: 15, lineHeight: 1.7, whiteSpace: 'pre-line', mt: about ? 1.5 : 0 }}>
                <Box component="span" sx={{ fontWeight: 800 }}>{`${DirectoryStrings.doctorCertificates}: `}</Box>
                {certificates}
              </Typography>
            )}
          </Box>
        )}
      </Box>
    </DoctorPage>
  );
}
