// The doctor's switch at the top of a report page: shows the page to the clinic's secretaries or
// hides it from them. It can be turned once the stored value is known and nothing is being saved.
import { useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { showMessage } from '../../../core/navigation/dialogs';
import { friendlyError } from '../../../core/utils/friendly_error';
import { useTavikLook } from '../../../core/widgets/tavik_look';
import type { SecretaryFeature } from '../models/secretary_feature';
import { doctorHomeMutations } from '../services/doctor_home_mutations';
import { doctorHomeQueries } from '../services/doctor_home_queries';
import { ReportCard } from '../../../core/widgets/report_widgets';
import { ClinicStrings as S } from '../clinic_strings';
import { useServerWrite } from '../../../core/widgets/use_server_write';

export interface SecretaryVisibilitySwitchProps {
  doctorId: string;
  feature: SecretaryFeature;
}

export function SecretaryVisibilitySwitch({ doctorId, feature }: SecretaryVisibilitySwitchProps): ReactNode {
  const look = useTavikLook();
  const stored = useQuery(doctorHomeQueries.secretaryCanSee(doctorId, feature));
  const change = useServerWrite(doctorHomeMutations.setSecretaryCanSee(doctorId, feature));
  // What the switch shows while a change is saved, or after one was refused.
  const [shown, setShown] = useState<boolean | null>(null);
  const busy = change.isPending;
  // A page whose setting cannot be read shows as hidden, without a message.
  const value = shown ?? (stored.isSuccess ? stored.data : stored.isError ? false : null);

  const set = (visible: boolean) => {
    if (busy) return;
    const before = value;
    setShown(visible);
    change.run(visible, {
      onError: (e) => {
        setShown(before);
        showMessage(S.cannotChangeVisibility(friendlyError(e)));
      },
    });
  };

  const Icon = value === true ? VisibilityRounded : VisibilityOffRounded;
  return (
    <ReportCard testId={`secretary_visibility_${feature.key}`}>
      <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Icon data-testid={value === true ? 'visibility_on' : 'visibility_off'} sx={{ color: look.primary, flex: 'none' }} />
        <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
          <Typography sx={{ fontWeight: 800 }}>{S.showToSecretary}</Typography>
          <Typography data-testid="visibility_subtitle" variant="bodySmall" color="text.secondary">
            {value === true ? S.shownToSecretary : S.hiddenFromSecretary}
          </Typography>
        </Box>
        <Switch
          checked={value === true}
          disabled={value === null || busy}
          onChange={(e) => set(e.target.checked)}
          slotProps={{ input: { 'aria-label': S.showToSecretary, role: 'switch', 'data-testid': 'visibility_switch' } as Record<string, string> }}
        />
      </Box>
    </ReportCard>
  );
}
