/*
 * Draws the account page from the state object that usePatientAccount returns: placeholders while
 * it loads, a message with a retry button after a failed read, and the page itself otherwise. The
 * screen holds no data of its own. It hands the PIN and password dialogs to the hook, and taps go
 * back as calls to switchMember, myPin and reload, whose effects show on a later render. Pages
 * that can change the family or the phone's user are opened from here and awaited, so that a
 * reload can follow their closing.
 */
import type { ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import ArrowBackIos from '@mui/icons-material/ArrowBackIosNew';
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import CheckCircle from '@mui/icons-material/CheckCircle';
import FamilyRestroom from '@mui/icons-material/FamilyRestroom';
import Lock from '@mui/icons-material/Lock';
import LockOpen from '@mui/icons-material/LockOpen';
import Logout from '@mui/icons-material/Logout';
import Person from '@mui/icons-material/Person';
import PersonAdd from '@mui/icons-material/PersonAdd';
import QrCode2 from '@mui/icons-material/QrCode2';
import Settings from '@mui/icons-material/Settings';
import Shield from '@mui/icons-material/Shield';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import { AppStrings } from '../../../core/localization/app_strings';
import { useNavigator } from '../../../core/navigation/navigator';
import { useMediaWidth } from '../../../core/responsive/media_size';
import { TavikSpacing } from '../../../core/theme/tavik_spacing';
import { friendlyError } from '../../../core/utils/friendly_error';
import { useRetryWhenOnline } from '../../../core/widgets/load_failure_view';
import { askNewPin } from '../../../core/widgets/new_pin_dialog';
import { PatientPageScaffold } from '../../../core/widgets/patient_page_scaffold';
import { useSignOut } from '../../../core/widgets/sign_out';
import { TavikFloatingBarScope } from '../../../core/widgets/tavik_floating_bar';
import { TavikIconTile } from '../../../core/widgets/tavik_icon_tile';
import { TavikSkeleton, TavikSkeletonTile } from '../../../core/widgets/tavik_skeleton';
import { useDirection } from '../../../core/widgets/use_direction';
import { askAccountPassword } from '../../auth/widgets/account_password_dialog';
import { relationshipLabel, type PatientMember } from '../../family/models/patient_member';
import { askMemberPin, askOwnPin } from '../../family/widgets/member_pin_dialogs';
import { PatientStrings as S } from '../patient_strings';
import { signOutOfAccount } from '../services/patient_mutations';
import { usePatientAccount, type PatientAccountState } from './patient_account_state';

const NAVY = '#122C67';

/** The relationship line of a member row: the self member first, whatever its relationship. */
export function relationshipText(member: Pick<PatientMember, 'relationship' | 'isSelf'>): string {
  return relationshipLabel(member.relationship, member.isSelf);
}

/**
 * The height of 104 and the radius of 22 equal those of the first placeholder in the loading
 * state; change them together, or the page shifts when the data arrives. `minWidth: 0` lets the
 * text column shrink below its content, which `noWrap` needs to cut a long name with an ellipsis.
 */
function CurrentPatientCard({ member }: { member: PatientMember }): ReactNode {
  return (
    <Box
      data-testid="current_patient_card"
      sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2.5, minHeight: 104, boxSizing: 'border-box', borderRadius: '22px', bgcolor: 'background.paper', boxShadow: '0 4px 16px rgba(0,0,0,0.06)' }}
    >
      <Avatar sx={{ width: 52, height: 52, bgcolor: NAVY }}>
        <Person />
      </Avatar>
      <Box sx={{ minWidth: 0 }}>
        <Typography color="text.secondary" sx={{ fontSize: 13 }}>
          {AppStrings.currentPatient}
        </Typography>
        <Typography data-testid="current_patient_name" noWrap sx={{ fontWeight: 900, fontSize: 22 }}>
          {member.fullName}
        </Typography>
      </Box>
    </Box>
  );
}

interface MemberRowProps {
  member: PatientMember;
  active: boolean;
  /**
   * True when opening the member would ask for its PIN. A row that is both active and locked shows
   * the check mark, not the lock.
   */
  locked: boolean;
  onTap: () => void;
}

