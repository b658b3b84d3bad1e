// A radiology or sonar centre's conversations with the ordering doctors: one per order, received
// and completed together, newest first. Opening it marks the kind's message notices read.
import { useEffect, useRef, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { AppStrings } from '../../../core/localization/app_strings';
import { showMessage } from '../../../core/navigation/dialogs';
import { useNavigator } from '../../../core/navigation/navigator_context';
import { friendlyError } from '../../../core/utils/friendly_error';
import { AuthScaffold } from '../../../core/widgets/auth_look';
import { usePullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { TavikIconTile } from '../../../core/widgets/tavik_icon_tile';
import { TavikListEntrance } from '../../../core/widgets/tavik_list_entrance';
import { TavikSectionCard } from '../../../core/widgets/tavik_section_card';
import { TavikSkeletonTile } from '../../../core/widgets/tavik_skeleton';
import { useServerWrite } from '../../../core/widgets/use_server_write';
import { RADIOLOGY, SONAR, type ImagingKind } from '../models/imaging_kind';
import { doctorTitle } from '../models/imaging_order_text';
import { ImagingStrings as S } from '../imaging_strings';
import { imagingMutations } from '../services/imaging_mutations';
import { imagingQueries } from '../services/imaging_queries';

/**
 * Fixes the kind; everything that differs from the sonar screen comes out of that value, apart
 * from the empty text, which is chosen by the kind's name.
 */
export function RadiologyDoctorMessagesScreen(): ReactNode {
  return <ImagingDoctorMessagesScreen kind={RADIOLOGY} />;
}

export function SonarDoctorMessagesScreen(): ReactNode {
  return <ImagingDoctorMessagesScreen kind={SONAR} />;
}

/**
 * One query supplies the tiles and one write marks the notices; neither waits for the other.
 * Refresh, pull and the return from a chat all go through `reload`, so there is a single way to
 * read the list again.
 */
export function ImagingDoctorMessagesScreen({ kind }: { kind: ImagingKind }): ReactNode {
  const nav = useNavigator();
  const conversations = useQuery(imagingQueries.conversations(kind));
  const markRead = useServerWrite(imagingMutations.chatNoticesRead(kind));
  const marked = useRef(false);
  useEffect(() => {
    // Once per opening; the list loads whether or not the marking goes through.
    if (marked.current) return;
    // Set before the write starts: if `markRead` is a new value on a later render, the effect runs
    // again and must find the flag already up, or the notices would be marked repeatedly.
    marked.current = true;
    markRead.run();
  }, [markRead]);

  // A failed reload keeps the list shown and says why in a passing message.
  const failedAt = useRef(0);
  // The time of the last reported failure is kept in a ref, so a further run of the effect for the
  // same failure shows nothing. A second failed reload carries a new time and is reported again,
  // even when its error reads the same.
  useEffect(() => {
    if (conversations.isError && conversations.errorUpdatedAt !== failedAt.current) {
      failedAt.current = conversations.errorUpdatedAt;
      showMessage(S.cannotLoadConversations(friendlyError(conversations.error)));
    }
  }, [conversations.isError, conversations.errorUpdatedAt, conversations.error]);

  // Cancels a read already under way and starts a new one. The promise can be dropped because
  // `refetch` does not reject by default; a failure arrives through `isError` above.
  const reload = () => void conversations.refetch({ cancelRefetch: true });
  const pull = usePullToRefresh(reload);
  // `data` is undefined until a read has succeeded, and it keeps the last good rows when a later
  // reload fails.
  const rows = conversations.data ?? [];

  // Waits for the chat route to finish before reading the list again, so the reload happens on the
  // way back and not while the chat is being opened.
  const open = async (orderId: string, name: string) => {
    await nav.openRoute(kind.chatRoute, { orderId, name });
    reload();
  };

  let body: ReactNode;
  // `isPending` holds only while there is no result at all, so the skeleton belongs to the first
  // load. Using `isFetching` here would blank the tiles on every reload.
  if (conversations.isPending) {
    body = (
      <Box data-testid="imaging_messages_loading" sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {[0, 1, 2, 3].map((i) => <TavikSectionCard key={i} padding={16}><TavikSkeletonTile /></TavikSectionCard>)}
      </Box>
    );
  } else if (rows.length === 0) {
    body = <Box data-testid="imaging_messages_empty" sx={{ mt: 10, textAlign: 'center', color: 'text.secondary' }}>
      {kind.name === 'sonar' ? S.noSonarOrdersToMessage : S.noRadiologyOrdersToMessage}
    </Box>;
  } else {
    // The pull handlers are attached to the list of tiles only, and the minimum height leaves room
    // to pull when there are just one or two. The refresh button works in every state.
    body = (
      <Box data-testid="imaging_messages" sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, minHeight: '60vh' }} {...pull}>
        {rows.map((order, i) => {
          // Computed once and used for both the tile and the chat route, so the conversation opens
          // under the name that was tapped.
          const title = doctorTitle(order);
          // Only an exactly empty name is replaced by the patient's role title; the name is not
          // trimmed here, unlike the doctor's.
          const patient = order.patientName === '' ? AppStrings.roleTitle('patient') : order.patientName;
          // An order with an empty id falls back to its position as the React key, since several
          // empty keys would clash.
          return (
            <TavikListEntrance key={order.id || i} index={i}>
              <TavikIconTile
                testId={`imaging_conversation_${order.id}`}
                icon={ChatBubbleOutlineRounded}
                title={title}
                subtitle={AppStrings.patientValue(patient)}
                accent={kind.accent}
                background={kind.tileBackground}
                onTap={() => void open(order.id, title)}
              />
            </TavikListEntrance>
          );
        })}
      </Box>
    );
  }

  // Built outside the choice of body, so refreshing stays possible while the list is loading or
  // empty.
  const actions = (
    <Tooltip title={AppStrings.refresh}>
      <IconButton data-testid="imaging_messages_refresh" aria-label={AppStrings.refresh} onClick={reload}><RefreshRounded /></IconButton>
    </Tooltip>
  );
  return (
    <AuthScaffold title={S.doctorMessagesTitle} barSurface="page" actions={actions} maxWidth={720} pageKey={`imaging_${kind.name}_messages`}>
      {body}
    </AuthScaffold>
  );
}
