/*
 * Draws the family page: the current patient at the top and one card per member, where a tap makes
 * that member the active patient. Four cached queries (members, active member, privacy flags,
 * identity) are folded into one `state` object, and the card marks, the PIN question and the right
 * to manage are all derived from it. Writes go through `familyMutations`, which update the same
 * cache, so the page follows a write without keeping its own copy of the list or the active
 * member. Unreadable privacy flags do not block the page as the other three reads do; they only
 * make it stricter.
 */
import { useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import ArrowBackIos from '@mui/icons-material/ArrowBackIosNew';
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import CheckCircle from '@mui/icons-material/CheckCircle';
import FamilyRestroom from '@mui/icons-material/FamilyRestroom';
import LockIcon from '@mui/icons-material/Lock';
import LockOpen from '@mui/icons-material/LockOpen';
import Person from '@mui/icons-material/Person';
import PersonAdd from '@mui/icons-material/PersonAdd';
import Tune from '@mui/icons-material/Tune';
import { AppStrings, joinList } from '../../../core/localization/app_strings';
import { FamilyStrings } from '../family_strings';
import { showAppDialog, showMessage } from '../../../core/navigation/dialogs';
import { useNavigator } from '../../../core/navigation/navigator';
import { BackendError } from '../../../core/services/backend_error';
import { friendlyError } from '../../../core/utils/friendly_error';
import { LoadFailureView } from '../../../core/widgets/load_failure_view';
import { TavikSkeleton, TavikSkeletonTile } from '../../../core/widgets/tavik_skeleton';
import { TavikListEntrance } from '../../../core/widgets/tavik_list_entrance';
import { useDirection } from '../../../core/widgets/auth_look';
import type { MemberPrivacy, PrivacyMap } from '../models/member_privacy';
import { relationshipLabel, type PatientMember } from '../models/patient_member';
import { useServerWrite } from '../../../core/widgets/use_server_write';
import { familyMutations } from '../services/family_mutations';
import { familyQueries, opensFreely } from '../services/family_queries';
import { askMemberPin } from '../widgets/member_pin_dialogs';
import { PatientPageScaffold } from '../../../core/widgets/patient_page_scaffold';
import { AddFamilyMemberScreen } from './add_family_member_screen';

/**
 * Shared by the active mark on light cards, the active avatar in both modes and the start of the
 * current patient card's gradient, so a change here moves all of them.
 */
const NAVY = '#122C67';

/**
 * The active card's border and check mark: navy on the light card, a pale blue on the dark one,
 * where navy would not stand out (3:1 or more against the card either way).
 */
export function activeMarkColor(dark: boolean): string {
  return dark ? '#B4C5EE' : NAVY;
}

/** The active card's fill. */
export function activeCardFill(dark: boolean): string {
  // The dark fill is translucent, so the shade seen depends on what lies behind the card; the
  // light one is opaque.
  return dark ? 'rgba(120,150,210,0.18)' : '#EEF2F8';
}

/**
 * Plays when the element mounts, so `CurrentPatientCard` keys the text by name to start it again.
 * The 30% is relative to the text's own height.
 */
const nameIn = keyframes`
  from { opacity: 0; translate: 0 30%; }
  to { opacity: 1; translate: 0 0; }
`;

/** What a member's card shows, from the screen's state. */
export interface MemberCardMarks {
  /**
   * Feeds the tag beside the relationship and also the starting position of the switch in the
   * settings sheet.
   */
  guardian: boolean;
  /**
   * As of the render; `switchTo` asks `opensFreely` again when the card is tapped.
   */
  locked: boolean;
}

/**
 * The guardian mark (the backend's flag, else the member's own) and the lock mark of a card.
 * `privacy` is null when the flags could not be read.
 */
export function memberCardMarks(identityId: string | null, privacy: PrivacyMap | null, member: PatientMember): MemberCardMarks {
  // Undefined both when the flags could not be read and when the map has no entry for this member;
  // the two cases are treated alike below.
  const entry: MemberPrivacy | undefined = privacy?.get(member.id);
  // The test is on the entry's presence, not its value: an entry with `isGuardian` false wins over
  // a member whose own flag is true, and the member's flag counts only when there is no entry.
  return {
    guardian: entry ? entry.isGuardian : member.isGuardian,
    locked: !opensFreely(identityId, privacy, member),
  };
}

/** The phone's user may manage the family without an identity, or as a guardian by the backend's flags. */
export function mayManageFamily(identityId: string | null, privacy: PrivacyMap | null): boolean {
  if (identityId === null) return true;
  // Unlike the card mark, this does not fall back to the member's own flag: with an identity set
  // and the flags unread, the result is false and no card offers settings.
  return privacy?.get(identityId)?.isGuardian === true;
}

function relationText(member: PatientMember, guardian: boolean): string {
  const base = relationshipLabel(member.relationship, member.isSelf);
  return guardian ? joinList([base, FamilyStrings.guardianTag]) : base;
}

interface SheetProps {
  member: PatientMember;
  /**
   * Read once, as the starting position of the switch; later positions are the sheet's own state.
   */
  guardian: boolean;
  /**
   * Decides whether the remove button is drawn; it is the value from the moment the sheet was
   * opened.
   */
  hasPin: boolean;
  close: () => void;
  /**
   * Gets the raw failure, so the opener picks the wording.
   */
  onGuardianRefused: (failure: unknown) => void;
  /**
   * Called after `close`, once the backend has removed the PIN.
   */
  onPinRemoved: () => void;
}

/**
 * Edits one member's guardian flag and removes the PIN. The opener hands over values captured at
 * the tap, so the sheet keeps the switch position itself and does not wait for refreshed flags to
 * arrive as props.
 */
function MemberSettingsSheet({ member, guardian, hasPin, close, onGuardianRefused, onPinRemoved }: SheetProps): ReactNode {
  const [on, setOn] = useState(guardian);
  const setGuardian = useServerWrite(familyMutations.setGuardian(member.id));
  const setPin = useServerWrite(familyMutations.setPin(member.id));
  // Once the PIN is gone the sheet closes; until then it stays busy.
  const busy = setGuardian.isPending || setPin.isPending || setPin.isSuccess;
  // The switch moves only once the backend has accepted the change. After a refusal `on` still
  // holds the old value, so there is nothing to roll back.
  const toggle = (next: boolean) => {
    // `busy` spans both writes: while a guardian change is under way the PIN cannot be removed,
    // and the other way round.
    if (busy) return;
    setGuardian.run(next, { onSuccess: () => setOn(next), onError: onGuardianRefused });
  };
  const removePin = () => {
    if (busy) return;
    setPin.run(null, {
      // The sheet is told to close before the confirmation is requested, so the message belongs to
      // the page behind it.
      onSuccess: () => {
        close();
        onPinRemoved();
      },
      // The sheet stays open with the PIN as it was.
      onError: (e) => showMessage(friendlyError(e)),
    });
  };
  // `open` is constant because the sheet's life is governed by the dialog that mounts it, which
  // `close` ends. MUI renders a Drawer through a portal, outside the page's own elements, so the
  // text direction is set again on the box. The switch stays disabled for the self member, whose
  // guardian flag cannot be changed here.
  return (
    <Drawer anchor="bottom" open onClose={close} slotProps={{ paper: { sx: { borderTopLeftRadius: 24, borderTopRightRadius: 24 } } }}>
      <Box dir={AppStrings._en ? 'ltr' : 'rtl'} sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }} data-testid="member_settings_sheet">
        <Typography sx={{ fontWeight: 800, fontSize: 18 }}>{member.fullName}</Typography>
        <FormControlLabel
          control={
            <Switch
              checked={on}
              disabled={member.isSelf || busy}
              onChange={(e) => toggle(e.target.checked)}
              slotProps={{ input: { 'data-testid': `guardian_switch_${member.id}` } as object }}
            />
          }
          label={FamilyStrings.guardianSwitch}
        />
        {hasPin ? (
          <Button data-testid={`remove_pin_${member.id}`} startIcon={<LockOpen />} disabled={busy} onClick={removePin} sx={{ alignSelf: 'flex-start' }}>
            {FamilyStrings.removeMemberPin}
          </Button>
        ) : null}
      </Box>
    </Drawer>
  );
}

