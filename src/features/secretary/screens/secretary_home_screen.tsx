// The secretary's home: on a wide window the portal's side bar with her pages, else the dashboard
// alone. The dashboard greets her, shows the desk's status bar and one tile per page her rights and
// the doctor's flags allow. It starts the offline desk; signing out stops it.
import { useEffect, useRef, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { AppStrings } from '../../../core/localization/app_strings';
import type { RouteRequest } from '../../../core/navigation/app_routes';
import { showAppDialog } from '../../../core/navigation/dialogs';
import { useNavigator } from '../../../core/navigation/navigator';
import { rootNavigator } from '../../../core/navigation/root_navigator';
import { RouteView } from '../../../core/navigation/route_view';
import { useResponsiveMaxWidth, useTavikResponsive } from '../../../core/responsive/tavik_responsive';
import { CountBellButton } from '../../../core/widgets/count_bell_button';
import { PageTopBar } from '../../../core/widgets/page_top_bar';
import { usePullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { TavikDesktopShell, type TavikShellDestination } from '../../../core/widgets/tavik_desktop_shell';
import { TavikFadeSlide } from '../../../core/widgets/tavik_fade_slide';
import { TavikIconTile } from '../../../core/widgets/tavik_icon_tile';
import { TavikLivingHeader } from '../../../core/widgets/tavik_living_header';
import { useDirection } from '../../../core/widgets/use_direction';
import { useMeasured } from '../../../core/widgets/use_element_size';
import { useServerWrite } from '../../../core/widgets/use_server_write';
import type { SecretarySession } from '../../auth/models/secretary_session';
import { DeskStatusBar } from '../offline/desk_status_bar';
import { OfflineDesk } from '../offline/offline_desk';
import { endSecretarySession, secretaryMutations } from '../services/secretary_mutations';
import { secretaryQueries } from '../services/secretary_queries';
import { SecretaryStrings as S } from '../secretary_strings';
import { _tiles, notificationsRequest, settingsRequest, shellDestinations } from './secretary_home_destinations';

const TILE_GAP = 12;

/** How many columns the tiles stand in for the width the list has. */
export function _columns(width: number, twoColumnWidth: number): number {
  return width >= twoColumnWidth ? 2 : 1;
}

/** The welcome's second line: the doctor, then the clinic when it has a name. */
export function _subtitle(session: SecretarySession): string {
  const doctor = S.doctorLabelValue(session.doctorName);
  return session.clinicName.trim() === '' ? doctor : `${doctor} • ${S.clinicLabelSubtitle(session.clinicName)}`;
}

/** The bell of the app bar with the unread count (none at 0, "99+" from 100). */
export function _badge(unread: number, onClick: () => void): ReactNode {
  return <CountBellButton count={unread} label={AppStrings.notificationsTitle} testId="secretary_notifications" onClick={onClick} />;
}

/** Asks before a sign-out that leaves unsent work on the device; true to go on. */
async function confirmSignOut(unsent: number): Promise<boolean> {
  const answer = await showAppDialog<boolean>((close) => (
    <Dialog open dir={AppSettingsController.instance.direction} onClose={() => close(false)} aria-labelledby="desk_sign_out_title">
      <DialogTitle id="desk_sign_out_title">{AppStrings.signOut}</DialogTitle>
      <DialogContent>
        <DialogContentText data-testid="desk_sign_out_text">{S.signOutWithUnsent(unsent)}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button data-testid="desk_sign_out_cancel" onClick={() => close(false)}>
          {AppStrings.cancel}
        </Button>
        <Button data-testid="desk_sign_out_confirm" variant="contained" onClick={() => close(true)}>
          {AppStrings.signOut}
        </Button>
      </DialogActions>
    </Dialog>
  ));
  return answer === true;
}

/** The dashboard: the app bar, the welcome, the desk's status bar and the tiles. */
export function SecretaryDashboard({ session }: { session: SecretarySession }): ReactNode {
  const dir = useDirection();
  const nav = useNavigator();
  const layout = useTavikResponsive();
  const maxWidth = useResponsiveMaxWidth(760);
  const [measure, size] = useMeasured();
  const unread = useQuery(secretaryQueries.unread(session));
  const flags = useQuery(secretaryQueries.flags(session));
  const logout = useServerWrite(secretaryMutations.logout());
  const count = unread.data ?? 0;

  // The desk runs from the dashboard's creation until sign-out; a session the server refuses
  // signs her out here.
  // Keyed by the token: the stored session read again is the same session, not a new start.
  const latest = useRef(session);
  latest.current = session;
  const token = session.token;
  useEffect(() => {
    const desk = OfflineDesk.instance;
    void desk.start(latest.current);
    return desk.sessionEnded.addListener(() => void endSecretarySession(latest.current));
  }, [token]);

  const refresh = usePullToRefresh(() => void Promise.all([unread.refetch(), flags.refetch()]));

  /** Opens a page over the dashboard; the count is read again once it closes. */
  const _open = async (request: RouteRequest) => {
    await nav.openRequest(request);
    void unread.refetch();
  };

  // The question closes with the dashboard's page, answering no: a sign-out is never sent from a
  // dashboard that has gone, and the account type opens only while it is still shown.
  const _logout = async () => {
    if (logout.running()) return;
    const unsent = (await OfflineDesk.instance.outbox.items()).length;
    if (unsent > 0 && !(await confirmSignOut(unsent))) return;
    logout.run(session, { onSuccess: () => void rootNavigator()?.openRouteAndRemoveUntil('auth.account_type', {}) });
  };

  const tiles = _tiles(session, flags.data ?? null);
  const columns = _columns(size.width, layout.twoColumnWidth);

  return (
    <Box dir={dir} data-testid="secretary_dashboard" sx={{ position: 'absolute', inset: 0, overflowY: 'auto', bgcolor: 'background.default' }} {...refresh}>
      <PageTopBar
        title={S.secretaryDashboardTitle}
        back={false}
        surface="blur"
        titleWeight={800}
        actions={
          <>
            {_badge(count, () => void _open(notificationsRequest()))}
            <Tooltip title={AppStrings.settings}>
              <IconButton data-testid="secretary_settings" aria-label={AppStrings.settings} onClick={() => void _open(settingsRequest())}>
                <SettingsRounded />
              </IconButton>
            </Tooltip>
            <Tooltip title={AppStrings.signOut}>
              <IconButton data-testid="secretary_sign_out" aria-label={AppStrings.signOut} onClick={() => void _logout()}>
                {logout.isPending ? <CircularProgress size={20} /> : <LogoutRounded />}
              </IconButton>
            </Tooltip>
          </>
        }
      />
      <Box sx={{ mx: 'auto', width: '100%', maxWidth, boxSizing: 'border-box', px: 2, pb: 4 }}>
        <TavikLivingHeader title={S.welcomeSecretaryNamed(session.secretaryName)} subtitle={_subtitle(session)} icon={BadgeRounded} />
        <Box sx={{ mt: 1.5 }}>
          <DeskStatusBar />
        </Box>
        <Box
          ref={measure}
          data-testid="secretary_tiles"
          data-columns={columns}
          sx={{ mt: 1.5, display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: `${TILE_GAP}px` }}
        >
          {tiles.map((tile, i) => (
            <TavikFadeSlide key={tile.key} delay={45 * i}>
              <TavikIconTile
                icon={tile.icon}
                title={tile.title()}
                subtitle={tile.subtitle()}
                accent={tile.accent}
                background={tile.background}
                badge={tile.key === 'queue' ? count : 0}
                onTap={() => void _open(tile.request(session))}
                testId={`secretary_tile_${tile.key}`}
              />
            </TavikFadeSlide>
          ))}
        </Box>
      </Box>
    </Box>
  );
}

const page = (request: RouteRequest) => () => <RouteView request={request} />;

/** The portal of a wide window: her pages in the side bar, notifications and settings at its foot. */
function SecretaryDesktopHome({ session, compact }: { session: SecretarySession; compact: boolean }): ReactNode {
  const destinations: TavikShellDestination[] = [
    { icon: DashboardRounded, label: AppStrings.navHome },
    ...shellDestinations(session).map((d) => ({ icon: d.icon, label: d.title(), builder: page(d.request(session)) })),
  ];
  const footer: TavikShellDestination[] = [
    { icon: NotificationsRounded, label: AppStrings.notificationsTitle, builder: page(notificationsRequest()) },
    { icon: SettingsRounded, label: AppStrings.settings, builder: page(settingsRequest()) },
  ];
  return (
    <TavikDesktopShell
      home={<SecretaryDashboard session={session} />}
      title={S.secretaryPortal}
      destinations={destinations}
      footerDestinations={footer}
      compact={compact}
    />
  );
}

/**
 * The secretary's home, for the session this device keeps; without one, the sign-in. The layout
 * follows the window at every redraw.
 */
export function SecretaryHomeScreen(): ReactNode {
  const dir = useDirection();
  const nav = useNavigator();
  const layout = useTavikResponsive();
  const stored = useQuery(secretaryQueries.session());
  const session = stored.data ?? null;
  const missing = stored.isSuccess && session === null;

  useEffect(() => {
    if (missing) void nav.openRouteAndRemoveUntil('secretary.login', {});
  }, [missing, nav]);

  return (
    <div dir={dir} data-testid="secretary_home" style={{ position: 'absolute', inset: 0 }}>
      {session === null ? (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <CircularProgress />
        </Box>
      ) : layout.usesSideBar ? (
        <SecretaryDesktopHome session={session} compact={layout.isTabletLayout} />
      ) : (
        <SecretaryDashboard session={session} />
      )}
    </div>
  );
}
