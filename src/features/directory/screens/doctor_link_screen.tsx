/*
 * Shows the directory card of the doctor a link points to, or a centred spinner, not-found text or
 * error text. One query drives the whole screen, and its result is told apart by value: undefined
 * data means no answer yet, null means the answer was that there is no such doctor.
 */
import type { ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { AppStrings } from '../../../core/localization/app_strings';
import { friendlyError } from '../../../core/utils/friendly_error';
import { PatientPageScaffold } from '../../../core/widgets/patient_page_scaffold';
import { directoryQueries } from '../services/directory_queries';
import { DoctorDirectoryCard } from '../widgets/doctor_directory_card';
import { DirectoryStrings } from '../directory_strings';

/** The doctor of a link: the directory card, or why there is none. */
export function DoctorLinkScreen({ doctorKey }: { doctorKey: string }): ReactNode {
  // Read again at each opening: a link is followed to see the doctor as listed now.
  const read = useQuery({ ...directoryQueries.doctor(doctorKey), staleTime: 0, retry: false });

  const centred = (child: ReactNode, testId: string) => (
    <Box data-testid={testId} sx={{ display: 'flex', justifyContent: 'center', textAlign: 'center', p: 4 }}>
      {child}
    </Box>
  );
  // The branches are separate conditions, not a chain. When a new read fails, the query keeps its
  // earlier data, so the card can stay on screen with the failure text below it.
  return (
    <PatientPageScaffold title={AppStrings.roleTitle('doctor')} maxWidth={640} pageKey="doctor_link_screen">
      {read.isPending && centred(<CircularProgress />, 'doctor_link_busy')}
      {read.data && (
        <Box sx={{ py: 2 }}>
          <DoctorDirectoryCard doctor={read.data} />
        </Box>
      )}
      {read.data === null && centred(<Typography color="text.secondary">{DirectoryStrings.doctorLinkNotFound}</Typography>, 'doctor_link_not_found')}
      {read.isError && centred(<Typography color="text.secondary">{friendlyError(read.error)}</Typography>, 'doctor_link_failed')}
    </PatientPageScaffold>
  );
}
