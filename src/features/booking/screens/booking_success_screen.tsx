/*
 * Shows a booking's confirmation, with its QR on demand and two ways to leave. The outer screen
 * reads the booking by id through the query cache and chooses between content, failure and
 * spinner. Only when a record exists does it mount the inner part, which holds the open state of
 * the QR and the navigation. The QR component mounts when its row is opened and turns the payload
 * into an image asynchronously.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import Typography from '@mui/material/Typography';
import ExpandMore from '@mui/icons-material/ExpandMore';
import LocalHospital from '@mui/icons-material/LocalHospital';
import { AppStrings } from '../../../core/localization/app_strings';
import { useNavigator } from '../../../core/navigation/navigator';
import { debugLog } from '../../../core/platform/platform';
import { useDirection } from '../../../core/widgets/use_direction';
import { useMediaWidth } from '../../../core/responsive/media_size';
import { TavikSpacing } from '../../../core/theme/tavik_spacing';
import { BookedCheck } from '../../../core/widgets/booked_check';
import { LoadFailureView } from '../../../core/widgets/load_failure_view';
import { TavikFadeSlide } from '../../../core/widgets/tavik_fade_slide';
import { BookingForLine } from '../widgets/booking_for_line';
import { BookingStrings } from '../booking_strings';
import { bookingQrPayload, type BookingRecord } from '../models/booking_record';
import { bookedDayText } from '../models/booking_days';
import { bookingQueries } from '../services/booking_queries';

/**
 * The side of the displayed QR in CSS pixels. The image is generated three times as large, 540
 * pixels, so it stays sharp on dense displays.
 */
const QR_SIZE = 180;
/**
 * White space around the code, which scanners need to find its edges. The library is told to add
 * no margin, so this padding is the only one; the field's width is 180 + 2 × 12 = 204.
 */
const QR_MARGIN = 12;
/**
 * Shared by the blocks below the check mark, so that they differ only in their delay.
 */
const ENTRANCE = { duration: 620, offset: { x: 0, y: 0.08 }, beginScale: 0.98 };

/** The booking QR, drawn when first opened; the QR module loads only then. */
function BookingQr({ payload }: { payload: string }): ReactNode {
  // Null until the image is ready; a spinner takes its place meanwhile.
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    // Belongs to one run of the effect. Loading the module and drawing both take time, so the
    // payload may change or the row may close before the URL arrives.
    let live = true;
    void import('qrcode')
      .then((qr) => qr.toDataURL(payload, { errorCorrectionLevel: 'L', margin: 0, width: QR_SIZE * 3, color: { dark: '#000000', light: '#FFFFFF' } }))
      .then((url) => {
        // Drops a late result, so an image drawn for an earlier payload cannot replace the current
        // one.
        if (live) setSrc(url);
      })
      .catch((e: unknown) => debugLog(`[booking] QR not drawn: ${e instanceof Error ? e.name : typeof e}`));
    // Runs before the effect starts again for a new payload and on unmount. It does not stop the
    // drawing, only the use of its result.
    return () => {
      live = false;
    };
  }, [payload]);
  // The spinner's box has the same 180 by 180 size as the image, so the card does not jump when
  // the QR appears.
  return (
    <Box data-testid="booking_qr_field" sx={{ p: `${QR_MARGIN}px`, bgcolor: '#FFFFFF', borderRadius: '12px', width: QR_SIZE + 2 * QR_MARGIN, mx: 'auto' }}>
      {src ? (
        <img data-testid="booking_qr" src={src} alt={BookingStrings.bookingQr} width={QR_SIZE} height={QR_SIZE} style={{ display: 'block' }} />
      ) : (
        <Box sx={{ width: QR_SIZE, height: QR_SIZE, display: 'grid', placeItems: 'center' }}>
          <CircularProgress />
        </Box>
      )}
    </Box>
  );
}

/**
 * The value keeps a minimum height, so a booking with an empty estimated time still gets a box
 * that lines up with the queue number beside it.
 */
function ResultBox({ label, value, testId }: { label: string; value: string; testId: string }): ReactNode {
  return (
    <Box sx={{ flex: 1, p: 1.5, borderRadius: '16px', bgcolor: 'action.hover', textAlign: 'center' }}>
      <Typography color="text.secondary" sx={{ fontSize: 13 }}>{label}</Typography>
      <Typography data-testid={testId} sx={{ fontSize: 22, fontWeight: 900, minHeight: 32 }}>{value}</Typography>
    </Box>
  );
}

/**
 * The confirmation shown after a booking: queue number, estimated time and the booking QR. The
 * booking comes from the cache, where making it put it.
 */
