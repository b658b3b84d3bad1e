import type { ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import WifiOff from '@mui/icons-material/WifiOff';
import { useNavigator } from '../../../core/navigation/navigator';
import { AuthScaffold } from '../../../core/widgets/auth_look';
import { clinicOfflineQueries } from '../services/clinic_offline_queries';
import { ClinicOfflineStrings } from '../clinic_offline_strings';

/**
 * The clinic without a network: the doctor's saved details, and, when the landing sent the doctor
 * here, a way back online (the landing decides again).
 */
export function DoctorOfflineScreen({ fromLanding = false }: { fromLanding?: boolean }): ReactNode {
  const nav = useNavigator();
  const saved = useQuery(clinicOfflineQueries.savedDoctor());
  const doctor = saved.data ?? null;
  return (
    <AuthScaffold title={ClinicOfflineStrings.offlinePadsTitle} maxWidth={760} pageKey="doctor_offline_screen">
      {saved.isPending ? (
        <Box sx={{ display: 'grid', placeItems: 'center', mt: 6 }}>
          <CircularProgress />
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, mt: 1 }}>
          <Box data-testid="offline_banner" sx={{ bgcolor: '#C88A1E', color: '#fff', borderRadius: 3, p: 2, display: 'flex', gap: 1.5, alignItems: 'center', flexWrap: 'wrap' }}>
            <WifiOff />
            <Typography sx={{ flex: 1, minWidth: 200 }}>
              {ClinicOfflineStrings.offlineWorking}
            </Typography>
            {fromLanding ? (
              <Button
                data-testid="offline_retry"
                color="inherit"
                sx={{ fontWeight: 800, textDecoration: 'underline' }}
                onClick={() => void nav.openRouteAndRemoveUntil('auth.gate', {})}
              >
                {ClinicOfflineStrings.offlineTryOnline}
              </Button>
            ) : null}
          </Box>
          {doctor ? (
            <Typography data-testid="offline_doctor_name" variant="h6" component="p" sx={{ fontWeight: 800 }}>
              {doctor.fullName}
            </Typography>
          ) : (
            <Typography sx={{ textAlign: 'center', mt: 2 }}>
              {ClinicOfflineStrings.offlineOpenOnceOnline}
            </Typography>
          )}
        </Box>
      )}
    </AuthScaffold>
  );
}
