/*
 * Shows the family as a list of cards and stores the tapped member as the choice. Two queries feed
 * it, the members and their privacy flags, joined by member id, and the list waits for both. A tap
 * goes through the PIN dialog when the flags ask for one, then through the write, and only a
 * successful write closes the page with true. If either query fails, an error with a Retry takes
 * the place of the list.
 */
import type { ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBackIos from '@mui/icons-material/ArrowBackIosNew';
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import Close from '@mui/icons-material/Close';
import LockIcon from '@mui/icons-material/Lock';
import { AppStrings } from '../../../core/localization/app_strings';
import { FamilyStrings } from '../family_strings';
import { showMessage } from '../../../core/navigation/dialogs';
import { useNavigator } from '../../../core/navigation/navigator';
import { friendlyError } from '../../../core/utils/friendly_error';
import { useRetryWhenOnline } from '../../../core/widgets/load_failure_view';
import { TavikListEntrance } from '../../../core/widgets/tavik_list_entrance';
import { TavikLogo } from '../../../core/widgets/tavik_logo';
import { useDirection } from '../../../core/widgets/auth_look';
import type { PatientMember } from '../models/patient_member';
import { useServerWrite } from '../../../core/widgets/use_server_write';
import { familyMutations } from '../services/family_mutations';
import { familyQueries } from '../services/family_queries';
import { askMemberPin } from '../widgets/member_pin_dialogs';

/** The first user-perceived character of a name. */
export function firstLetter(name: string): string {
  // Trimming first keeps a leading space from being taken as the letter.
  const trimmed = name.trim();
  if (trimmed === '') return '';
  // Splitting by grapheme keeps an emoji with a skin tone, or a letter with its combining marks,
  // in one piece, where an index into the string could cut it. The segments can be iterated but
  // not indexed, hence a loop that returns in its first round.
  const segments = new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(trimmed);
  for (const s of segments) return s.segment;
  return '';
}

export interface ChooseYourselfScreenProps {
  /** Opened to change the choice: it then has a close button and closes with false. */
  closable: boolean;
}

/** Asks who uses this phone; the member picked becomes the phone's identity and the active member. */
export function ChooseYourselfScreen({ closable }: ChooseYourselfScreenProps): ReactNode {
  const nav = useNavigator();
  const rtl = useDirection() === 'rtl';
  const family = useQuery(familyQueries.members());
  const flags = useQuery(familyQueries.privacy());
  const choice = useServerWrite(familyMutations.chooseIdentity());
  // The mutation keeps the member it was started with in `variables`. Tying the id to `isPending`
  // puts the small spinner on that one card and takes it away when the write ends.
  const choosingId = choice.isPending ? (choice.variables?.id ?? null) : null;

  // A failure shows with its Retry; while the retry runs, the spinner again.
  const failure = family.error ?? flags.error;
  const fetching = family.isFetching || flags.isFetching;
  // Without a failure only the first load counts: `isPending` is false once data is there, so a
  // refresh in the background leaves the list on screen. With a failure, any running read brings
  // the spinner back. Together with `error` this gives exactly one of spinner, error or list.
  const loading = failure ? fetching : family.isPending || flags.isPending;
  const error = failure && !fetching ? friendlyError(failure) : null;
  const members = family.data ?? [];
  // An empty map makes each lookup undefined until the flags arrive, so the code below needs no
  // check for missing data.
  const privacy = flags.data ?? new Map<string, never>();
  // Only the query that failed is read again; the other keeps its answer. The promises can be
  // dropped because `refetch` reports a failure through the query's state.
  const retry = () => {
    if (family.error) void family.refetch();
    if (flags.error) void flags.refetch();
  };
  // Runs the same retry without a tap once the network returns, as long as a failure is standing.
  useRetryWhenOnline(failure !== null, retry);

  // The order matters: a running write blocks further taps, then the PIN is settled, and only then
  // is the choice sent. A cancelled PIN dialog ends here with nothing written. A member without a
  // flags entry is not asked for a PIN. When the write fails the page stays open, so another tap
  // can try again.
  const choose = async (member: PatientMember) => {
    if (choice.isPending) return;
    if (privacy.get(member.id)?.hasPin === true && !(await askMemberPin(member))) return;
    choice.run(member, { onSuccess: () => nav.pop(true), onError: (e) => showMessage(friendlyError(e)) });
  };

  // The icons do not mirror by themselves, so the arrow that points left is picked for
  // right-to-left text.
  const Arrow = rtl ? ArrowBackIos : ArrowForwardIos;

  return (
    <Box dir={rtl ? 'rtl' : 'ltr'} data-testid="choose_yourself_screen" sx={{ position: 'absolute', inset: 0, overflowY: 'auto', bgcolor: 'background.default' }}>
      <Box sx={{ background: 'linear-gradient(160deg, #122C67, #0F1F45)', color: '#fff', px: 3, pt: 'calc(env(safe-area-inset-top, 0px) + 20px)', pb: 4, borderBottomLeftRadius: 30, borderBottomRightRadius: 30 }}>
        {closable ? (
          <IconButton data-testid="choose_close" aria-label={AppStrings.cancel} onClick={() => nav.pop(false)} sx={{ color: '#fff', mb: 1 }}>
            <Close />
          </IconButton>
        ) : null}
        <TavikLogo onDark compact />
        <Typography component="h1" sx={{ fontSize: 28, fontWeight: 900, mt: 2.5 }}>
          {AppStrings.familyRoleQuestion}
        </Typography>
        <Typography sx={{ opacity: 0.85, mt: 1 }}>{FamilyStrings.chooseYourselfLede}</Typography>
      </Box>
      <Box sx={{ maxWidth: 620, mx: 'auto', p: 2 }}>
        {loading ? (
          <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
            <CircularProgress />
          </Box>
        ) : error !== null ? (
          <Box data-testid="choose_error" sx={{ textAlign: 'center', py: 4, display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'center' }}>
            <Typography color="error">{error}</Typography>
            <Button data-testid="choose_retry" variant="contained" onClick={retry}>
              {AppStrings.retry}
            </Button>
          </Box>
        ) : (
          members.map((m, i) => {
            const entry = privacy.get(m.id);
            // An entry wins even when it says false: a parent whose entry has `isGuardian` false
            // gets no tag, although `m.isGuardian` may be true for the relationship. The member's
            // own rule counts only when there is no entry.
            const guardian = entry ? entry.isGuardian : m.isGuardian;
            return (
              <TavikListEntrance key={m.id} index={i}>
                <Box
                  role="button"
                  tabIndex={0}
                  data-testid={`choose_${m.id}`}
                  onClick={() => void choose(m)}
                  onKeyDown={(e) => {
                    // A `Box` with the button role gets focus through `tabIndex` but no key
                    // handling from the browser, so Enter and Space are wired by hand.
                    if (e.key === 'Enter' || e.key === ' ') void choose(m);
                  }}
                  sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.75, mb: 1.25, borderRadius: '18px', cursor: 'pointer', bgcolor: 'background.paper', boxShadow: '0 2px 10px rgba(0,0,0,0.06)' }}
                >
                  <Avatar sx={{ bgcolor: m.gender === 'female' ? '#D8EFE0' : '#DDE3EC', color: '#122C67', fontWeight: 800 }}>{firstLetter(m.fullName)}</Avatar>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 800 }} noWrap>
                      {m.fullName}
                    </Typography>
                    <Box sx={{ display: 'flex', gap: 0.75, mt: 0.5, flexWrap: 'wrap' }}>
                      {guardian ? <Chip size="small" label={FamilyStrings.guardianTag} /> : null}
                      {entry?.hasPin ? <Chip size="small" icon={<LockIcon />} label={FamilyStrings.pinTag} data-testid={`choose_pin_${m.id}`} /> : null}
                    </Box>
                  </Box>
                  {choosingId === m.id ? <CircularProgress size={20} /> : <Arrow fontSize="small" color="action" />}
                </Box>
              </TavikListEntrance>
            );
          })
        )}
      </Box>
    </Box>
  );
}
