import { useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ErrorOutline from '@mui/icons-material/ErrorOutlined';
import Refresh from '@mui/icons-material/Refresh';
import WifiOff from '@mui/icons-material/WifiOff';
import { AppStrings } from '../localization/app_strings';
import { isNetworkError } from '../offline/connection_status';
import { Platform } from '../platform/platform';
import { friendlyError } from '../utils/friendly_error';

/**
 * Calls `retry` when the device finds its network again while `failed` is true: a screen that
 * could not load for want of a network loads by itself once it can.
 */
export function useRetryWhenOnline(failed: boolean, retry: () => void): void {
  const state = useRef({ failed, retry });
  state.current = { failed, retry };
  useEffect(
    () =>
      Platform.device.network.onChange((online) => {
        if (online && state.current.failed) state.current.retry();
      }),
    [],
  );
}

export interface LoadFailureViewProps {
  /** What could not be loaded ("Could not load the medical record"). */
  lead: string;
  failure: unknown;
  onRetry: () => void;
  testId?: string;
  /** The reason for want of a network, when the screen knows more than that (no copy on the device). */
  offlineReason?: string;
}

/**
 * What a screen shows in place of what it could not load: the lead, the reason in plain words
 * (the no-internet sentence for want of a network; never an error's own text), and Retry. It
 * tries again by itself when the network comes back.
 */
export function LoadFailureView({ lead, failure, onRetry, testId = 'load_failure', offlineReason }: LoadFailureViewProps): ReactNode {
  const offline = isNetworkError(failure);
  useRetryWhenOnline(true, onRetry);
  const Icon = offline ? WifiOff : ErrorOutline;
  return (
    <Box data-testid={testId} data-offline={offline ? 'true' : 'false'} role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, textAlign: 'center', mt: 6, px: 2 }}>
      <Icon sx={{ fontSize: 44, color: 'text.secondary' }} />
      <Typography sx={{ fontWeight: 800 }}>{lead}</Typography>
      <Typography data-testid={`${testId}_reason`} color="text.secondary">{offline && offlineReason !== undefined ? offlineReason : friendlyError(failure)}</Typography>
      <Button data-testid={`${testId}_retry`} variant="contained" startIcon={<Refresh />} onClick={onRetry} sx={{ mt: 1 }}>
        {AppStrings.retry}
      </Button>
    </Box>
  );
}