interface CardProps {
  member: PatientMember;
  /**
   * Position in the list, handed to the entrance animation.
   */
  index: number;
  active: boolean;
  /**
   * True only for the card being switched to; a spinner then takes the avatar's place.
   */
  switching: boolean;
  marks: MemberCardMarks;
  onTap: () => void;
  /**
   * Left out when the phone's user may not manage the family, and the card then has no settings
   * button.
   */
  onSettings?: () => void;
}

/**
 * A box with the button role instead of a real button, since it contains the settings button and
 * HTML does not allow one button inside another. The end mark is keyed by `active`, so React
 * mounts it anew and its animation replays whenever the card gains or loses the active state.
 */
function MemberCard({ member, index, active, switching, marks, onTap, onSettings }: CardProps): ReactNode {
  // The arrow follows the reading direction: it points left in a right-to-left layout and right
  // otherwise.
  const rtl = useDirection() === 'rtl';
  const Arrow = rtl ? ArrowBackIos : ArrowForwardIos;
  return (
    <TavikListEntrance index={index}>
      <Box
        role="button"
        tabIndex={0}
        data-testid={`member_card_${member.id}`}
        aria-current={active ? 'true' : undefined}
        onClick={onTap}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') onTap();
        }}
        sx={(theme) => ({
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: 1.75,
          mb: 1.25,
          borderRadius: '18px',
          cursor: 'pointer',
          border: '1.5px solid',
          borderColor: active ? activeMarkColor(theme.palette.mode === 'dark') : theme.palette.divider,
          bgcolor: active ? activeCardFill(theme.palette.mode === 'dark') : 'background.paper',
          boxShadow: active ? '0 8px 22px rgba(18,44,103,0.18)' : '0 2px 8px rgba(0,0,0,0.05)',
          transition: 'background-color 280ms, border-color 280ms, box-shadow 280ms',
        })}
      >
        <Avatar sx={{ bgcolor: active ? NAVY : 'action.selected', color: active ? '#fff' : 'text.primary' }}>
          {switching ? <CircularProgress size={20} sx={{ color: 'inherit' }} /> : member.isSelf ? <Person /> : <FamilyRestroom />}
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800, fontSize: active ? 17 : 15.5 }} noWrap>
            {member.fullName}
          </Typography>
          <Typography color="text.secondary" sx={{ fontSize: 13 }} noWrap>
            {relationText(member, marks.guardian)}
          </Typography>
        </Box>
        {marks.locked ? <LockIcon data-testid={`locked_${member.id}`} fontSize="small" color="action" /> : null}
        {onSettings ? (
          <Tooltip title={FamilyStrings.memberOptions}>
            <IconButton
              data-testid={`member_settings_${member.id}`}
              aria-label={FamilyStrings.memberOptions}
              onClick={(e) => {
                // The settings button lies inside the clickable card; without this the same click
                // would bubble up to `onTap` and start a switch as well.
                e.stopPropagation();
                onSettings();
              }}
            >
              <Tune />
            </IconButton>
          </Tooltip>
        ) : null}
        <Box key={active ? 'on' : 'off'} sx={{ display: 'flex', animation: 'ulvoEndMark 240ms ease-out', '@keyframes ulvoEndMark': { from: { opacity: 0, scale: '0.6' }, to: { opacity: 1, scale: '1' } } }}>
          {active ? <CheckCircle data-testid="active_check" sx={(theme) => ({ color: activeMarkColor(theme.palette.mode === 'dark') })} /> : <Arrow fontSize="small" color="action" />}
        </Box>
      </Box>
    </TavikListEntrance>
  );
}

