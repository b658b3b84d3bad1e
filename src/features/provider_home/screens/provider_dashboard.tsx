// A provider's dashboard, for every role: the facility's name in the header, the bell, settings and
// sign-out, and the cards of its work with their unread counts. Every page it opens, but the
// waiting-room display, reads the counts again once it closes.
import type { ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import Logout from '@mui/icons-material/Logout';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { AppStrings } from '../../../core/localization/app_strings';
import type { RouteRequest } from '../../../core/navigation/app_routes';
import { useNavigator } from '../../../core/navigation/navigator_context';
import { useResponsiveMaxWidth } from '../../../core/responsive/tavik_responsive';
import { useNotifier } from '../../../core/utils/use_notifier';
import { PageTopBar } from '../../../core/widgets/page_top_bar';
import { useSignOut } from '../../../core/widgets/sign_out';
import { TavikFadeSlide } from '../../../core/widgets/tavik_fade_slide';
import { TavikIconTile } from '../../../core/widgets/tavik_icon_tile';
import { TavikLivingHeader } from '../../../core/widgets/tavik_living_header';
import { TavikLogo } from '../../../core/widgets/tavik_logo';
import { TavikSkeleton, TavikSkeletonTile } from '../../../core/widgets/tavik_skeleton';
import { useMeasured } from '../../../core/widgets/use_element_size';
import { useDirection } from '../../../core/widgets/use_direction';
import { useServerWrite } from '../../../core/widgets/use_server_write';
import { badgeText } from '../../../core/widgets/zuvo_icon_badge';
import { VerificationPendingLine } from '../../account/widgets/verification_pending_line';
import { providerRoleLook } from '../../providers/widgets/provider_role_look';
import { dashboardCards, destinationRequest, PROFILE_DESTINATION, type BadgeCounter, type ProviderDestination } from '../models/provider_home_destinations';
import { providerNotificationTarget } from '../models/provider_notification_target';
import { ProviderHomeArabic, ProviderHomeStrings as S } from '../provider_home_strings';
import { providerHomeMutations, providerSignOut } from '../services/provider_home_mutations';
import { providerHomeQueries, type ProviderDashboardData } from '../services/provider_home_queries';
import { DESTINATION_ICONS } from './provider_destination_icons';

const GAP = 11;

/** How many columns the cards stand in for the width they have. */
export function cardColumns(width: number, tabletMode: boolean): number {
  return width >= (tabletMode ? 560 : 720) ? 2 : 1;
}

/** The bell with its count: a red pill at its top end corner, "99+" from 100, none at 0. */
export function BadgeIcon({ count }: { count: number }): ReactNode {
  const text = badgeText(count);
  return (
    <Badge
      invisible={text === null}
      overlap="circular"
      badgeContent={text === null ? undefined : <span data-testid="bell_count">{text}</span>}
      sx={{ '& .MuiBadge-badge': { bgcolor: '#C0392F', color: '#FFFFFF', fontWeight: 800 } }}
    >
      <NotificationsRounded />
    </Badge>
  );
}

/** The pages a provider's home opens beside its cards, by route id. */
export const providerHomePages = {
  notifications: (role: string): RouteRequest => ({ id: 'notifications.list', args: { router: (row) => providerNotificationTarget(role, row) } }),
  settings: (): RouteRequest => ({ id: 'settings', args: {} }),
  profile: (): RouteRequest => destinationRequest(PROFILE_DESTINATION),
};

function countOf(data: ProviderDashboardData | null | undefined, badge: BadgeCounter): number {
  if (!data || badge === 'none') return 0;
  return data[badge];
}

/** The subtitle under the facility's name. */
function welcomeSubtitle(role: string): string {
  return role === 'pharmacy' ? S.pharmacyWelcomeSubtitle : providerRoleLook(role).title;
}

export function ProviderDashboard({ role }: { role: string }): ReactNode {
  const look = providerRoleLook(role);
  const nav = useNavigator();
  const dir = useDirection();
  const settings = useNotifier(AppSettingsController.instance);
  const maxWidth = useResponsiveMaxWidth(900);
  const [measure, size] = useMeasured();
  const dashboard = useQuery(providerHomeQueries.dashboard(role));
  const ordersSeen = useServerWrite(providerHomeMutations.labOrdersSeen());
  const signOut = useSignOut(providerSignOut);
  const data = dashboard.data;
  // Until the first read ends; a failed one shows the product's name and no counts.
  const loading = dashboard.isPending || (dashboard.isSuccess && data === null);

  /** Opens a page over the dashboard; the name and the counts are read again once it closes. */
  const open = async (request: RouteRequest) => {
    await nav.openRequest(request);
    void dashboard.refetch();
  };
  const tap = (d: ProviderDestination) => {
    if (d.special === 'tv') {
      // The display stays up for the day: closing it reads nothing again.
      void nav.openRequest(destinationRequest(d));
      return;
    }
    // The worklist opens at once; its new-order notices are marked read beside it.
    if (d.special === 'worklist') ordersSeen.run(undefined, { onError: () => undefined });
    void open(destinationRequest(d));
  };

  const cards = dashboardCards(role);
  const columns = cardColumns(size.width, settings.tabletMode);
  const unreadText = badgeText(data?.unread ?? 0);

  return (
    <Box dir={dir} data-testid="provider_dashboard" sx={{ position: 'absolute', inset: 0, overflowY: 'auto', bgcolor: 'background.default' }}>
      <PageTopBar
        title={<TavikLogo compact />}
        back={false}
        surface="blur"
        actions={
          <>
            <Tooltip title={AppStrings.notificationsTitle}>
              <IconButton
                data-testid="home_notifications"
                aria-label={unreadText === null ? AppStrings.notificationsTitle : `${AppStrings.notificationsTitle} (${unreadText})`}
                onClick={() => void open(providerHomePages.notifications(role))}
              >
                <BadgeIcon count={data?.unread ?? 0} />
              </IconButton>
            </Tooltip>
            <Tooltip title={AppStrings.settings}>
              <IconButton data-testid="home_settings" aria-label={AppStrings.settings} onClick={() => void open(providerHomePages.settings())}>
                <SettingsRounded />
              </IconButton>
            </Tooltip>
            <Tooltip title={AppStrings.signOut}>
              <span>
                <IconButton data-testid="sign_out_button" aria-label={AppStrings.signOut} disabled={signOut.busy} onClick={() => void signOut.run()}>
                  {signOut.busy ? <CircularProgress size={20} /> : <Logout />}
                </IconButton>
              </span>
            </Tooltip>
          </>
        }
      />
      <Box sx={{ mx: 'auto', width: '100%', maxWidth, boxSizing: 'border-box', px: 2, pb: 4 }}>
        <Box sx={{ mt: 1.5, '&:empty': { display: 'none' } }}>
          <VerificationPendingLine />
        </Box>
        {loading ? (
          <Box data-testid="provider_dashboard_loading" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, mt: 1.5 }}>
            <TavikSkeleton width="100%" height={178} radius={28} />
            <TavikSkeletonTile />
            <TavikSkeletonTile />
            <TavikSkeletonTile />
          </Box>
        ) : (
          <>
            <Box data-testid="provider_facility_name" sx={{ display: 'contents' }}>
              <TavikLivingHeader
                title={data?.facilityName ?? ProviderHomeArabic.productName}
                subtitle={welcomeSubtitle(role)}
                icon={look.icon}
                largeIcon={role === 'pharmacy'}
                action={
                  <Tooltip title={S.profile}>
                    <IconButton data-testid="provider_edit_profile" aria-label={S.profile} onClick={() => void open(providerHomePages.profile())}>
                      <EditNoteRounded />
                    </IconButton>
                  </Tooltip>
                }
              />
            </Box>
            <Box sx={{ mt: 2.5, fontWeight: 900, fontSize: 19 }}>{S.workDashboard}</Box>
            <Box sx={{ color: 'text.secondary', fontSize: 14, mb: 1.5 }}>{S.topDailyTasks}</Box>
            <Box ref={measure} data-testid="provider_cards" data-columns={columns}
              sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: `${GAP}px` }}>
              {cards.map((d, i) => (
                <TavikFadeSlide key={d.key} delay={55 * i}>
                  <TavikIconTile icon={DESTINATION_ICONS[d.icon]} title={d.title()} subtitle={d.subtitle()} accent={look.accent} background={look.soft}
                    badge={countOf(data, d.badge)} testId={`provider_card_${d.key}`} onTap={() => tap(d)} />
                </TavikFadeSlide>
              ))}
            </Box>
          </>
        )}
      </Box>
    </Box>
  );
}
