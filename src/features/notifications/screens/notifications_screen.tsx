/*
 * Shows the notifications held by the shared list query and turns taps, swipes and toolbar buttons
 * into server writes. Rows are folded into entries, filtered by the unread switch, and split into
 * days while rendering. The writes change the cached rows that the query hands back here, so the
 * screen keeps no copy of its own that could drift. Coming back from an opened entry or from the
 * settings ends in a refetch, because the rows may have changed meanwhile.
 */
import { Fragment, useMemo, useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import DeleteSweepRounded from '@mui/icons-material/DeleteSweepRounded';
import DoneAllRounded from '@mui/icons-material/DoneAllRounded';
import NotificationsOffRounded from '@mui/icons-material/NotificationsOffRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { AppStrings } from '../../../core/localization/app_strings';
import { showAppDialog } from '../../../core/navigation/dialogs';
import { useNavigator } from '../../../core/navigation/navigator';
import { AuthScaffold } from '../../../core/widgets/auth_look';
import { useServerWrite } from '../../../core/widgets/use_server_write';
import { usePullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { foldNotifications, type NotificationEntry } from '../models/notification_entry';
import type { NotificationRouter } from '../models/notification_router';
import { dayLabel } from '../models/notification_times';
import { NotificationsStrings as S } from '../notifications_strings';
import { notificationsMutations } from '../services/notifications_mutations';
import { notificationsQueries } from '../services/notifications_queries';
import { NotificationCard } from '../widgets/notification_card';
import { SwipeAway } from '../widgets/swipe_away';

/**
 * Resolves to true only through the confirm button; cancel and closing the dialog otherwise give
 * false. The type also allows undefined, so a caller must compare with true before deleting.
 */
function askClearAll(): Promise<boolean | undefined> {
  return showAppDialog<boolean>((close) => (
    <Dialog open dir={AppSettingsController.instance.direction} onClose={() => close(false)} aria-labelledby="notif_clear_title">
      <DialogTitle id="notif_clear_title">{S.clearAllTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText>{S.clearAllText}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button data-testid="notif_clear_cancel" onClick={() => close(false)}>
          {AppStrings.cancel}
        </Button>
        <Button data-testid="notif_clear_confirm" color="error" onClick={() => close(true)}>
          {S.clearAll}
        </Button>
      </DialogActions>
    </Dialog>
  ));
}

/**
 * The signed-in account's notifications, as far as the device's family member may see them:
 * one entry per conversation, grouped by day. Opening an entry marks it read and asks `router`
 * where it leads. Every change shows at once; a failed delete brings the backend's list back.
 */
export function NotificationsScreen({ router }: { router: NotificationRouter }): ReactNode {
  const nav = useNavigator();
  const list = useQuery(notificationsQueries.list());
  const [unreadOnly, setUnreadOnly] = useState(false);
  // Without the memo, a query that has no data yet would give a new empty array on each render,
  // and the fold below would run again each time.
  const rows = useMemo(() => list.data ?? [], [list.data]);
  const markRead = useServerWrite(notificationsMutations.markRead());
  const markAllRead = useServerWrite(notificationsMutations.markAllRead());
  const removeRows = useServerWrite(notificationsMutations.remove());
  const clearShown = useServerWrite(notificationsMutations.clearShown());

  // A failed refetch resolves with an error result instead of rejecting, so the promise can be
  // dropped here.
  const reload = () => void list.refetch();
  const pull = usePullToRefresh(reload);

  // Folding comes before filtering, so an entry keeps its read rows under the unread filter too.
  // Folding only the unread rows would let a swipe delete those and leave the rest of the
  // conversation behind.
  const entries = useMemo(() => {
    const all = foldNotifications(rows);
    return unreadOnly ? all.filter((e) => e.isUnread) : all;
  }, [rows, unreadOnly]);
  // Counts rows, not entries: one conversation with three unread messages adds 3 here but is a
  // single card in the list.
  const unread = rows.reduce((n, r) => (r.readAt === null ? n + 1 : n), 0);

  const open = (entry: NotificationEntry) => {
    // An entry that leads nowhere skips the navigation but still reloads the list.
    const go = async () => {
      const target = router(entry.latest);
      if (target) await nav.openRequest(target);
      reload();
    };
    // Only unread ids are sent, because marking a row again would move its read time. Of three
    // rows with one already read, two ids go out; with none unread, the entry opens without a
    // write. Otherwise opening waits until the write has settled, whether it succeeded or not.
    const ids = entry.rows.filter((r) => r.readAt === null).map((r) => r.id);
    if (ids.length === 0) void go();
    else markRead.run(ids, { onSettled: () => void go() });
  };

  // Takes the read rows along with the unread ones; a row left out would bring the entry back at
  // the next read.
  const remove = (entry: NotificationEntry) => removeRows.run(entry.rows.map((r) => r.id));

  // The ids come from all loaded rows, so read ones hidden by the unread filter are deleted as
  // well. They belong to the render in which the button was pressed: a row that arrives while the
  // dialog is open is not among them.
  const clearAll = async () => {
    if ((await askClearAll()) !== true) return;
    clearShown.run(rows.map((r) => r.id));
  };

  // Sends no ids: the backend marks the unread rows itself, including those beyond the loaded
  // ones.
  const markAll = () => markAllRead.run();

  // Switching notifications off makes the query return no rows, and only the reload brings that to
  // this list.
  const openSettings = async () => {
    await nav.openRoute('notifications.settings');
    reload();
  };

  // The first two buttons depend on the loaded rows. The settings button has no condition, so it
  // stays reachable when notifications are off and the list is empty.
  const actions = (
    <>
      {unread > 0 ? (
        <Tooltip title={S.markAllRead}>
          <IconButton data-testid="notif_mark_all" aria-label={S.markAllRead} onClick={markAll}>
            <DoneAllRounded />
          </IconButton>
        </Tooltip>
      ) : null}
      {rows.length > 0 ? (
        <Tooltip title={S.clearAll}>
          <IconButton data-testid="notif_clear_all" aria-label={S.clearAll} onClick={() => void clearAll()}>
            <DeleteSweepRounded />
          </IconButton>
        </Tooltip>
      ) : null}
      <Tooltip title={AppStrings.notificationSettings}>
        <IconButton data-testid="notif_settings" aria-label={AppStrings.notificationSettings} onClick={() => void openSettings()}>
          <SettingsRounded />
        </IconButton>
      </Tooltip>
    </>
  );

  // One instant serves the whole render, so day headings and cards agree even around midnight.
  const now = new Date();
  // Must start afresh on each render; a value kept from the last one could suppress the first
  // heading.
  let previous = '';
  // The spinner shows only while the query has neither data nor an error, so a later refetch
  // leaves the list on screen.
  return (
    <AuthScaffold title={AppStrings.notificationsTitle} actions={actions} barSurface="page" pageKey="notifications_screen" maxWidth={720}>
      {list.isPending ? (
        <Box data-testid="notif_loading" sx={{ display: 'flex', justifyContent: 'center', mt: 8 }}>
          <CircularProgress />
        </Box>
      ) : (
        <Box sx={{ minHeight: '70vh' }} {...pull}>
          {rows.length > 0 ? (
            <Box sx={{ display: 'flex', gap: 1, mb: 1.5 }}>
              <Chip data-testid="notif_all" label={AppStrings.all} color={unreadOnly ? 'default' : 'primary'} variant={unreadOnly ? 'outlined' : 'filled'} onClick={() => setUnreadOnly(false)} />
              <Chip
                data-testid="notif_unread"
                label={unread > 0 ? `${S.unread} (${unread})` : S.unread}
                color={unreadOnly ? 'primary' : 'default'}
                variant={unreadOnly ? 'filled' : 'outlined'}
                onClick={() => setUnreadOnly(true)}
              />
            </Box>
          ) : null}
          {entries.length === 0 ? (
            <Box data-testid="notif_empty" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, mt: 10, color: 'text.secondary' }}>
              <NotificationsOffRounded sx={{ fontSize: 56 }} />
              <Typography>{rows.length === 0 ? S.noNotifications : S.nothingUnread}</Typography>
            </Box>
          ) : (
            <Box data-testid="notif_list" sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
              {entries.map((entry) => {
                const label = dayLabel(entry.latest.createdAt, now);
                // A heading appears only where the label changes: labels A, A, B give A, null, B.
                // This relies on entries of one day being adjacent. An empty label gets no
                // heading.
                const shown = label !== previous && label !== '' ? label : null;
                previous = label;
                // The key sits on a named Fragment because the short form takes none. It ties the
                // swipe state to its entry when a neighbour is removed.
                return (
                  <Fragment key={entry.id}>
                    {shown !== null ? (
                      <Typography data-testid="notif_day" sx={{ fontSize: 13, fontWeight: 700, color: 'text.secondary', mt: 1 }}>
                        {shown}
                      </Typography>
                    ) : null}
                    <SwipeAway label={S.deleteNotification} onDismissed={() => remove(entry)}>
                      <NotificationCard entry={entry} now={now} onOpen={() => open(entry)} />
                    </SwipeAway>
                  </Fragment>
                );
              })}
            </Box>
          )}
        </Box>
      )}
    </AuthScaffold>
  );
}
