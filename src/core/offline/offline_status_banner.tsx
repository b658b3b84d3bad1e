/*
 * Picks one look from the connection state and the two queue counts, then draws a single status
 * strip for it. The component reads the connection through `useNotifier`, hands it with the counts
 * to `offlineBannerLook`, and uses the answer to choose colour, icon and text. The action button
 * belongs to the refused look alone, so `onAction` cannot be reached from the strip in the other
 * looks.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CloudOff from '@mui/icons-material/CloudOff';
import CloudSync from '@mui/icons-material/CloudSync';
import SyncProblem from '@mui/icons-material/SyncProblem';
import { AppStrings } from '../localization/app_strings';
import { useNotifier } from '../utils/use_notifier';
import { withAlpha } from '../widgets/tavik_colors';
import { ConnectionStatus } from './connection_status';

export interface OfflineStatusBannerProps {
  /** Queued items without a refusal. */
  waiting: number;
  /** Queued items the server refused. */
  failed: number;
  /** Shown while offline with nothing waiting. */
  offlineText: string;
  actionLabel: string;
  onAction: () => void;
}

export type OfflineBannerLook = 'none' | 'refused' | 'offline' | 'sending';

const RED = '#C0392F';
const AMBER = '#C88A1E';
const GOLD = '#BE9B4E';

/** Which strip to show; the first matching condition wins. */
export function offlineBannerLook(online: boolean, waiting: number, failed: number): OfflineBannerLook {
  if (online && waiting === 0 && failed === 0) return 'none';
  // Refusals count only while online: offline with `failed` 2 falls through to 'offline', and
  // online with `waiting` 3 and `failed` 1 gives 'refused', not 'sending'.
  if (online && failed >= 1) return 'refused';
  if (!online) return 'offline';
  // Reached only when online with no refusals and a `waiting` other than 0.
  return 'sending';
}

/** The strip above an offline-capable screen: offline, sending, or refused by the server. */
export function OfflineStatusBanner({ waiting, failed, offlineText, actionLabel, onAction }: OfflineStatusBannerProps): ReactNode {
  const status = useNotifier(ConnectionStatus.instance);
  const look = offlineBannerLook(status.online, waiting, failed);
  // An empty box of no size keeps the same `data-key` in the page, so the element can be found
  // even with nothing to show.
  if (look === 'none') return <Box data-key="offline_status_bar" sx={{ width: 0, height: 0 }} />;

  let color: string;
  let icon: ReactNode;
  let text: string;
  if (look === 'refused') {
    color = RED;
    icon = <SyncProblem data-look="refused" sx={{ color }} />;
    text = AppStrings.offlineSyncFailed(failed);
  } else if (look === 'offline') {
    color = AMBER;
    icon = <CloudOff data-look="offline" sx={{ color }} />;
    // Refused items are not mentioned here: with `waiting` 0 and `failed` 2 the strip shows
    // `offlineText`.
    text = waiting > 0 ? AppStrings.offlineKeptOnDevice(waiting, status.simulateOffline) : offlineText;
  } else {
    color = GOLD;
    icon = <CloudSync data-look="sending" sx={{ color }} />;
    text = AppStrings.offlineSyncing(waiting);
  }

  return (
    <Box
      data-key="offline_status_bar"
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        px: 1.75,
        py: 1.25,
        mb: '12px',
        borderRadius: '18px',
        bgcolor: withAlpha(color, 0.12),
        border: `1px solid ${withAlpha(color, 0.5)}`,
      }}
    >
      {icon}
      <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 700, lineHeight: 1.5 }}>{text}</Typography>
      {look === 'refused' && (
        <Button variant="text" onClick={onAction} sx={{ flexShrink: 0 }}>
          {actionLabel}
        </Button>
      )}
    </Box>
  );
}
