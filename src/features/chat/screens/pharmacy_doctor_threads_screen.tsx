/*
 * Shows one shared threads query as a loading skeleton, an empty notice or a list of tiles, with
 * an error box above when the last read failed. The refresh button, the pull gesture, the retry
 * button and the return from a chat all go through the same reload, which refetches that query.
 * Rows are not copied into local state, so what is drawn follows the query's data.
 */
import type { ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { AppStrings } from '../../../core/localization/app_strings';
import { useNavigator } from '../../../core/navigation/navigator';
import { friendlyError } from '../../../core/utils/friendly_error';
import { AuthScaffold } from '../../../core/widgets/auth_look';
import { usePullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { TavikIconTile } from '../../../core/widgets/tavik_icon_tile';
import { TavikListEntrance } from '../../../core/widgets/tavik_list_entrance';
import { TavikSectionCard } from '../../../core/widgets/tavik_section_card';
import { TavikSkeletonTile } from '../../../core/widgets/tavik_skeleton';
import { useTavikLook } from '../../../core/widgets/tavik_look';
import { ChatStrings } from '../chat_strings';
import type { ThreadsSide } from '../chat_routes';
import { chatQueries } from '../services/chat_queries';

const PLUM = '#A8385F';
const PLUM_TILE = '#F4E2E8';

/**
 * The signed-in doctor's or pharmacy's pharmacy-doctor threads, newest activity first, each with
 * its unread messages; a thread opens its chat, and the list is read again when the chat closes.
 */
export function PharmacyDoctorThreadsScreen({ side }: { side: ThreadsSide }): ReactNode {
  const nav = useNavigator();
  const look = useTavikLook();
  const threads = useQuery(chatQueries.threads());
  // The promise is dropped on purpose: refetch by default resolves even when the read fails, and
  // the failure reaches the screen through threads.isError.
  const reload = () => void threads.refetch();
  const pull = usePullToRefresh(reload);
  // The side changes the title and nothing else here; the query is given no side.
  const title = side === 'doctor' ? ChatStrings.messagesFromPharmacies : ChatStrings.doctorConversations;

  // The wait on openRoute lasts until the chat is popped, so the reload picks up unread counts
  // changed meanwhile. Without the await it would run as the chat opens and leave old counts on
  // return. A row with an empty id does nothing when tapped.
  const open = async (threadId: string, name: string) => {
    if (threadId === '') return;
    await nav.openRoute('chat.pharmacy_doctor', { threadId, name });
    reload();
  };

  const actions = (
    <Tooltip title={AppStrings.refresh}>
      <IconButton data-testid="threads_refresh" aria-label={AppStrings.refresh} onClick={reload}>
        <RefreshRounded />
      </IconButton>
    </Tooltip>
  );

  // Data is undefined until a first read succeeds; a failed refetch keeps the earlier rows, so
  // they stay listed under the error.
  const rows = threads.data ?? [];
  let body: ReactNode;
  // Pending means there is no data and no error yet, so refreshing a list already shown does not
  // bring the skeleton back.
  if (threads.isPending) {
    body = (
      <Box data-testid="threads_loading" sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {[0, 1, 2, 3].map((i) => (
          <TavikSectionCard key={i} padding={16}>
            <TavikSkeletonTile />
          </TavikSectionCard>
        ))}
      </Box>
    );
  } else if (rows.length === 0 && !threads.isError) {
    body = (
      <Box data-testid="threads_empty" sx={{ textAlign: 'center', color: look.onSurfaceVariant, mt: 10 }}>
        {ChatStrings.noConversations}
      </Box>
    );
  } else {
    body = (
      <Box data-testid="threads_list" sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {rows.map((r, i) => {
          const threadId = r.threadId;
          const name = r.counterpartName;
          // The index stands in as key when the id is empty, as several empty keys would clash.
          // Rows off screen skip rendering and hold 96px until their real height is known, which
          // keeps the scroll length steady. The pre-line style turns the newline in the subtitle
          // into a line break between patient and subject.
          return (
            <div key={threadId || i} style={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 96px', whiteSpace: 'pre-line' }}>
              <TavikListEntrance index={i}>
                <TavikIconTile
                  testId={`thread_${threadId}`}
                  icon={ChatBubbleOutlineRounded}
                  accent={PLUM}
                  background={PLUM_TILE}
                  title={name}
                  subtitle={`${AppStrings.patientValue(r.patientName)}\n${r.subject}`}
                  badge={r.unread}
                  onTap={() => void open(threadId, name)}
                />
              </TavikListEntrance>
            </div>
          );
        })}
      </Box>
    );
  }

  // The error box comes before the body rather than replacing it, so a failed refresh leaves the
  // old threads usable. The pull handlers sit on a box at least 70vh high, leaving room for the
  // gesture when the list is short or empty.
  return (
    <AuthScaffold title={title} actions={actions} barSurface="page" pageKey="pharmacy_doctor_threads_screen" maxWidth={720}>
      <Box sx={{ minHeight: '70vh' }} {...pull}>
        {threads.isError ? (
          <Box data-testid="threads_error" sx={{ textAlign: 'center', color: look.onSurfaceVariant, my: 3, whiteSpace: 'pre-line' }}>
            {ChatStrings.cannotLoadConversations(friendlyError(threads.error))}
            <Box>
              <Button data-testid="threads_retry" onClick={reload} sx={{ mt: 1 }}>
                {AppStrings.retry}
              </Button>
            </Box>
          </Box>
        ) : null}
        {body}
      </Box>
    </AuthScaffold>
  );
}
