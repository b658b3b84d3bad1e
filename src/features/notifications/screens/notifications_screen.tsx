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
import { showAppDialog, useMountedRef } from '../../../core/navigation/dialogs';
import { useNavigator } from '../../../core/navigation/navigator';
import { debugLog } from '../../../core/platform/platform';
import { AppQueryClient } from '../../../core/services/query_client';
import { typeName } from '../../../core/utils/error_type_name';
import { AuthScaffold } from '../../../core/widgets/auth_look';
import { usePullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { foldNotifications, type NotificationEntry } from '../models/notification_entry';
import type { NotificationRouter } from '../models/notification_router';
import type { NotificationRow } from '../models/notification_row';
import { dayLabel } from '../models/notification_times';
import { NotificationsStrings as S } from '../notifications_strings';
import { NotificationService, readTime } from '../services/notification_service';
import { notificationsQueries, unreadChanged } from '../services/notifications_queries';
import { NotificationCard } from '../widgets/notification_card';
import { SwipeAway } from '../widgets/swipe_away';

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

function logFailure(what: string, e: unknown): void {
  debugLog(`[notifications] ${what}: ${typeName(e)}`);
}

/**
 * The signed-in account's notifications, as far as the device's family member may see them:
 * one entry per conversation, grouped by day. Opening an entry marks it read and asks `router`
 * where it leads. Every change shows at once; a failed delete brings the backend's list back.
 */
export function NotificationsScreen({ router }: { router: NotificationRouter }): ReactNode {
  const nav = useNavigator();
  const mounted = useMountedRef();
  const list = useQuery(notificationsQueries.list());
  const [unreadOnly, setUnreadOnly] = useState(false);
  const rows = useMemo(() => list.data ?? [], [list.data]);
  const service = NotificationService.instance;

  const setRows = (change: (rows: NotificationRow[]) => NotificationRow[]) => {
    AppQueryClient.instance.setQueryData(notificationsQueries.list().queryKey, (old) => change(old ?? []));
  };
  const reload = () => {
    if (mounted.current) void list.refetch();
  };
  const pull = usePullToRefresh(reload);

  const entries = useMemo(() => {
    const all = foldNotifications(rows);
    return unreadOnly ? all.filter((e) => e.isUnread) : all;
  }, [rows, unreadOnly]);
  const unread = rows.reduce((n, r) => (r.readAt === null ? n + 1 : n), 0);

  const open = async (entry: NotificationEntry) => {
    const ids = new Set(entry.rows.filter((r) => r.readAt === null).map((r) => r.id));
    if (ids.size > 0) {
      const at = readTime();
      setRows((all) => all.map((r) => (ids.has(r.id) ? { ...r, readAt: at } : r)));
      for (const id of ids) {
        try {
          await service.markRead(id);
        } catch (e) {
          logFailure('not marked read', e);
        }
      }
      void unreadChanged();
    }
    const target = router(entry.latest);
    if (!mounted.current) return;
    if (target) await nav.openRequest(target);
    reload();
  };

  const remove = async (entry: NotificationEntry) => {
    const ids = entry.rows.map((r) => r.id);
    const gone = new Set(ids);
    setRows((all) => all.filter((r) => !gone.has(r.id)));
    for (const id of ids) {
      try {
        await service.deleteNotification(id);
      } catch (e) {
        logFailure('not deleted', e);
        reload();
        return;
      }
    }
    void unreadChanged();
  };

  const clearAll = async () => {
    if ((await askClearAll()) !== true || !mounted.current) return;
    // Only what this screen holds: never rows hidden from the device's member or beyond the list.
    const kept = rows;
    setRows(() => []);
    try {
      await service.deleteNotifications(kept.map((r) => r.id));
    } catch (e) {
      logFailure('not cleared', e);
      if (mounted.current) setRows(() => kept);
      reload();
    }
    void unreadChanged();
  };

  const markAll = async () => {
    const at = readTime();
    setRows((all) => all.map((r) => (r.readAt === null ? { ...r, readAt: at } : r)));
    try {
      await service.markAllRead();
    } catch (e) {
      logFailure('not all marked read', e);
    }
    void unreadChanged();
    reload();
  };

  const openSettings = async () => {
    await nav.openRoute('notifications.settings');
    reload();
  };

  const actions = (
    <>
      {unread > 0 ? (
        <Tooltip title={S.markAllRead}>
          <IconButton data-testid="notif_mark_all" aria-label={S.markAllRead} onClick={() => void markAll()}>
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

  const now = new Date();
  let previous = '';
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
                const shown = label !== previous && label !== '' ? label : null;
                previous = label;
                return (
                  <Fragment key={entry.id}>
                    {shown !== null ? (
                      <Typography data-testid="notif_day" sx={{ fontSize: 13, fontWeight: 700, color: 'text.secondary', mt: 1 }}>
                        {shown}
                      </Typography>
                    ) : null}
                    <SwipeAway label={S.deleteNotification} onDismissed={() => void remove(entry)}>
                      <NotificationCard entry={entry} now={now} onOpen={() => void open(entry)} />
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