export function BookingSuccessScreen({ bookingId }: { bookingId: string }): ReactNode {
  const dir = useDirection();
  const width = useMediaWidth();
  // A cached record is there on the first render. Without one, as when the page is opened with an
  // empty cache, the query reads the booking by its id.
  const read = useQuery(bookingQueries.record(bookingId));
  const booking = read.data;
  // Data is tested before the error, so a booking already on screen stays there if a later read
  // fails. The failure view also requires that no fetch is running: pressing Retry therefore
  // brings back the spinner until the new answer arrives.
  return (
    <Box dir={dir} data-testid="booking_success_screen" sx={{ position: 'absolute', inset: 0, overflowY: 'auto', bgcolor: 'background.default' }}>
      <Box sx={{ mx: 'auto', width: '100%', maxWidth: TavikSpacing.responsiveMaxWidth(width, 520), px: 2, py: 3 }}>
        {booking ? (
          <Confirmation booking={booking} />
        ) : read.isError && !read.isFetching ? (
          <LoadFailureView lead={BookingStrings.cannotLoadBookings} failure={read.error} onRetry={() => void read.refetch()} testId="booking_success_failure" />
        ) : (
          <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
            <CircularProgress />
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * Kept apart from the screen so that it can rely on a loaded booking and needs no null checks.
 */
function Confirmation({ booking }: { booking: BookingRecord }): ReactNode {
  const nav = useNavigator();
  // Drives the arrow, aria-expanded and the collapse together. Closing unmounts the QR once the
  // collapse has ended, so opening it again draws it anew.
  const [qrOpen, setQrOpen] = useState(false);
  // The bottom route of the stack, compared by identity below, so the number of pages above it
  // does not matter.
  const first = nav.routes[0];
  const toFirst = () => nav.popUntil((r) => r === first);
  // The order matters: going back to the first page and then opening the bookings leaves just
  // these two, so Back leads home and not to this confirmation. The other way round, the bookings
  // page would be popped as well.
  const toMyBookings = () => {
    toFirst();
    void nav.openRoute('booking.my_bookings', {});
  };
  // The blocks enter one after another, 90 apart: 650, 740, 830, 920 and 1010. With the shared
  // duration of 620 the last one settles at 1630. A new block should fit into these steps to keep
  // the rhythm.
  return (
    <>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <BookedCheck size={96} />
      </Box>
      <TavikFadeSlide delay={650} {...ENTRANCE}>
        <Typography sx={{ fontSize: 26, fontWeight: 900, textAlign: 'center' }}>{BookingStrings.bookingConfirmed}</Typography>
        <Box sx={{ mt: 0.5 }}>
          <BookingForLine />
        </Box>
      </TavikFadeSlide>
      <TavikFadeSlide delay={740} {...ENTRANCE}>
        <Typography color="text.secondary" sx={{ textAlign: 'center', fontSize: 14, mt: 0.5 }}>{BookingStrings.estimatedTimeMayChange}</Typography>
      </TavikFadeSlide>
      <TavikFadeSlide delay={830} {...ENTRANCE}>
        <Box sx={{ mt: 3, p: 2, borderRadius: '22px', bgcolor: 'background.paper', border: '1px solid', borderColor: 'divider' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <Box sx={{ width: 48, height: 48, borderRadius: '50%', bgcolor: 'primary.main', color: '#FFFFFF', display: 'grid', placeItems: 'center' }}>
              <LocalHospital />
            </Box>
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ fontWeight: 800 }}>{booking.doctorName}</Typography>
              <Typography data-testid="booking_success_day" color="text.secondary" sx={{ fontSize: 14 }}>
                {`${AppStrings.shown(booking.specialty)} · ${bookedDayText(booking.bookingDate)}`}
              </Typography>
            </Box>
          </Box>
          <Box sx={{ display: 'flex', gap: 1.5, mt: 2 }}>
            <ResultBox label={BookingStrings.queueNumber} value={String(booking.queueNumber)} testId="booking_queue_number" />
            <ResultBox label={BookingStrings.estimatedTime} value={booking.estimatedTime} testId="booking_estimated_time" />
          </Box>
          <ButtonBase
            data-testid="booking_number_row"
            aria-expanded={qrOpen}
            onClick={() => setQrOpen((o) => !o)}
            sx={{ mt: 2, width: '100%', justifyContent: 'space-between', p: 1, borderRadius: '12px' }}
          >
            <Typography sx={{ fontWeight: 700 }}>{BookingStrings.bookingNumberLabel(booking.bookingNumber)}</Typography>
            <ExpandMore sx={{ transition: 'transform 180ms', transform: qrOpen ? 'rotate(180deg)' : 'none' }} />
          </ButtonBase>
          <Collapse in={qrOpen} unmountOnExit>
            <Box sx={{ pt: 1.5 }}>
              <BookingQr payload={bookingQrPayload(booking)} />
            </Box>
          </Collapse>
        </Box>
      </TavikFadeSlide>
      <TavikFadeSlide delay={920} {...ENTRANCE}>
        <Button data-testid="booking_my_bookings" variant="contained" fullWidth onClick={toMyBookings} sx={{ mt: 3, height: 52, borderRadius: '16px' }}>
          {AppStrings.myBookings}
        </Button>
      </TavikFadeSlide>
      <TavikFadeSlide delay={1010} {...ENTRANCE}>
        <Button data-testid="booking_back_home" variant="outlined" fullWidth onClick={toFirst} sx={{ mt: 1.5, height: 52, borderRadius: '16px' }}>
          {BookingStrings.backToHome}
        </Button>
      </TavikFadeSlide>
    </>
  );
}

