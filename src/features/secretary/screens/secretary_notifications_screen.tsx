// The notices the backend keeps for the signed-in secretary, read and changed through the desk's
// own procedures. Opening one opens the day's queue; a swipe either way deletes it.
import { useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import { AppStrings } from '../../../core/localization/app_strings';
import { useNavigator } from '../../../core/navigation/navigator';
import { debugLog } from '../../../core/platform/platform';
import { typeName } from '../../../core/utils/error_type_name';
import { AuthScaffold } from '../../../core/widgets/auth_look';
import { TavikFadeSlide } from '../../../core/widgets/tavik_fade_slide';
import { TavikSkeletonTile } from '../../../core/widgets/tavik_skeleton';
import { useTavikLook } from '../../../core/widgets/tavik_look';
import { useServerWrite } from '../../../core/widgets/use_server_write';
import type { SecretarySession } from '../../auth/models/secretary_session';
import { SwipeAway } from '../../notifications/widgets/swipe_away';
import type { SecretaryNotification } from '../models/secretary_notification';
import { secretaryMutations } from '../services/secretary_mutations';
import { secretaryQueries } from '../services/secretary_queries';
import { SecretaryStrings as S } from '../secretary_strings';
import { queueRequest } from './secretary_home_destinations';

/**
 * These must stay six-digit hex values, because the card appends two alpha digits to make the
 * circle's background: 1F is 31/255, about 12%, and 33 is 51/255, or 20%.
 */
const TINT = '#173478';
const GREY = '#9AA3B2';
const RED = '#C0392F';

/** A moment in local time as "yyyy/MM/dd - HH:mm"; empty without one. */
export function _moment(at: Date | null): string {
  // An invalid Date is not null, and without the second check it would print as "NaN/NaN/NaN -
  // NaN:NaN".
  if (at === null || Number.isNaN(at.getTime())) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from zero, hence the + 1: 1 March 2026 at 9:05 gives "2026/03/01 - 09:05".
  return `${at.getFullYear()}/${two(at.getMonth() + 1)}/${two(at.getDate())} - ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/**
 * The whole card is one native button with its styling unset, so keyboard and focus behaviour come
 * with it. Unread changes the icon colours, the title weight and the red dot together. Body and
 * date share one text node, split by a newline that shows only because of the pre-line white
 * space.
 */
function NoticeCard({ notice, onOpen }: { notice: SecretaryNotification; onOpen: () => void }): ReactNode {
  const look = useTavikLook();
  const unread = !notice.isRead;
  return (
    <Box
      component="button"
      type="button"
      data-testid={`secretary_notice_${notice.id}`}
      data-unread={unread ? 'true' : 'false'}
      onClick={onOpen}
      sx={{
        all: 'unset', boxSizing: 'border-box', width: '100%', cursor: 'pointer', display: 'flex', alignItems: 'flex-start', gap: 1.5,
        p: 1.75, borderRadius: '18px', bgcolor: look.card, border: `1px solid ${look.divider}`, textAlign: 'start',
      }}
    >
      <Box sx={{ flex: 'none', width: 42, height: 42, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: unread ? `${TINT}1F` : `${GREY}33` }}>
        <CalendarMonthRounded sx={{ color: unread ? TINT : GREY, fontSize: 22 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography data-testid="secretary_notice_title" sx={{ fontWeight: unread ? 900 : 600 }}>
          {notice.title ?? S.notificationFallbackTitle}
        </Typography>
        <Typography data-testid="secretary_notice_text" variant="body2" color="text.secondary" sx={{ whiteSpace: 'pre-line', mt: 0.5 }}>
          {`${notice.body}\n${_moment(notice.createdAt)}`}
        </Typography>
      </Box>
      {unread ? <Box data-testid="secretary_notice_dot" sx={{ flex: 'none', width: 10, height: 10, mt: 0.75, borderRadius: '50%', bgcolor: RED }} /> : null}
    </Box>
  );
}

/**
 * Holds the list query and the three writes for one session. It takes the session as a prop, so
 * its hooks can count on having one.
 */
function NoticeList({ session }: { session: SecretarySession }): ReactNode {
  const nav = useNavigator();
  const list = useQuery(secretaryQueries.notifications(session));
  const markOne = useServerWrite(secretaryMutations.markNotificationRead());
  const markAll = useServerWrite(secretaryMutations.markNotificationsRead());
  const remove = useServerWrite(secretaryMutations.deleteNotification());
  // Id of the notice being opened, or null. It is set at the tap and stays set until the queue has
  // closed, so it acts as a lock on the whole list and not just on one card.
  const [openingId, setOpeningId] = useState<string | null>(null);
  // Data is undefined until the first load arrives; the empty array keeps anyUnread false, and so
  // "mark all" disabled, in the meantime.
  const rows = list.data ?? [];
  const anyUnread = rows.some((n) => !n.isRead);

  // The queue opens once the notice is marked, or could not be (only logged, so the tap still
  // leads somewhere); the list is read again once the queue closes.
  const _open = (notice: SecretaryNotification) => {
    if (openingId !== null) return;
    setOpeningId(notice.id);
    // openRequest settles when the queue page closes, so the refetch picks up whatever changed
    // meanwhile. The refetch is not awaited, which frees the lock at once, and the finally frees
    // it even if opening throws; otherwise no card could be opened again.
    const go = async () => {
      try {
        await nav.openRequest(queueRequest());
        void list.refetch();
      } finally {
        setOpeningId(null);
      }
    };
    // A notice already read needs no write, so the queue opens without waiting for the server.
    if (notice.isRead) {
      void go();
      return;
    }
    // The queue is opened from onSettled and not from a success callback, so a failed mark gets
    // there too. Only go clears openingId, so a path that skips it would leave the cards
    // unresponsive to taps.
    markOne.run(
      { session, id: notice.id },
      { onError: (e) => debugLog(`[desk] notice not marked read: ${typeName(e)}`), onSettled: () => void go() },
    );
  };

  const _markRead = () =>
    markAll.run(session, { onError: (e) => debugLog(`[desk] notices not marked read: ${typeName(e)}`) });

  // Sent as soon as the card has been swiped away, with no question first. A failure is only
  // logged here; the card returns when the reloaded list still contains its row.
  const _delete = (id: string) =>
    remove.run({ session, id }, { onError: (e) => debugLog(`[desk] notice not deleted: ${typeName(e)}`) });

  // "Mark all" is off when nothing is unread and also while its own write is running, so a second
  // press cannot send it twice.
  const actions = (
    <>
      <Button data-testid="secretary_mark_all" disabled={!anyUnread || markAll.isPending} onClick={_markRead}>
        {S.markAllAsRead}
      </Button>
      <Tooltip title={AppStrings.notificationSettings}>
        <IconButton data-testid="secretary_notice_settings" aria-label={AppStrings.notificationSettings} onClick={() => void nav.openRoute('notifications.settings')}>
          <SettingsRounded />
        </IconButton>
      </Tooltip>
    </>
  );

  // isPending is true only until there is data, so a later refetch keeps the cards on screen
  // instead of flashing the placeholders. Cards are keyed by notice id, which keeps a card's swipe
  // state with its notice when others are removed. The entrance delay repeats every eight cards:
  // index 7 waits 315, index 8 starts again at 0, so a long list does not keep its last cards
  // waiting.
  return (
    <AuthScaffold title={AppStrings.notificationsTitle} actions={actions} barSurface="page" pageKey="secretary_notifications_screen" maxWidth={720}>
      {list.isPending ? (
        <Box data-testid="secretary_notices_loading" sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          {[0, 1, 2, 3].map((i) => (
            <Box key={i} sx={{ p: 1.75, borderRadius: '18px', bgcolor: 'background.paper' }}>
              <TavikSkeletonTile />
            </Box>
          ))}
        </Box>
      ) : rows.length === 0 ? (
        <Typography data-testid="secretary_notices_empty" color="text.secondary" sx={{ textAlign: 'center', mt: 8 }}>
          {S.noNotificationsCurrently}
        </Typography>
      ) : (
        <Box data-testid="secretary_notices" sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          {rows.map((notice, i) => (
            <TavikFadeSlide key={notice.id} delay={(i % 8) * 45}>
              <SwipeAway label={S.deleteNotification} onDismissed={() => _delete(notice.id)}>
                <NoticeCard notice={notice} onOpen={() => _open(notice)} />
              </SwipeAway>
            </TavikFadeSlide>
          ))}
        </Box>
      )}
    </AuthScaffold>
  );
}

/** The secretary's notices, for the session this device keeps. */
export function SecretaryNotificationsScreen(): ReactNode {
  const stored = useQuery(secretaryQueries.session());
  // Undefined while the stored session is being read and null when there is none both become null,
  // and both show the bare page without actions.
  const session = stored.data ?? null;
  if (session === null) {
    return (
      <AuthScaffold title={AppStrings.notificationsTitle} pageKey="secretary_notifications_screen" maxWidth={720}>
        <Box data-testid="secretary_notices_loading" />
      </AuthScaffold>
    );
  }
  // NoticeList is a separate component because hooks may not follow a conditional return; mounting
  // it here means its queries start only once a session exists.
  return <NoticeList session={session} />;
}
