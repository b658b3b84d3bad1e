/*
 * Decides whether the application or a blocking notice is drawn. The gate subscribes to the
 * requirements service and returns the notice in place of its children when the answer blocks this
 * build. The notice picks its maintenance or update form from that same answer and offers a retry,
 * which runs the service's check again; the outcome arrives through the subscription, not through
 * the button.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import BuildRoundedIcon from '@mui/icons-material/BuildRounded';
import DownloadRoundedIcon from '@mui/icons-material/DownloadRounded';
import SystemUpdateRoundedIcon from '@mui/icons-material/SystemUpdateRounded';
import { AppSettingsController } from '../config/app_settings_controller';
import { AppStrings } from '../localization/app_strings';
import { Platform, debugLog } from '../platform/platform';
import { AppRequirementsService, type AppRequirements } from '../services/app_requirements_service';
import { useNotifier } from '../utils/use_notifier';
import { typeName } from '../utils/error_type_name';

function openUpdate(url: string): void {
  // A link that cannot be opened leaves the notice as it is.
  Platform.device.links.open(url).catch((e: unknown) => debugLog(`[requirements] update link not opened: ${typeName(e)}`));
}

/**
 * Maintenance takes precedence: when it is set, the icon, title and default body are those of the
 * pause and the update button is left out, even if the build is also too old.
 */
function RequirementsNotice({ requirements }: { requirements: AppRequirements }): ReactNode {
  const maintenance = requirements.maintenance;
  const Icon = maintenance ? BuildRoundedIcon : SystemUpdateRoundedIcon;
  const title = maintenance ? AppStrings.appPausedTitle : AppStrings.appUpdateTitle;
  // A message in the answer replaces the default body in both forms; an empty one falls back to
  // the text for the form shown.
  const body = requirements.message !== '' ? requirements.message : maintenance ? AppStrings.appPausedBody : AppStrings.appUpdateBody;
  return (
    <Box
      data-testid={maintenance ? 'app_paused_notice' : 'app_update_notice'}
      dir={AppSettingsController.instance.direction}
      sx={{
        bgcolor: 'background.default',
        minHeight: '100dvh',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
      }}
    >
      <Box sx={{ maxWidth: 440, width: 'calc(100% - 56px)', m: '28px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Icon sx={{ fontSize: 72, color: 'primary.main' }} />
        <Typography component="h1" sx={{ mt: '20px', fontSize: 22, fontWeight: 900, textAlign: 'center' }}>
          {title}
        </Typography>
        <Typography sx={{ mt: '10px', mb: '22px', lineHeight: 1.6, color: 'text.secondary', textAlign: 'center' }}>
          {body}
        </Typography>
        {!maintenance && requirements.updateUrl !== '' && (
          <Button
            variant="contained"
            data-testid="app_update_open"
            startIcon={<DownloadRoundedIcon />}
            onClick={() => openUpdate(requirements.updateUrl)}
          >
            {AppStrings.appUpdateAction}
          </Button>
        )}
        <Button variant="text" data-testid="app_requirements_retry" onClick={() => void AppRequirementsService.instance.check()}>
          {AppStrings.retry}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Lets the application through unless the backend has answered that this build may not be
 * used; then a full-page notice stands in its place and everything inside is taken down.
 */
export function AppRequirementsGate({ build, children }: { build: number; children?: ReactNode }): ReactNode {
  const requirements = useNotifier(AppRequirementsService.instance).requirements;
  // Only the subscription is needed, not the returned controller: the notice reads its strings and
  // direction while rendering, so a change of language has to redraw it.
  useNotifier(AppSettingsController.instance);
  // Without an answer the children are shown, so start-up does not wait for the backend. A block
  // removes them from the tree and their component state is lost, so they start afresh when the
  // gate opens again.
  if (requirements && requirements.blocks(build)) return <RequirementsNotice requirements={requirements} />;
  return <>{children}</>;
}
