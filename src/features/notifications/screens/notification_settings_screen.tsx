import { useCallback, useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import VolumeOffRounded from '@mui/icons-material/VolumeOffRounded';
import VolumeUpRounded from '@mui/icons-material/VolumeUpRounded';
import { AppStrings } from '../../../core/localization/app_strings';
import { showMessage, useMountedRef } from '../../../core/navigation/dialogs';
import { useResponsiveMaxWidth } from '../../../core/responsive/tavik_responsive';
import { friendlyError } from '../../../core/utils/friendly_error';
import { PageTopBar } from '../../../core/widgets/page_top_bar';
import { TavikSectionCard } from '../../../core/widgets/tavik_section_card';
import { useDirection } from '../../../core/widgets/use_direction';
import type { TavikIcon } from '../../../core/widgets/zuvo_icon_badge';
import type { NotificationPreferences } from '../models/notification_preferences';
import { NotificationsStrings as S } from '../notifications_strings';
import { NotificationPreferencesService } from '../services/notification_preferences_service';
import { notificationsChanged } from '../services/notifications_queries';

interface SwitchCardProps {
  testId: string;
  title: string;
  hint: string;
  icon: TavikIcon;
  checked: boolean;
  disabled?: boolean;
  onChange: (on: boolean) => void;
}

function SwitchCard({ testId, title, hint, icon: Icon, checked, disabled = false, onChange }: SwitchCardProps): ReactNode {
  return (
    <TavikSectionCard padding={16}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, opacity: disabled ? 0.6 : 1 }}>
        <Icon sx={{ color: 'primary.main', flex: 'none' }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="label" htmlFor={testId} sx={{ display: 'block', fontWeight: 800 }}>
            {title}
          </Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{hint}</Typography>
        </Box>
        <Switch
          checked={checked}
          disabled={disabled}
          onChange={(e) => onChange(e.target.checked)}
          slotProps={{ input: { id: testId, 'data-testid': testId } as Record<string, string> }}
        />
      </Box>
    </TavikSectionCard>
  );
}

/** The device's three notification switches; nothing is stored until Save. */
export function NotificationSettingsScreen(): ReactNode {
  const mounted = useMountedRef();
  const dir = useDirection();
  const maxWidth = useResponsiveMaxWidth(620);
  const [loading, setLoading] = useState(true);
  const [loadFailure, setLoadFailure] = useState<string | null>(null);
  const [prefs, setPrefs] = useState<NotificationPreferences>({ enabled: true, sound: true, showSystem: true });
  const [saving, setSaving] = useState(false);

  const load = useCallback(async () => {
    setLoading(true);
    setLoadFailure(null);
    try {
      const stored = await NotificationPreferencesService.instance.load();
      if (mounted.current) setPrefs(stored);
    } catch (e) {
      if (mounted.current) setLoadFailure(friendlyError(e));
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, [mounted]);

  useEffect(() => {
    // The stored switches replace the defaults once read.
    void load();
  }, [load]);

  const save = async () => {
    if (saving) return;
    setSaving(true);
    try {
      const outcome = await NotificationPreferencesService.instance.save(prefs);
      void notificationsChanged();
      if (mounted.current) showMessage(outcome === 'saved' ? S.settingsSaved : S.settingsSavedOffline);
    } catch (e) {
      if (mounted.current) showMessage(friendlyError(e));
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  let body: ReactNode;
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
        <Button data-testid="notif_settings_retry" variant="outlined" onClick={() => void load()}>
          {AppStrings.retry}
        </Button>
      </Box>
    );
  } else {
    const on = prefs.enabled;
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <SwitchCard
          testId="notif_settings_enabled"
          title={S.enableTitle}
          hint={S.enableHint}
          icon={NotificationsActiveRounded}
          checked={on}
          onChange={(v) => setPrefs((p) => ({ ...p, enabled: v, showSystem: v ? p.showSystem : false }))}
        />
        <SwitchCard
          testId="notif_settings_show_system"
          title={S.showSystemTitle}
          hint={S.showSystemHint}
          icon={VisibilityRounded}
          checked={on && prefs.showSystem}
          disabled={!on}
          onChange={(v) => setPrefs((p) => ({ ...p, showSystem: v }))}
        />
        <SwitchCard
          testId="notif_settings_sound"
          title={S.soundTitle}
          hint={S.soundHint}
          icon={prefs.sound ? VolumeUpRounded : VolumeOffRounded}
          checked={on && prefs.sound}
          disabled={!on}
          onChange={(v) => setPrefs((p) => ({ ...p, sound: v }))}
        />
        <Button data-testid="notif_settings_save" variant="contained" size="large" startIcon={<SaveRounded />} disabled={saving} onClick={() => void save()} sx={{ mt: 1, borderRadius: '14px' }}>
          {saving ? S.saving : S.saveSettings}
        </Button>
      </Box>
    );
  }

  return (
    <Box dir={dir} data-testid="notification_settings_screen" sx={{ position: 'absolute', inset: 0, overflowY: 'auto', bgcolor: 'background.default' }}>
      <PageTopBar title={S.notificationSettings} surface="page" />
      <Box sx={{ mx: 'auto', width: '100%', maxWidth, px: 2, pb: 4 }}>{body}</Box>
    </Box>
  );
}