function MemberRow({ member, active, locked, onTap }: MemberRowProps): ReactNode {
  // The arrow points to the end of the line, so it is chosen by direction: an SVG icon is not
  // mirrored by a right-to-left layout on its own.
  const Arrow = useDirection() === 'rtl' ? ArrowBackIos : ArrowForwardIos;
  return (
    <Box
      role="button"
      tabIndex={0}
      data-testid={`account_member_${member.id}`}
      aria-current={active ? 'true' : undefined}
      onClick={onTap}
      onKeyDown={(e) => {
        // A Box with the button role is still a plain div, so the browser does not turn Enter or
        // Space into a click as it does for a real button.
        if (e.key === 'Enter' || e.key === ' ') onTap();
      }}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, mb: 1, borderRadius: '16px', cursor: 'pointer', bgcolor: 'background.paper', border: '1px solid', borderColor: active ? NAVY : 'divider' }}
    >
      <Avatar sx={{ bgcolor: active ? NAVY : 'action.selected', color: active ? '#fff' : 'text.primary' }}>{member.isSelf ? <Person /> : <FamilyRestroom />}</Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 800 }}>
          {member.fullName}
        </Typography>
        <Typography color="text.secondary" noWrap sx={{ fontSize: 13 }}>
          {relationshipText(member)}
        </Typography>
      </Box>
      {!active && locked ? <Lock data-testid={`account_member_lock_${member.id}`} fontSize="small" color="action" /> : null}
      {active ? <CheckCircle data-testid={`account_member_active_${member.id}`} sx={{ color: NAVY }} /> : <Arrow fontSize="small" color="action" />}
    </Box>
  );
}

/**
 * Without an identity (none stored, or its id matches nobody in the family) the section shrinks to
 * its heading and the button for changing who uses the phone. The PIN controls are left out
 * because myPin returns at once when there is no identity.
 */
function PrivacySection({ state, onChangeWho }: { state: PatientAccountState; onChangeWho: () => void }): ReactNode {
  const identity = state.view.identity;
  // Picks the wording and whether the remove button shows. Whether the old PIN must be asked is
  // decided in myPin, which first reads the flags again if their last read failed.
  const hasPin = state.view.identityHasPin;
  return (
    <Box data-testid="privacy_section" sx={{ p: 2, mt: 2, borderRadius: '18px', bgcolor: 'background.paper', boxShadow: '0 2px 10px rgba(0,0,0,0.05)' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Shield sx={{ color: NAVY }} />
        <Typography sx={{ fontWeight: 800 }}>{S.privacySection}</Typography>
      </Box>
      {identity ? (
        <Typography data-testid="this_phone_is" sx={{ mt: 1 }}>
          {S.thisPhoneIs(identity.fullName)}
        </Typography>
      ) : null}
      <Button data-testid="change_who_uses_phone" startIcon={<SwapHoriz />} onClick={onChangeWho} sx={{ mt: 1 }}>
        {S.changeWhoUsesPhone}
      </Button>
      {identity ? (
        <>
          <Divider sx={{ my: 1.5 }} />
          <Typography sx={{ fontWeight: 700 }}>{S.myPagePin}</Typography>
          <Typography data-testid="my_pin_state" color="text.secondary" sx={{ fontSize: 13.5, mt: 0.5 }}>
            {hasPin ? S.myPagePinOn : S.myPagePinOff}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.25 }}>
            <Button data-testid="my_pin_set" variant="contained" color="primary" disableElevation startIcon={<Lock />} onClick={() => void state.myPin(false)} sx={{ borderRadius: '12px' }}>
              {hasPin ? S.changePin : S.setPin}
            </Button>
            {hasPin ? (
              <Button data-testid="my_pin_remove" startIcon={<LockOpen />} onClick={() => void state.myPin(true)}>
                {S.removePin}
              </Button>
            ) : null}
          </Box>
        </>
      ) : null}
    </Box>
  );
}