/**
 * The name is keyed by its own text, so a new name slides in, while a refetch that brings the same
 * name leaves it still. The height matches the loading skeleton's 104: with MUI's default spacing
 * of 8, the avatar and padding need 52 + 20 + 20 = 92, so `minHeight` decides and the content
 * below does not jump when loading ends.
 */
function CurrentPatientCard({ name }: { name: string | null }): ReactNode {
  return (
    <Box
      data-testid="current_patient_card"
      sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2.5, minHeight: 104, boxSizing: 'border-box', borderRadius: '22px', color: '#fff', background: `linear-gradient(135deg, ${NAVY}, #1D5E80)`, mb: 3 }}
    >
      <Avatar sx={{ width: 52, height: 52, bgcolor: 'rgba(255,255,255,0.16)' }}>
        <Person />
      </Avatar>
      <Box sx={{ minWidth: 0, overflow: 'hidden' }}>
        <Typography sx={{ opacity: 0.8, fontSize: 13 }}>{AppStrings.currentPatient}</Typography>
        <Typography key={name ?? '—'} data-testid="current_patient_name" noWrap sx={{ fontWeight: 800, fontSize: 20, animation: `${nameIn} 380ms ease-out` }}>
          {name ?? '—'}
        </Typography>
      </Box>
    </Box>
  );
}

