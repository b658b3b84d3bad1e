// The patient's reminder of the family's follow-up visits, on the patient's home: one card per
// pending follow-up the member in use may see, with "Book now" and a way to hide the reminder,
// which tells the clinic the patient does not mean to come.
import { useEffect, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Close from '@mui/icons-material/Close';
import EventRepeat from '@mui/icons-material/EventRepeat';
import { AppStrings } from '../../../core/localization/app_strings';
import type { RouteArgs } from '../../../core/navigation/app_routes';
import { showAppDialog, showMessage } from '../../../core/navigation/dialogs';
import { useNavigator } from '../../../core/navigation/navigator_context';
import { debugLog } from '../../../core/platform/platform';
import { dayMonthYear } from '../../../core/utils/calendar_days';
import { typeName } from '../../../core/utils/error_type_name';
import { friendlyError } from '../../../core/utils/friendly_error';
import { useNotifier } from '../../../core/utils/use_notifier';
import { useTavikLook } from '../../../core/widgets/tavik_look';
import { followupsFor, type MyFollowup } from '../models/followup';
import { ActiveMemberWatcher, activeMemberNotifier, encounterQueries, familyQueries } from '../services/encounter_queries';
import { followupMutations } from '../services/followup_mutations';
import { VisitStrings } from '../visit_strings';
import { useServerWrite } from '../../../core/widgets/use_server_write';

const GOLD = '#BE9B4E';
const AMBER = '#C88A1E';

/** What the booking screen is opened with: the discounted fee when the doctor gives an app discount. */
export function bookingArgsOf(f: MyFollowup): RouteArgs<'booking.book'> {
  // A discount below 1 counts as none for the price, though its number is still passed on. With a
  // fee of 25000, a discount of 20 and a `zuvoFee` of 20000, the result is fee 20000 and baseFee
  // 25000. With a discount of 0.5 and a `zuvoFee` of 24875, the fee stays 25000 and baseFee is
  // undefined.
  const discounted = f.zuvoDiscount >= 1;
  return {
    doctorId: f.doctorId,
    doctorName: f.doctorName,
    specialty: f.specialty,
    clinicName: f.clinicName,
    location: f.address,
    fee: discounted ? f.zuvoFee : f.fee,
    baseFee: discounted ? f.fee : undefined,
    zuvoDiscount: f.zuvoDiscount,
  };
}

/**
 * Clicking outside or pressing Escape answers false, the same as the cancel button, so the
 * reminder is hidden after an explicit confirmation and not by a dismissal.
 */
function HideDialog({ doctorName, close }: { doctorName: string; close: (yes: boolean) => void }): ReactNode {
  return (
    <Dialog open onClose={() => close(false)} dir={AppStrings._en ? 'ltr' : 'rtl'} maxWidth="xs" fullWidth data-testid="followup_hide_dialog">
      <DialogTitle>{VisitStrings.followupHideTitle}</DialogTitle>
      <DialogContent>{VisitStrings.followupHideBody(doctorName)}</DialogContent>
      <DialogActions>
        <Button data-testid="followup_hide_cancel" onClick={() => close(false)}>
          {AppStrings.cancel}
        </Button>
        <Button data-testid="followup_hide_confirm" color="error" onClick={() => close(true)}>
          {VisitStrings.followupHide}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Holds no data of its own: booking and hiding are left to the banner through the two callbacks.
 * The hide button is left out when the booking id is empty, because that id is what the decline
 * call sends.
 */
function FollowupCard({ f, onBook, onHide }: { f: MyFollowup; onBook: () => void; onHide: () => void }): ReactNode {
  const look = useTavikLook();
  // Negative while the day is still ahead. The line turns bold from -1 and amber from 1: at -3 it
  // is plain and muted, at -1 and 0 bold but still muted, at 1 bold and amber.
  const d = f.daysOverdue;
  return (
    <Box
      data-testid={`my_followup_${f.bookingId}`}
      sx={{ bgcolor: look.card, borderRadius: '18px', p: '14px', border: `1px solid ${look.divider}`, display: 'flex', alignItems: 'flex-start', gap: 1.25 }}
    >
      <EventRepeat sx={{ color: GOLD, mt: '2px' }} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Box data-testid="my_followup_title" sx={{ fontWeight: 900 }}>
          {VisitStrings.myFollowupTitle(f.patientName, f.doctorName)}
        </Box>
        <Box data-testid="my_followup_when" sx={{ color: d >= 1 ? AMBER : look.onSurfaceVariant, fontWeight: d >= -1 ? 700 : 400, fontSize: 14 }}>
          {VisitStrings.myFollowupWhen(dayMonthYear(f.dueDate), d)}
        </Box>
        <Box>
          <Button size="small" variant="contained" data-testid="my_followup_book" onClick={onBook} sx={{ mt: 0.5, borderRadius: '12px' }}>
            {VisitStrings.bookNow}
          </Button>
        </Box>
      </Box>
      {f.bookingId !== '' && (
        <Tooltip title={VisitStrings.followupHide}>
          <IconButton size="small" data-testid={`followup_hide_${f.bookingId}`} aria-label={VisitStrings.followupHide} onClick={onHide}>
            <Close fontSize="small" />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}

/** The active member's follow-up reminders; takes no space when there is none. */
export function MyFollowupsBanner(): ReactNode {
  const nav = useNavigator();
  const followups = useQuery(encounterQueries.myFollowups());
  // The member held now, else the one worked out; none when it cannot be, and then the whole family's.
  const held = useNotifier(activeMemberNotifier()).value;
  // Asked for only while no member is held, so a held member takes precedence and needs no lookup.
  const resolved = useQuery({ ...familyQueries.activeMember(), enabled: held === null });
  const decline = useServerWrite(followupMutations.decline());
  // Filtered again on each render from the data already loaded, so a change of member alters the
  // cards at once, before the new read returns. Until the first read succeeds the list is built
  // from an empty array.
  const list = followupsFor(held ?? resolved.data ?? null, followups.data ?? []);
  // `refetch` keeps the same identity between renders, so the effect below does not dispose and
  // rebuild its watcher each time the banner renders.
  const { refetch, error } = followups;

  // Another member in use reads the family's follow-ups again; a failed read keeps those shown.
  useEffect(() => {
    const watcher = new ActiveMemberWatcher(() => refetch());
    return () => watcher.dispose();
  }, [refetch]);
  useEffect(() => {
    // Logs the error's type and leaves its message out. Being in an effect tied to `error`, it
    // runs when the error changes and not on each render.
    if (error) debugLog(`[followups] not loaded: ${typeName(error)}`);
  }, [error]);

  const book = async (f: MyFollowup) => {
    // Settles when the booking screen closes, so the read after it can pick up a booking made
    // there. Without the wait the list would be read again while the user was still booking.
    await nav.openRoute('booking.book', bookingArgsOf(f));
    void refetch();
  };

  const hide = async (f: MyFollowup) => {
    const yes = await showAppDialog<boolean>((close) => <HideDialog doctorName={f.doctorName} close={(v) => close(v)} />);
    // Covers a refusal as well as a dialog that ends without an answer; in both cases nothing is
    // sent.
    if (!yes) return;
    // The card is not removed here. It goes when the query's data no longer holds it, so a failed
    // write leaves it in place and shows the error text, and the user can try again.
    decline.run(f.bookingId, {
      onSuccess: () => showMessage(VisitStrings.followupHidden),
      onError: (e) => showMessage(friendlyError(e)),
    });
  };

  // Must stay below the hooks, which React needs to run in the same order on each render. The
  // queries and the watcher also stay active while nothing is drawn, so the banner can appear
  // later.
  if (list.length === 0) return null;
  return (
    <Box data-testid="my_followups_banner" sx={{ width: '100%', display: 'flex', flexDirection: 'column', gap: 1 }}>
      {list.map((f, i) => (
        <FollowupCard key={f.bookingId || `none_${i}`} f={f} onBook={() => void book(f)} onHide={() => void hide(f)} />
      ))}
    </Box>
  );
}
