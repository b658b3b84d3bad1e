import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { AppStrings } from '../../../core/localization/app_strings';
import { friendlyError } from '../../../core/utils/friendly_error';
import { PatientPageScaffold } from '../../../core/widgets/patient_page_scaffold';
import { DoctorDirectoryService } from '../services/doctor_directory_service';
import type { DirectoryRow } from '../services/favorite_doctors';
import { DoctorDirectoryCard } from '../widgets/doctor_directory_card';
import { DirectoryStrings } from '../directory_strings';

type LinkState = { kind: 'busy' } | { kind: 'row'; row: DirectoryRow } | { kind: 'none' } | { kind: 'failed'; text: string };

/** The doctor of a link: the directory card, or why there is none. */
export function DoctorLinkScreen({ doctorKey }: { doctorKey: string }): ReactNode {
  const [state, setState] = useState<LinkState>({ kind: 'busy' });
  useEffect(() => {
    let live = true;
    DoctorDirectoryService.instance.cardRow(doctorKey).then(
      (row) => live && setState(row ? { kind: 'row', row } : { kind: 'none' }),
      (e: unknown) => live && setState({ kind: 'failed', text: friendlyError(e) }),
    );
    return () => {
      live = false;
    };
  }, [doctorKey]);

  const centred = (child: ReactNode, testId: string) => (
    <Box data-testid={testId} sx={{ display: 'flex', justifyContent: 'center', textAlign: 'center', p: 4 }}>
      {child}
    </Box>
  );
  return (
    <PatientPageScaffold title={AppStrings.roleTitle('doctor')} maxWidth={640} pageKey="doctor_link_screen">
      {state.kind === 'busy' && centred(<CircularProgress />, 'doctor_link_busy')}
      {state.kind === 'row' && (
        <Box sx={{ py: 2 }}>
          <DoctorDirectoryCard doctor={state.row} />
        </Box>
      )}
      {state.kind === 'none' && centred(<Typography color="text.secondary">{DirectoryStrings.doctorLinkNotFound}</Typography>, 'doctor_link_not_found')}
      {state.kind === 'failed' && centred(<Typography color="text.secondary">{state.text}</Typography>, 'doctor_link_failed')}
    </PatientPageScaffold>
  );
}