/** The family page: who the current patient is, and a card per member to switch to. */
export function FamilySwitcherScreen(): ReactNode {
  const nav = useNavigator();
  // The family page always reads the list anew; what the cache holds shows meanwhile.
  const members = useQuery({ ...familyQueries.members(), refetchOnMount: 'always' });
  const active = useQuery(familyQueries.activeMember());
  // Kept out of `failure` below: without the flags the page still works, with the stricter locks
  // of a null `privacy`.
  const flags = useQuery(familyQueries.privacy());
  const identity = useQuery(familyQueries.identity());
  const switching = useServerWrite(familyMutations.switchTo());
  // A mutation keeps its `variables` after it has finished, so the pending state must be checked
  // first or the spinner would stay on the last card chosen. The write includes a short settling
  // wait, which keeps the spinner visible even when the switch itself is quick.
  const switchingId = switching.isPending ? (switching.variables?.member.id ?? null) : null;

  // What could not be read takes the placeholders' place, with why and a way to try again.
  const failure = members.error ?? active.error ?? identity.error;
  // An error alone is not enough. If a refetch of the members fails while an older list is cached,
  // `error` is set but `data` is still there, and the page keeps showing that list. An identity of
  // null is an answer, not a lack of one, hence the comparison with undefined.
  const failed = failure !== null && (members.data === undefined || active.data === undefined || identity.data === undefined);
  // Repeats only the reads that failed, the flags included, and leaves good answers alone. The
  // promises are dropped because each outcome comes back through its query.
  const readAgain = () => {
    for (const q of [members, active, flags, identity]) if (q.error) void q.refetch();
  };

  // The flags are judged by `isPending`, not by their data: after a failed first read the data
  // stays undefined, and waiting for it would leave the skeleton up for good.
  const loading = !failed && (members.data === undefined || active.data === undefined || identity.data === undefined || flags.isPending);
  // The fallbacks merge "not read yet" with "none", which is acceptable because no card is drawn
  // until the first three reads have data. Flags from an earlier read are dropped as soon as a
  // later read fails, although the query still holds them.
  const state = {
    members: members.data ?? [],
    active: active.data ?? null,
    // Not knowing who has a PIN locks everyone but the phone's own member.
    privacy: flags.error ? null : (flags.data ?? null),
    identity: identity.data ?? null,
  };

  // Runs from tap to switch: ignore a pointless tap, settle the PIN question, then write. On
  // success the mutation puts the chosen member into the cached active answer, which moves the
  // mark and the name at the top.
  const switchTo = async (member: PatientMember) => {
    // A tap on the current patient does nothing, and while one switch is running taps on other
    // cards are ignored.
    if (member.id === state.active?.id || switching.isPending) return;
    // Settled before the PIN is asked for and not updated afterwards. A member without a PIN gives
    // `free` true: no question, and the mutation marks the member unlocked. A locked member gives
    // false and keeps it after a correct PIN, since `checkPin` in the privacy service records the
    // unlock itself.
    const free = opensFreely(state.identity, state.privacy, member);
    // Any answer but a truthy one ends the attempt here, with the active member unchanged.
    if (!free && !(await askMemberPin(member))) return;
    switching.run({ member, free }, { onError: (e) => showMessage(friendlyError(e)) });
  };

  // The sheet gets the member, marks and PIN flag as they were at the tap. With unread flags there
  // is no entry, so `hasPin` is false and no remove button appears.
  const openSettings = async (member: PatientMember, marks: MemberCardMarks) => {
    const entry = state.privacy?.get(member.id);
    await showAppDialog<void>((close) => (
      <MemberSettingsSheet
        member={member}
        guardian={marks.guardian}
        hasPin={entry?.hasPin === true}
        close={() => close()}
        onGuardianRefused={(e) => {
          // This one refusal has its own wording because it states a rule of the family, not a
          // fault; other failures get the general text.
          showMessage(e instanceof BackendError && e.is('family_needs_a_guardian') ? FamilyStrings.familyNeedsGuardian : friendlyError(e));
        }}
        onPinRemoved={() => showMessage(AppStrings.pinRemoved)}
      />
    ));
  };

  // The member added refreshes the family itself.
  const addMember = () => nav.push<boolean>({ builder: () => <AddFamilyMemberScreen /> });

  // Concerns the phone's user, not the member on a card, so either every card gets a settings
  // button or none does.
  const manage = mayManageFamily(state.identity, state.privacy);

  // The failure view is tested first and `loading` excludes it, so exactly one of the three bodies
  // shows. The add button sits in the scaffold's actions and is there in each of them.
  return (
    <PatientPageScaffold
      pageKey="family_switcher_screen"
      maxWidth={720}
      title={AppStrings.serviceFamily}
      actions={
        <Tooltip title={AppStrings.addMember}>
          <IconButton data-testid="family_add_member" aria-label={AppStrings.addMember} onClick={() => void addMember()}>
            <PersonAdd />
          </IconButton>
        </Tooltip>
      }
    >
      {failed ? (
        <LoadFailureView testId="family_failure" lead={FamilyStrings.cannotLoadFamily} failure={failure} onRetry={readAgain} />
      ) : loading ? (
        <Box data-testid="family_loading" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <TavikSkeleton width="100%" height={104} radius={22} />
          {[0, 1, 2].map((i) => (
            <Box key={i} sx={{ p: 1.75, borderRadius: '18px', bgcolor: 'background.paper' }}>
              <TavikSkeletonTile />
            </Box>
          ))}
        </Box>
      ) : (
        <>
          <CurrentPatientCard name={state.active?.fullName ?? null} />
          <Typography variant="h6" component="h2" sx={{ fontWeight: 800 }}>
            {FamilyStrings.choosePatient}
          </Typography>
          <Typography color="text.secondary" sx={{ mb: 2, fontSize: 14 }}>
            {FamilyStrings.tapMemberToSwitch}
          </Typography>
          {state.members.map((m, i) => {
            // Computed once per card and passed on to the sheet, so the switch opens in the
            // position the card's label shows.
            const marks = memberCardMarks(state.identity, state.privacy, m);
            // With no active member the comparison is against undefined and with no switch under
            // way against null, so neither matches a card's id.
            return (
              <MemberCard
                key={m.id}
                member={m}
                index={i}
                active={m.id === state.active?.id}
                switching={m.id === switchingId}
                marks={marks}
                onTap={() => void switchTo(m)}
                onSettings={manage ? () => void openSettings(m, marks) : undefined}
              />
            );
          })}
        </>
      )}
    </PatientPageScaffold>
  );
}
