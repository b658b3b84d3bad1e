import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import WifiOff from '@mui/icons-material/WifiOff';
import { useMountedRef } from '../../../core/navigation/dialogs';
import { AuthScaffold } from '../../../core/widgets/auth_look';
import { DoctorOfflineStore } from '../services/doctor_offline_store';
import { ClinicOfflineStrings } from '../clinic_offline_strings';

/** The clinic without a network: the doctor's saved details, and a way back online. */
export function DoctorOfflineScreen({ onRetry }: { onRetry?: () => void }): ReactNode {
  const mounted = useMountedRef();
  const [loading, setLoading] = useState(true);
  const [doctor, setDoctor] = useState<Record<string, unknown> | null>(null);

  useEffect(() => {
    void DoctorOfflineStore.instance.doctor().then((d) => {
      if (!mounted.current) return;
      setDoctor(d);
      setLoading(false);
    });
  }, [mounted]);

  const name = doctor ? String(doctor['full_name'] ?? '') : '';
  return (
    <AuthScaffold title={ClinicOfflineStrings.offlinePadsTitle} maxWidth={760} pageKey="doctor_offline_screen">
      {loading ? (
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
            {onRetry ? (
              <Button data-testid="offline_retry" color="inherit" sx={{ fontWeight: 800, textDecoration: 'underline' }} onClick={onRetry}>
                {ClinicOfflineStrings.offlineTryOnline}
              </Button>
            ) : null}
          </Box>
          {doctor ? (
            <Typography data-testid="offline_doctor_name" variant="h6" component="p" sx={{ fontWeight: 800 }}>
              {name}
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
