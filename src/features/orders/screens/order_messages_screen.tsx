// The doctor's conversations with laboratories, radiology or sonar centres: one entry per order of
// the kind, sent and completed together, newest first, each opening the order's chat under the
// provider's name as the entry shows it.
import { useEffect, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import { AppStrings } from '../../../core/localization/app_strings';
import { showMessage } from '../../../core/navigation/dialogs';
import { useNavigator } from '../../../core/navigation/navigator_context';
import { friendlyError } from '../../../core/utils/friendly_error';
import { AuthScaffold } from '../../../core/widgets/auth_look';
import { TavikIconTile } from '../../../core/widgets/tavik_icon_tile';
import { TavikListEntrance } from '../../../core/widgets/tavik_list_entrance';
import type { OrderConversation } from '../models/order_conversation';
import { patientNameOf } from '../models/order_log_lines';
import { OrdersStrings as S } from '../orders_strings';
import { ordersQueries, type OrderChatKind } from '../services/orders_queries';
import { LAB_ACCENT, LogEmpty, LogPlaceholders, RADIOLOGY_ACCENT, SONAR_ACCENT, type Accent } from './order_log_parts';

/**
 * What differs between the three kinds; the list component itself has no branches on the kind.
 */
interface KindLook {
  title: string;
  empty: string;
  /** The provider's name where its row named none. */
  fallback: string;
  accent: Accent;
  chat: 'chat.lab_doctor' | 'chat.radiology_doctor' | 'chat.sonar_doctor';
}

/**
 * There is no default case, so under strict type checks a kind added to `OrderChatKind` fails to
 * compile here until it gets a look of its own.
 */
function lookOf(kind: OrderChatKind): KindLook {
  switch (kind) {
    case 'lab':
      return { title: S.labMessagesTitle, empty: S.noLabRequestsToMessage, fallback: AppStrings.roleTitle('laboratory'), accent: LAB_ACCENT, chat: 'chat.lab_doctor' };
    case 'radiology':
      return { title: S.radiologyCenterMessages, empty: S.noRadiologyRequestsToMessage, fallback: AppStrings.roleTitle('radiology'), accent: RADIOLOGY_ACCENT, chat: 'chat.radiology_doctor' };
    case 'sonar':
      // Sonar takes its fallback from the orders' own strings, while the other two use the title
      // of the provider's role.
      return { title: S.sonarCenterMessages, empty: S.noSonarRequestsToMessage, fallback: S.sonarCenterLabel, accent: SONAR_ACCENT, chat: 'chat.sonar_doctor' };
  }
}

/** The name an entry shows and its chat opens under. */
export function providerNameOf(kind: OrderChatKind, c: OrderConversation): string {
  // `||` rather than `??`, so an empty name falls back too: a lab order without a provider name
  // shows "Laboratory" in English.
  return c.providerName || lookOf(kind).fallback;
}

export function DoctorLabMessagesScreen(): ReactNode {
  return <OrderMessagesList kind="lab" />;
}

export function DoctorRadiologyMessagesScreen(): ReactNode {
  return <OrderMessagesList kind="radiology" />;
}

export function DoctorSonarMessagesScreen(): ReactNode {
  return <OrderMessagesList kind="sonar" />;
}

function OrderMessagesList({ kind }: { kind: OrderChatKind }): ReactNode {
  const nav = useNavigator();
  const look = lookOf(kind);
  const read = useQuery(ordersQueries.conversations(kind));
  const { error } = read;
  // Shown from an effect, so that drawing stays free of side effects and a redraw with the same
  // error object does not repeat the message.
  useEffect(() => {
    if (error) showMessage(S.cannotLoadConversations(friendlyError(error)));
  }, [error]);

  // When either read fails nothing is listed: the screen is opened again to retry.
  const rows = read.isError ? [] : (read.data ?? null);
  // `rows` is null while the first answer is awaited, which gives the placeholders. A failed read
  // counts as an empty list, even if earlier data is still held, so the empty sentence appears
  // together with the error message.
  let body: ReactNode;
  if (rows === null) body = <LogPlaceholders />;
  else if (rows.length === 0) body = <LogEmpty text={look.empty} tall={false} />;
  else {
    // Entries are drawn in the order the query delivers them; nothing is sorted here. The React
    // key falls back to the position when an order id is empty, so several such rows do not share
    // one key.
    body = (
      <Box data-testid="order_messages_list" sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {rows.map((c, i) => {
          // Worked out once for both the subtitle and the route arguments, so the chat cannot open
          // under a name other than the one shown.
          const name = providerNameOf(kind, c);
          return (
            <div key={c.orderId || `row_${i}`} style={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 90px' }}>
              <TavikListEntrance index={i}>
                <TavikIconTile
                  testId={`order_chat_${c.orderId}`}
                  icon={ChatBubbleOutlineRounded}
                  accent={look.accent.color}
                  background={look.accent.tile}
                  title={patientNameOf(c)}
                  subtitle={name}
                  onTap={() => {
                    // A row without an order id is still listed, but tapping it does nothing, as
                    // there is no order whose chat could be opened.
                    if (c.orderId !== '') void nav.openRoute(look.chat, { orderId: c.orderId, name });
                  }}
                />
              </TavikListEntrance>
            </div>
          );
        })}
      </Box>
    );
  }
  // The scaffold stays the same in all three states, so the title is there during loading and
  // after a failure. The page key includes the kind, for example `doctor_lab_messages`, which
  // keeps the three screens apart.
  return (
    <AuthScaffold title={look.title} barSurface="page" pageKey={`doctor_${kind}_messages`} maxWidth={720}>
      {body}
    </AuthScaffold>
  );
}
