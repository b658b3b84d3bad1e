/*
 * Shows the device's stored notification switches, lets the user edit them as a draft and writes
 * the whole set on Save. The query supplies the starting values; from the first change on, the
 * draft takes over and every switch draws from it. Loading, failure and the form exclude one
 * another, and all three appear inside the same scaffold. Saving goes through a server write whose
 * pending state locks the button and whose outcome picks the message.
 */
import { useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import VolumeOffRounded from '@mui/icons-material/VolumeOffRounded';
import VolumeUpRounded from '@mui/icons-material/VolumeUpRounded';
import { AppStrings } from '../../../core/localization/app_strings';
import { showMessage } from '../../../core/navigation/dialogs';
import { friendlyError } from '../../../core/utils/friendly_error';
import { AuthScaffold } from '../../../core/widgets/auth_look';
import { TavikSwitchTile } from '../../../core/widgets/tavik_switch_tile';
import { useServerWrite } from '../../../core/widgets/use_server_write';
import type { NotificationPreferences } from '../models/notification_preferences';
import { NotificationsStrings as S } from '../notifications_strings';
import { notificationsMutations } from '../services/notifications_mutations';
import { notificationsQueries } from '../services/notifications_queries';

/**
 * The last fallback for the values below, used when there is neither a draft nor stored data, so
 * the rest of the component can rely on a complete set.
 */
const ALL_ON: NotificationPreferences = { enabled: true, sound: true, showSystem: true };

/** The device's three notification switches; nothing is stored until Save. */
export function NotificationSettingsScreen(): ReactNode {
  const stored = useQuery(notificationsQueries.preferences());
  // What the user changed since the screen opened; the stored switches until then.
  const [draft, setDraft] = useState<NotificationPreferences | null>(null);
  // The draft comes first, so a later refetch of the stored switches cannot overwrite what the
  // user has already changed.
  const prefs = draft ?? stored.data ?? ALL_ON;
  // The first change copies the full current set into the draft, not just the touched switch. It
  // starts from this render's `prefs`, so two calls in one event would both build on the same
  // values and the second would win; each handler calls it once.
  const setPrefs = (change: (p: NotificationPreferences) => NotificationPreferences) => setDraft(change(prefs));
  const saveWrite = useServerWrite(notificationsMutations.savePreferences());
  const saving = saveWrite.isPending;
  // True just for a fetch with nothing to show yet. A background refetch keeps the form on screen,
  // while a Retry after a failed first read brings the spinner back.
  const loading = stored.isFetching && stored.data === undefined;
  // The failure is hidden while a fetch runs, so pressing Retry does not leave the old error
  // standing.
  const loadFailure = !stored.isFetching && stored.isError ? friendlyError(stored.error) : null;
  const load = () => void stored.refetch();

  // Sends all three values even if one changed. The draft is not cleared by either outcome, so
  // after a failed save the user's choices are still there to send again.
  const save = () =>
    saveWrite.run(prefs, {
      // Any outcome other than 'saved' gets the offline text; that is the case where the switches
      // are stored but the token is still to be taken off.
      onSuccess: (outcome) => showMessage(outcome === 'saved' ? S.settingsSaved : S.settingsSavedOffline),
      onError: (e) => showMessage(friendlyError(e)),
    });

  let body: ReactNode;
  // Loading is tested before failure, and the form is what remains, so the switches are not
  // offered while their stored values are unknown because of a running or failed first read.
  if (loading) {
    body = (
      <Box data-testid="notif_settings_loading" sx={{ display: 'flex', justifyContent: 'center', mt: 10 }}>
        <CircularProgress />
      </Box>
    );
  } else if (loadFailure !== null) {
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, mt: 8 }}>
        <Typography data-testid="notif_settings_error" sx={{ textAlign: 'center' }}>
          {loadFailure}
        </Typography>
        <Button data-testid="notif_settings_retry" variant="outlined" onClick={load}>
          {AppStrings.retry}
        </Button>
      </Box>
    );
  } else {
    // The main switch gates the other two. Turning it off writes `showSystem: false` into the
    // draft but leaves `sound` alone and merely displays it as off. From all on, off and on again
    // therefore gives `enabled: true, showSystem: false, sound: true`, and the outside switch has
    // to be turned on by hand.
    const on = prefs.enabled;
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <TavikSwitchTile
          testId="notif_settings_enabled"
          title={S.enableTitle}
          subtitle={S.enableHint}
          icon={NotificationsActiveRounded}
          checked={on}
          onChange={(v) => setPrefs((p) => ({ ...p, enabled: v, showSystem: v ? p.showSystem : false }))}
        />
        <TavikSwitchTile
          testId="notif_settings_show_system"
          title={S.showSystemTitle}
          subtitle={S.showSystemHint}
          icon={VisibilityRounded}
          checked={on && prefs.showSystem}
          disabled={!on}
          onChange={(v) => setPrefs((p) => ({ ...p, showSystem: v }))}
        />
        <TavikSwitchTile
          testId="notif_settings_sound"
          title={S.soundTitle}
          subtitle={S.soundHint}
          icon={prefs.sound ? VolumeUpRounded : VolumeOffRounded}
          checked={on && prefs.sound}
          disabled={!on}
          onChange={(v) => setPrefs((p) => ({ ...p, sound: v }))}
        />
        <Button data-testid="notif_settings_save" variant="contained" size="large" startIcon={<SaveRounded />} disabled={saving} onClick={save} sx={{ mt: 1, borderRadius: '14px' }}>
          {saving ? S.saving : S.saveSettings}
        </Button>
      </Box>
    );
  }

  return (
    <AuthScaffold title={AppStrings.notificationSettings} pageKey="notification_settings_screen" maxWidth={620}>
      {body}
    </AuthScaffold>
  );
}
