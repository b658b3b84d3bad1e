// The pharmacy's dashboard: the facility's name in the header, the bell, settings and sign-out,
// and the cards of its work with their unread counts. Every page it opens reads the counts again
// once it closes.
import type { ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import AssignmentTurnedInRounded from '@mui/icons-material/AssignmentTurnedInRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import EventRepeatRounded from '@mui/icons-material/EventRepeatRounded';
import HealthAndSafetyRounded from '@mui/icons-material/HealthAndSafetyRounded';
import LocalPharmacyRounded from '@mui/icons-material/LocalPharmacyRounded';
import PostAddRounded from '@mui/icons-material/PostAddRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { AppStrings } from '../../../core/localization/app_strings';
import type { RouteRequest } from '../../../core/navigation/app_routes';
import { useNavigator } from '../../../core/navigation/navigator_context';
import { useResponsiveMaxWidth } from '../../../core/responsive/tavik_responsive';
import { useNotifier } from '../../../core/utils/use_notifier';
import { CountBellButton } from '../../../core/widgets/count_bell_button';
import { PageTopBar } from '../../../core/widgets/page_top_bar';
import { TavikFadeSlide } from '../../../core/widgets/tavik_fade_slide';
import { TavikIconTile } from '../../../core/widgets/tavik_icon_tile';
import { TavikLivingHeader } from '../../../core/widgets/tavik_living_header';
import { TavikSkeleton, TavikSkeletonTile } from '../../../core/widgets/tavik_skeleton';
import { useMeasured } from '../../../core/widgets/use_element_size';
import { useDirection } from '../../../core/widgets/use_direction';
import type { TavikIcon } from '../../../core/widgets/zuvo_icon_badge';
import { SignOutButton } from '../../auth/widgets/sign_out_button';
import { VerificationPendingLine } from '../../account/widgets/verification_pending_line';
import { _providerNotificationTarget } from '../models/provider_notification_target';
import { ProviderHomeArabic, ProviderHomeStrings as S } from '../provider_home_strings';
import { providerHomeQueries } from '../services/provider_home_queries';

const ACCENT = '#A8385F';
const SOFT = '#F4E2E8';
const GAP = 11;

/** How many columns the cards stand in for the width they have. */
export function cardColumns(width: number, tabletMode: boolean): number {
  return width >= (tabletMode ? 560 : 720) ? 2 : 1;
}

interface ProviderAction {
  key: string;
  icon: TavikIcon;
  title: string;
  subtitle: string;
  badge: number;
  open: RouteRequest;
}

/** The pages of the pharmacy, as its cards and its side bar open them. */
export const PharmacyPages = {
  prescriptions: (): RouteRequest => ({ id: 'pharmacy.prescriptions', args: { section: 'active' } }),
  dispensed: (): RouteRequest => ({ id: 'pharmacy.prescriptions', args: { section: 'dispensed', title: S.dispensedTitle } }),
  // Paper prescriptions, refills, the companies and the profile have pages of their own to come.
  paper: (): RouteRequest => ({ id: 'pending', args: { title: S.paperTitle } }),
  refills: (): RouteRequest => ({ id: 'pending', args: { title: S.refillsTitle } }),
  insurance: (): RouteRequest => ({ id: 'pending', args: { title: S.insuranceTitle } }),
  conversations: (): RouteRequest => ({ id: 'chat.pharmacy_threads', args: { side: 'pharmacy' } }),
  profile: (): RouteRequest => ({ id: 'pending', args: { title: S.profile } }),
  notifications: (): RouteRequest => ({ id: 'notifications.list', args: { router: (row) => _providerNotificationTarget('pharmacy', row) } }),
  settings: (): RouteRequest => ({ id: 'settings', args: {} }),
};

export function ProviderDashboard(): ReactNode {
  const nav = useNavigator();
  const dir = useDirection();
  const settings = useNotifier(AppSettingsController.instance);
  const maxWidth = useResponsiveMaxWidth(900);
  const [measure, size] = useMeasured();
  const name = useQuery(providerHomeQueries.facilityName());
  const unread = useQuery(providerHomeQueries.unreadBadge());
  const prescriptions = useQuery(providerHomeQueries.prescriptionBadge());
  const chats = useQuery(providerHomeQueries.chatBadge());
  const loading = name.isPending && unread.isPending;

  /** Opens a page over the dashboard; the name and the counts are read again once it closes. */
  const open = async (request: RouteRequest) => {
    await nav.openRequest(request);
    void Promise.all([name.refetch(), unread.refetch(), prescriptions.refetch(), chats.refetch()]);
  };

  const actions: ProviderAction[] = [
    { key: 'prescriptions', icon: ReceiptLongRounded, title: AppStrings.doctorPrescriptionsTitle, subtitle: S.newAndRevised, badge: prescriptions.data ?? 0, open: PharmacyPages.prescriptions() },
    { key: 'dispensed', icon: AssignmentTurnedInRounded, title: S.dispensedTitle, subtitle: S.dispensedSubtitle, badge: 0, open: PharmacyPages.dispensed() },
    { key: 'paper', icon: PostAddRounded, title: S.paperTitle, subtitle: S.paperSubtitle, badge: 0, open: PharmacyPages.paper() },
    { key: 'refills', icon: EventRepeatRounded, title: S.refillsTitle, subtitle: S.refillsSubtitle, badge: 0, open: PharmacyPages.refills() },
    { key: 'insurance', icon: HealthAndSafetyRounded, title: S.insuranceTitle, subtitle: S.insuranceSubtitle, badge: 0, open: PharmacyPages.insurance() },
    { key: 'conversations', icon: ChatRounded, title: S.conversationsTitle, subtitle: S.conversationsSubtitle, badge: chats.data ?? 0, open: PharmacyPages.conversations() },
    { key: 'profile', icon: BadgeRounded, title: S.profile, subtitle: S.profileSubtitle, badge: 0, open: PharmacyPages.profile() },
  ];
  const columns = cardColumns(size.width, settings.tabletMode);
  const facility = name.data?.trim() || ProviderHomeArabic.productName;

  return (
    <Box dir={dir} data-testid="provider_dashboard" sx={{ position: 'absolute', inset: 0, overflowY: 'auto', bgcolor: 'background.default' }}>
      <PageTopBar
        title={AppStrings.roleTitle('pharmacy')}
        back={false}
        surface="blur"
        titleWeight={800}
        actions={
          <>
            <CountBellButton count={unread.data ?? 0} label={AppStrings.notificationsTitle} testId="home_notifications" onClick={() => void open(PharmacyPages.notifications())} />
            <Tooltip title={AppStrings.settings}>
              <IconButton data-testid="home_settings" aria-label={AppStrings.settings} onClick={() => void open(PharmacyPages.settings())}>
                <SettingsRounded />
              </IconButton>
            </Tooltip>
            <SignOutButton />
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
                title={facility}
                subtitle={S.pharmacyWelcomeSubtitle}
                icon={LocalPharmacyRounded}
                largeIcon
                action={
                  <Tooltip title={S.profile}>
                    <IconButton data-testid="provider_edit_profile" aria-label={S.profile} onClick={() => void open(PharmacyPages.profile())}>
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
              {actions.map((a, i) => (
                <TavikFadeSlide key={a.key} delay={55 * i}>
                  <TavikIconTile icon={a.icon} title={a.title} subtitle={a.subtitle} accent={ACCENT} background={SOFT} badge={a.badge}
                    testId={`provider_card_${a.key}`} onTap={() => void open(a.open)} />
                </TavikFadeSlide>
              ))}
            </Box>
          </>
        )}
      </Box>
    </Box>
  );
}