/** The patient's account page: the current patient, the card, the settings, the family, this phone's privacy and sign-out. */
export function PatientAccountScreen(): ReactNode {
  const nav = useNavigator();
  const width = useMediaWidth();
  // Becomes the bottom padding of the content, in pixels, so the sign-out button can scroll clear
  // of the floating bar.
  const inset = TavikFloatingBarScope.insetOf();
  const signOut = useSignOut(signOutOfAccount);
  // The hook awaits these dialogs in the middle of its actions; an answer of null, false or
  // 'dismissed' ends the action before anything is written.
  const state = usePatientAccount({
    askMemberPin,
    askOwnPin: (m) => askOwnPin(m, S.forgotPin),
    askNewPin,
    // Asked after 'forgot', and it ends in removal even when the user set out to change the PIN:
    // myPin(false), then 'forgot', then an accepted password turns `remove` to true, so null is
    // written and no new PIN is asked.
    askPassword: () => askAccountPassword(S.removePinByPassword, S.removePinByPasswordHint),
  });
  // A page that could not be read for want of a network is read again once the network is back.
  useRetryWhenOnline(state.failure !== null, state.reload);

  // The result of the page is ignored and everything is read again, since the phone's user decides
  // both the privacy section and which rows show a lock.
  const changeWho = async () => {
    await nav.openRoute('family.choose_yourself', { closable: true });
    state.reload();
  };
  const addMember = async () => {
    // Reloads on a strict true alone; any other result, such as undefined, leaves the data as it
    // is and spares the four queries.
    if ((await nav.openRoute('family.add_member', {})) === true) state.reload();
  };

  // Loading is tested before failure, so the placeholders stay while one query is pending even if
  // another has failed. Pending means neither data nor an error yet, so a reload over data already
  // held keeps the content on screen.
  let body: ReactNode;
  if (state.loading) {
    body = (
      <Box data-testid="account_loading" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <TavikSkeleton width="100%" height={104} radius={22} />
        {[0, 1, 2].map((i) => (
          <Box key={i} sx={{ p: 1.5, borderRadius: '16px', bgcolor: 'background.paper' }}>
            <TavikSkeletonTile />
          </Box>
        ))}
      </Box>
    );
  } else if (state.failure !== null) {
    // A failed read of the PIN flags does not lead here, as `failure` covers the members, the
    // active member and the identity. The page is then still drawn, with a lock on members who do
    // not open freely without flags.
    body = (
      <Box data-testid="account_failed" sx={{ textAlign: 'center', pt: 6 }}>
        <Typography data-testid="account_failed_text">{friendlyError(state.failure)}</Typography>
        <Button data-testid="account_retry" variant="contained" onClick={state.reload} sx={{ mt: 2, borderRadius: '14px' }}>
          {AppStrings.retry}
        </Button>
      </Box>
    );
  } else {
    // With members a and b, where a is active and b does not open freely, a gets the check mark
    // and b the lock and the arrow. With no active member the card is left out and no row is
    // marked.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {state.active ? <CurrentPatientCard member={state.active} /> : null}
        <TavikIconTile icon={QrCode2} title={AppStrings.zuvoCard} subtitle={AppStrings.zuvoCardSubtitle} accent={NAVY} background="#E8EDF7" testId="account_card" onTap={() => void nav.openRoute('patient_identity.card', {})} />
        <TavikIconTile icon={Settings} title={S.settingsAndAccount} accent={NAVY} background="#E8EDF7" testId="home_settings" onTap={() => void nav.openRoute('settings')} />
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 1.5 }}>
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18 }}>
            {S.familyMembers}
          </Typography>
          <Button data-testid="account_add_member" startIcon={<PersonAdd />} onClick={() => void addMember()}>
            {AppStrings.addMember}
          </Button>
        </Box>
        <Box>
          {state.view.members.map((m) => (
            <MemberRow key={m.id} member={m} active={m.id === state.active?.id} locked={!state.view.opensFreely(m)} onTap={() => void state.switchMember(m)} />
          ))}
        </Box>
        <PrivacySection state={state} onChangeWho={() => void changeWho()} />
        <Button data-testid="home_sign_out" variant="outlined" color="error" startIcon={<Logout />} disabled={signOut.busy} onClick={() => void signOut.run()} sx={{ mt: 2, borderRadius: '14px', py: 1.25 }}>
          {AppStrings.signOut}
        </Button>
      </Box>
    );
  }

  // The scaffold and its title are shared by the three states and only `body` changes, so the
  // frame stays in place while data loads.
  return (
    <PatientPageScaffold pageKey="patient_account_screen" maxWidth={720} title={S.myAccount}>
      <Box sx={{ mx: 'auto', width: '100%', maxWidth: TavikSpacing.responsiveMaxWidth(width, 720), pt: 1, pb: `${inset}px` }}>{body}</Box>
    </PatientPageScaffold>
  );
}
