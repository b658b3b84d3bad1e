// The clinic's secretaries: the list, and a new secretary made from a name, whose user name and
// access code the backend makes and this page shows once, for the doctor to hand over.
import { useEffect, useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import AddRounded from '@mui/icons-material/AddRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import BlockRounded from '@mui/icons-material/BlockRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import KeyRounded from '@mui/icons-material/KeyRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import SummarizeRounded from '@mui/icons-material/SummarizeRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import { AppStrings } from '../../../core/localization/app_strings';
import { showMessage } from '../../../core/navigation/dialogs';
import { useNavigator } from '../../../core/navigation/navigator_context';
import { useResponsiveMaxWidth } from '../../../core/responsive/tavik_responsive';
import { friendlyError } from '../../../core/utils/friendly_error';
import { PageTopBar } from '../../../core/widgets/page_top_bar';
import { usePullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { useTavikLook } from '../../../core/widgets/tavik_look';
import { TavikSkeletonTile } from '../../../core/widgets/tavik_skeleton';
import { useDirection } from '../../../core/widgets/use_direction';
import { doctorHomeQueries } from '../services/doctor_home_queries';
import type { ClinicSecretary, CreatedSecretary } from '../models/clinic_secretary';
import { doctorHomeMutations } from '../services/doctor_home_mutations';
import { DoctorHomeDestinations as D } from './doctor_home_destinations';
import { ClinicStrings as S } from '../clinic_strings';
import { useServerWrite } from '../../../core/widgets/use_server_write';

/**
 * Both values are only handed on to the daily report opened from the top bar. The secretaries
 * query and the creation take neither of them.
 */
export interface DoctorSecretaryHubScreenProps {
  doctorId: string;
  fullName: string;
}

/**
 * The common frame of the skeletons, the secretary rows, the form and the new credentials. Without
 * a `testId` the attribute is left off, as it is for the skeletons.
 */
function Card({ children, testId }: { children: ReactNode; testId?: string }): ReactNode {
  const look = useTavikLook();
  return (
    <Box data-testid={testId} sx={{ p: 2, borderRadius: '18px', bgcolor: look.card, border: `1px solid ${look.divider}` }}>
      {children}
    </Box>
  );
}

/**
 * The card's test id is built from the user name, so `noor` gives `secretary_noor`. The text under
 * the name keeps its line breaks through `pre-line`, which puts the user name and the rights on
 * separate lines.
 */
function SecretaryCard({ row }: { row: ClinicSecretary }): ReactNode {
  const look = useTavikLook();
  const active = row.active;
  return (
    <Card testId={`secretary_${row.username}`}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <BadgeRounded sx={{ color: look.primary, flex: 'none' }} />
        <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
          <Box data-testid="secretary_name" sx={{ fontWeight: 800, fontSize: 16 }}>
            {row.fullName}
          </Box>
          <Box data-testid="secretary_permissions" sx={{ mt: 0.5, fontSize: 13, color: look.onSurfaceVariant, whiteSpace: 'pre-line' }}>
            {S.secretaryPermissionsLine(row.username)}
          </Box>
        </Box>
        {active ? (
          <VerifiedUserRounded data-testid="secretary_active" sx={{ color: look.primary, flex: 'none' }} />
        ) : (
          <BlockRounded data-testid="secretary_blocked" sx={{ color: look.onSurfaceVariant, flex: 'none' }} />
        )}
      </Box>
    </Card>
  );
}

/** The secretary just made, with the code shown this once. */
function CreatedCard({ row }: { row: CreatedSecretary }): ReactNode {
  // The user name and the code sit in `bdi` so that Latin letters and digits keep their own order
  // inside right-to-left text, and `userSelect` lets the doctor select and copy them.
  const look = useTavikLook();
  return (
    <Card testId="secretary_created">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 900, fontSize: 16 }}>
        <VerifiedUserRounded sx={{ color: look.primary }} />
        {S.newSecretaryData}
      </Box>
      <Box sx={{ mt: 1.25, display: 'flex', flexDirection: 'column', gap: 0.5, userSelect: 'text' }}>
        <Box data-testid="secretary_created_name">{S.fullNameLine(row.fullName)}</Box>
        <Box data-testid="secretary_created_username">
          {S.usernameLabel}
          <bdi>{row.username}</bdi>
        </Box>
        <Box data-testid="secretary_created_code" sx={{ fontWeight: 800 }}>
          {S.codeLabel}
          <bdi>{row.accessCode}</bdi>
        </Box>
      </Box>
      <Box sx={{ mt: 1.25, fontSize: 13, color: look.onSurfaceVariant }}>{S.keepCodeAndGiveToSecretary}</Box>
    </Card>
  );
}

/**
 * The list comes from the query cache, while the typed name, the open form and the new credentials
 * are state of this page. `create` joins the two: it runs the server write and, on success, turns
 * the form into the credentials card.
 */
