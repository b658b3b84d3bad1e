// The patient's reminder of the family's follow-up visits, on the patient's home: one card per
// pending follow-up the member in use may see, with "Book now" and a way to hide the reminder,
// which tells the clinic the patient does not mean to come.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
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
import { showAppDialog, showMessage, useMountedRef } from '../../../core/navigation/dialogs';
import { useNavigator } from '../../../core/navigation/navigator_context';
import { debugLog } from '../../../core/platform/platform';
import { dayMonthYear } from '../../../core/utils/calendar_days';
import { typeName } from '../../../core/utils/error_type_name';
import { friendlyError } from '../../../core/utils/friendly_error';
import { useTavikLook } from '../../../core/widgets/tavik_look';
import type { PatientMember } from '../../family/models/patient_member';
import { familyMembers } from '../../family/services/family_queries';
import { FamilyService } from '../../family/services/family_service';
import { ActiveMemberWatcher } from '../../family/services/active_member_watcher';
import { followupsFor, type MyFollowup } from '../models/followup';
import { myFollowups } from '../services/encounter_queries';
import { FollowupService } from '../services/followup_service';
import { VisitStrings } from '../visit_strings';

const GOLD = '#BE9B4E';
const AMBER = '#C88A1E';

/** What the booking screen is opened with: the discounted fee when the doctor gives an app discount. */
export function bookingArgsOf(f: MyFollowup): RouteArgs<'booking.book'> {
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

/** The member the banner filters for: the one held now, else the one worked out; none on failure. */
async function memberInUse(): Promise<PatientMember | null> {
  const family = FamilyService.instance;
  const held = family.activeMemberNotifier.value;
  if (held) return held;
  try {
    return await family.getActiveMember(await familyMembers());
  } catch (e) {
    debugLog(`[followups] member not resolved: ${typeName(e)}`);
    return null;
  }
}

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

function FollowupCard({ f, onBook, onHide }: { f: MyFollowup; onBook: () => void; onHide: () => void }): ReactNode {
  const look = useTavikLook();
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
  const mounted = useMountedRef();
  const [list, setList] = useState<readonly MyFollowup[]>([]);
  // Only the latest load lands: a member switch while an older load runs wins over it.
  const loads = useRef(0);

  const load = useCallback(async () => {
    const mine = ++loads.current;
    try {
      const all = await myFollowups();
      const member = await memberInUse();
      if (mounted.current && mine === loads.current) setList(followupsFor(member, all));
    } catch (e) {
      debugLog(`[followups] not loaded: ${typeName(e)}`);
    }
  }, [mounted]);

  useEffect(() => {
    void load();
    const watcher = new ActiveMemberWatcher(load);
    return () => watcher.dispose();
  }, [load]);

  const book = async (f: MyFollowup) => {
    await nav.openRoute('booking.book', bookingArgsOf(f));
    if (mounted.current) void load();
  };

  const hide = async (f: MyFollowup) => {
    const yes = await showAppDialog<boolean>((close) => <HideDialog doctorName={f.doctorName} close={(v) => close(v)} />);
    if (!yes || !mounted.current) return;
    try {
      await FollowupService.instance.decline(f.bookingId);
      if (!mounted.current) return;
      setList((l) => l.filter((x) => x.bookingId !== f.bookingId));
      showMessage(VisitStrings.followupHidden);
    } catch (e) {
      if (mounted.current) showMessage(friendlyError(e));
    }
  };

  if (list.length === 0) return null;
  return (
    <Box data-testid="my_followups_banner" sx={{ width: '100%', display: 'flex', flexDirection: 'column', gap: 1 }}>
      {list.map((f, i) => (
        <FollowupCard key={f.bookingId || `none_${i}`} f={f} onBook={() => void book(f)} onHide={() => void hide(f)} />
      ))}
    </Box>
  );
}
