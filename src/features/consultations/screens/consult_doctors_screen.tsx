/*
 * Shows the doctors open to remote consultations and starts a request to one of them. The list
 * comes from a shared query definition: with no data yet the body is an error or a spinner, and
 * once data exists it is the list, even if a later read fails. Tapping a card opens the request
 * sheet for that doctor. A sent request leaves a message and replaces this page with the patient's
 * own consultations, while a sheet closed without sending leaves the page as it was.
 */
import type { ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import ForumOutlined from '@mui/icons-material/ForumOutlined';
import PersonRounded from '@mui/icons-material/PersonRounded';
import { showMessage } from '../../../core/navigation/dialogs';
import { useNavigator } from '../../../core/navigation/navigator_context';
import { friendlyError } from '../../../core/utils/friendly_error';
import { AuthScaffold } from '../../../core/widgets/auth_look';
import { usePullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { TavikSectionCard } from '../../../core/widgets/tavik_section_card';
import { useTavikLook } from '../../../core/widgets/tavik_look';
import { ConsultationsStrings as S } from '../consultations_strings';
import { consultAmount, type ConsultDoctor } from '../models/consultation';
import { consultQueries } from '../services/consult_queries';
import { openRequestSheet } from './request_sheet';
import { AppStrings } from '../../../core/localization/app_strings';

const NAVY = '#122C67';

/**
 * Holds no state and leaves the tap to its parent. The test id carries the doctor's id, so one
 * card can be picked out of the list.
 */
function DoctorCard({ d, onTap }: { d: ConsultDoctor; onTap: () => void }): ReactNode {
  const look = useTavikLook();
  // Blank parts are dropped before joining, so no separator is left dangling: a specialty with a
  // blank governorate gives the specialty alone. Two blanks give an empty string, and the line is
  // then left out of the card.
  const where = [d.specialty, d.governorate].filter((v) => v.trim() !== '').join(' · ');
  // Null and blank both become undefined, so the Avatar gets no image source and falls back to its
  // child, the person icon.
  const photo = d.photo !== null && d.photo.trim() !== '' ? d.photo : undefined;
  return (
    <TavikSectionCard padding={14} onTap={onTap} testId={`consult_doctor_${d.doctorId}`} ariaLabel={d.fullName}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Avatar src={photo} sx={{ width: 52, height: 52, bgcolor: '#E3E6EE', color: NAVY }}>
          <PersonRounded />
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontWeight: 800 }}>{d.fullName}</Box>
          {where !== '' ? <Box sx={{ fontSize: 13, color: look.onSurfaceVariant }}>{where}</Box> : null}
        </Box>
        <Box sx={{ textAlign: 'center' }}>
          <Box sx={{ fontWeight: 800, color: NAVY }}>{consultAmount(d.fee)}</Box>
          <Box sx={{ fontSize: 12, color: look.onSurfaceVariant }}>{AppStrings.currency}</Box>
        </Box>
      </Box>
    </TavikSectionCard>
  );
}

/** The doctors who take remote consultations; tapping one opens the request sheet for that doctor. */
export function ConsultDoctorsScreen(): ReactNode {
  const nav = useNavigator();
  const look = useTavikLook();
  const doctors = useQuery(consultQueries.doctors());
  // The pull handlers are spread on the list box further down, so the spinner and the error text
  // do not carry them.
  const pull = usePullToRefresh(() => void doctors.refetch());

  // The request sheet is the top of the screen while it is open; a request sent has read the lists again.
  const ask = async (d: ConsultDoctor) => {
    // A falsy result means nothing was sent: the patient stays on the list and sees no message.
    if (!(await openRequestSheet(d))) return;
    showMessage(S.requestSent, { carries: true });
    // Replaces the page, unlike the toolbar button below, which uses openRoute. The message is
    // raised before this change of page and has to outlive it, which the screen's test checks.
    void nav.replaceRoute('consultations.mine', {});
  };

  const actions = (
    <Tooltip title={AppStrings.myConsultations}>
      <IconButton data-testid="consult_open_mine" aria-label={AppStrings.myConsultations} onClick={() => void nav.openRoute('consultations.mine', {})}>
        <ForumOutlined />
      </IconButton>
    </Tooltip>
  );

  let body: ReactNode;
  // An error takes over the page when there is nothing else to show. After a failed refetch the
  // query still holds its earlier data, so the list stays up.
  if (doctors.data === undefined && doctors.isError) {
    body = <Box data-testid="consult_doctors_error" sx={{ textAlign: 'center', color: look.onSurfaceVariant, mt: 6 }}>{friendlyError(doctors.error)}</Box>;
  } else if (doctors.data === undefined) {
    body = <CircularProgress sx={{ display: 'block', mx: 'auto', mt: 6 }} />;
  } else {
    // The minimum height gives a short or empty list enough surface to be pulled on.
    body = (
      <Box sx={{ display: 'grid', gap: 1.5, minHeight: '60vh', alignContent: 'start' }} {...pull}>
        <Box sx={{ p: 2, borderRadius: '16px', bgcolor: look.dark ? look.surfaceContainerHigh : '#E3E6EE', fontSize: 14, lineHeight: 1.7 }}>{S.howItWorks}</Box>
        <Box component="h2" sx={{ fontSize: 17, fontWeight: 800, m: 0, mt: 1 }}>{S.doctorsHeading}</Box>
        {doctors.data.length === 0 ? (
          <Box data-testid="consult_doctors_empty" sx={{ textAlign: 'center', color: look.onSurfaceVariant, my: 3 }}>{S.noDoctors}</Box>
        ) : (
          doctors.data.map((d) => <DoctorCard key={d.doctorId} d={d} onTap={() => void ask(d)} />)
        )}
        <Box sx={{ textAlign: 'center', fontSize: 12, color: look.onSurfaceVariant, mt: 1 }}>{S.patientMoneyNote}</Box>
      </Box>
    );
  }

  return (
    <AuthScaffold title={AppStrings.consultTitle} actions={actions} barSurface="page" pageKey="consult_doctors_screen" maxWidth={720}>
      {body}
    </AuthScaffold>
  );
}
