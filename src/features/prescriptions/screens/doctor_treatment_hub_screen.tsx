// The doctor's start for prescriptions outside a visit: a new one for a patient found by number,
// the sent and completed logs, and the conversations with pharmacies. It reads nothing itself.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import FactCheckOutlined from '@mui/icons-material/FactCheckOutlined';
import PostAddRounded from '@mui/icons-material/PostAddRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import { useNavigator } from '../../../core/navigation/navigator_context';
import { useMediaWidth } from '../../../core/responsive/media_size';
import { TavikSpacing } from '../../../core/theme/tavik_spacing';
import { PageTopBar } from '../../../core/widgets/page_top_bar';
import { TavikIconTile } from '../../../core/widgets/tavik_icon_tile';
import { tavikListEntrances } from '../../../core/widgets/tavik_list_entrance';
import { useDirection } from '../../../core/widgets/use_direction';
import { PrescriptionsStrings as S } from '../prescriptions_strings';
import { prescriptionsQueries } from '../services/prescriptions_queries';

export interface DoctorTreatmentHubScreenProps {
  /** The prescribing doctor of a prescription written from here. */
  doctorId: string;
  fullName: string;
}

/**
 * Both colours go to every tile alike, so the tiles differ only by icon and text.
 */
const ACCENT = '#1E8A5F';
const BACKGROUND = '#E1F1EA';

/**
 * Builds a table of tiles and renders each entry the same way; a tap runs the entry's `open` and
 * drops its promise. A new tile therefore needs only another entry in the table.
 */
export function DoctorTreatmentHubScreen({ doctorId }: DoctorTreatmentHubScreenProps): ReactNode {
  const nav = useNavigator();
  const width = useMediaWidth();
  // `key` serves as the React key and, with a prefix, as the test id: `sent` becomes `hub_sent`,
  // so renaming one breaks the tests that tap it. The two log tiles open the same route and differ
  // only in the `completed` argument.
  const tiles = [
    { key: 'new', icon: PostAddRounded, title: S.hubNewPrescription, subtitle: S.hubNewPrescriptionSub, open: () => nav.openRoute('prescriptions.create', { doctorId }) },
    { key: 'sent', icon: ReceiptLongOutlined, title: S.hubSentLog, subtitle: S.hubSentLogSub, open: () => nav.openRoute('prescriptions.history', { completed: false }) },
    { key: 'completed', icon: FactCheckOutlined, title: S.hubCompletedLog, subtitle: S.hubCompletedLogSub, open: () => nav.openRoute('prescriptions.history', { completed: true }) },
    {
      key: 'messages',
      icon: ChatBubbleOutlineRounded,
      title: S.hubPharmacyMessages,
      subtitle: S.hubPharmacyMessagesSub,
      // Unlike the other tiles this one has work left after its route, so the order counts:
      // `threadsRead` runs once the conversations route has resolved, not at the moment of the
      // tap.
      open: async () => {
        await nav.openRoute('chat.pharmacy_threads', { side: 'doctor' });
        await prescriptionsQueries.threadsRead();
      },
    },
  ];
  // `useDirection` is a hook called inside the JSX, which is allowed because this return is
  // reached on every render; an early return above it would break the hook order. `minHeight: 0`
  // on the inner box lets it shrink below its content, so the tiles scroll under the top bar
  // instead of stretching the page.
  return (
    <Box data-testid="treatment_hub" dir={useDirection()} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <PageTopBar title={S.treatmentRequest} surface="page" />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ mx: 'auto', width: '100%', maxWidth: TavikSpacing.responsiveMaxWidth(width, 720), px: 2, py: 2, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: '12px' }}>
          {tavikListEntrances(
            tiles.map((t) => (
              <TavikIconTile
                key={t.key}
                testId={`hub_${t.key}`}
                icon={t.icon}
                title={t.title}
                subtitle={t.subtitle}
                accent={ACCENT}
                background={BACKGROUND}
                onTap={() => void t.open()}
              />
            )),
          )}
        </Box>
      </Box>
    </Box>
  );
}
