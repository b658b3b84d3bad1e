import { useCallback, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import WifiOff from '@mui/icons-material/WifiOff';
import { AppStrings } from '../localization/app_strings';
import { Platform } from '../platform/platform';

/** Whether the device reports a network, followed as it changes. */
export function useDeviceOnline(): boolean {
  const subscribe = useCallback((fn: () => void) => Platform.device.network.onChange(() => fn()), []);
  const read = () => Platform.device.network.online();
  return useSyncExternalStore(subscribe, read, read);
}

/** A strip that says the device has no internet, shown only while it has none. */
export function NoInternetStrip(): ReactNode {
  const online = useDeviceOnline();
  if (online) return null;
  return (
    <Box
      data-testid="no_internet_strip"
      role="status"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.25, borderRadius: '14px', bgcolor: 'warning.light', color: '#3A2C08', width: '100%', boxSizing: 'border-box' }}
    >
      <WifiOff fontSize="small" />
      <Typography sx={{ fontSize: 14, fontWeight: 700 }}>{AppStrings.errNoInternet}</Typography>
    </Box>
  );
}