export function DoctorSecretaryHubScreen({ doctorId, fullName }: DoctorSecretaryHubScreenProps): ReactNode {
  const dir = useDirection();
  const look = useTavikLook();
  const nav = useNavigator();
  const maxWidth = useResponsiveMaxWidth(760);
  const secretaries = useQuery(doctorHomeQueries.secretaries());
  const createSecretary = useServerWrite(doctorHomeMutations.createSecretary());
  const [name, setName] = useState('');
  // Disables the create and close buttons and changes the create label. The name field stays
  // enabled, so `create` needs its own check against a second run.
  const creating = createSecretary.isPending;
  // Separate from `name`: closing the form changes only this flag, so a half-typed name is there
  // again when the form is reopened.
  const [formShown, setFormShown] = useState(false);
  // The access code is held nowhere else on this page. Leaving the page loses it, and the next
  // successful creation replaces it.
  const [created, setCreated] = useState<CreatedSecretary | null>(null);
  const { refetch } = secretaries;
  const pull = usePullToRefresh(() => void refetch());

  // A failed read keeps the list as it was and says why, once per failure.
  const failedAt = secretaries.errorUpdatedAt;
  // React Query sets the error back to null on a later success but keeps `errorUpdatedAt`, so both
  // are needed: the time tells one failure from the next, and the error tells whether it still
  // stands.
  const failure = secretaries.error;
  // Runs after drawing, because showing a message is a side effect. Typing in the form draws the
  // page again but leaves both dependencies as they were, so the message is not repeated.
  useEffect(() => {
    if (failedAt > 0 && failure) showMessage(S.cannotLoadSecretaries(friendlyError(failure)));
  }, [failedAt, failure]);

  // Shared by the button and the Enter key. The order matters: a run under way ends the call
  // silently, then a blank name is refused with a message, and only then is anything sent.
  const create = () => {
    // The cache knows of a creation under way before the page has drawn its progress.
    if (createSecretary.running()) return;
    // A name of spaces counts as blank: three spaces trim to an empty string, so the message is
    // shown and no request leaves.
    if (name.trim() === '') {
      showMessage(S.enterSecretaryName);
      return;
    }
    // The name is passed as typed, with any spaces round it; the request itself carries it
    // trimmed. Nothing here reads the list again either, as that comes with the write.
    createSecretary.run(name, {
      // Clearing the name matters because it outlives the form: otherwise the next opening would
      // offer the name just used.
      onSuccess: (made) => {
        setName('');
        setFormShown(false);
        setCreated(made);
        showMessage(S.secretaryCredentialsCreated);
      },
      // The name and the form are left alone, so the doctor can press create again without typing
      // it anew.
      onError: (e) => showMessage(S.cannotCreateSecretary(friendlyError(e))),
    });
  };

  // Missing data counts as an empty list, both before the first answer and after a first read that
  // failed.
  const rows = secretaries.data ?? [];
  let list: ReactNode;
  // True only while there is neither data nor an error. Reading again with a list already in the
  // cache therefore keeps the cards on screen instead of going back to skeletons.
  if (secretaries.isPending) {
    list = [0, 1, 2].map((i) => (
      <Card key={i}>
        <TavikSkeletonTile />
      </Card>
    ));
  } else if (rows.length === 0) {
    // Also reached when the first read fails: the page then shows this text and the effect above
    // gives the reason.
    list = (
      <Box data-testid="secretaries_empty" sx={{ textAlign: 'center', mt: 4, color: look.onSurfaceVariant }}>
        {S.noSecretariesAddedYet}
      </Box>
    );
  } else {
    // The index stands in for an empty id, since two rows with an empty key would clash in React.
    list = rows.map((r, i) => <SecretaryCard key={r.id || i} row={r} />);
  }

  // The bottom padding of the scrolled column lets the last card clear the floating add button.
  // The close button is wrapped in a span because a disabled button fires no pointer events, which
  // the tooltip needs.
  return (
    <Box dir={dir} data-testid="doctor_secretary_hub_screen" sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <PageTopBar
        title={S.secretary}
        surface="page"
        actions={
          <Tooltip title={S.dailyBookingsReport}>
            <IconButton data-testid="secretary_daily_report" aria-label={S.dailyBookingsReport} onClick={() => void nav.openRequest(D.dailyReport({ doctorId, fullName }))}>
              <SummarizeRounded />
            </IconButton>
          </Tooltip>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }} onTouchStart={pull.onTouchStart} onTouchEnd={pull.onTouchEnd}>
        <Box sx={{ mx: 'auto', width: '100%', maxWidth, boxSizing: 'border-box', p: 2, pb: 12, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {created ? <CreatedCard row={created} /> : null}
          {formShown ? (
            <Card testId="secretary_form">
              <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
                <TextField
                  autoFocus
                  fullWidth
                  size="small"
                  label={S.secretaryNameLabel}
                  value={name}
                  onChange={(e) => setName(e.target.value)}
                  onKeyDown={(e) => {
                    // Enter does not pass through the disabled button, so during a creation it is
                    // the running check in `create` that stops a second request.
                    if (e.key === 'Enter') create();
                  }}
                  slotProps={{
                    htmlInput: { 'data-testid': 'secretary_name_field' },
                    input: { startAdornment: <PersonAddRounded sx={{ color: look.onSurfaceVariant, marginInlineEnd: 1 }} /> },
                  }}
                />
                <Tooltip title={AppStrings.cancel}>
                  <span>
                    <IconButton data-testid="secretary_form_close" aria-label={AppStrings.cancel} disabled={creating} onClick={() => setFormShown(false)}>
                      <CloseRounded />
                    </IconButton>
                  </span>
                </Tooltip>
              </Box>
              <Button
                data-testid="secretary_create"
                variant="contained"
                startIcon={<KeyRounded />}
                disabled={creating}
                onClick={create}
                sx={{ mt: 1.5, borderRadius: '14px' }}
              >
                {creating ? S.creatingEllipsis : S.createSecretaryAndCode}
              </Button>
            </Card>
          ) : null}
          {list}
        </Box>
      </Box>
      <Tooltip title={S.addSecretary}>
        <Fab
          color="primary"
          data-testid="secretary_add"
          aria-label={S.addSecretary}
          onClick={() => setFormShown(true)}
          sx={{ position: 'absolute', bottom: 'calc(24px + env(safe-area-inset-bottom, 0px))', insetInlineEnd: 24 }}
        >
          <AddRounded />
        </Fab>
      </Tooltip>
    </Box>
  );
}
