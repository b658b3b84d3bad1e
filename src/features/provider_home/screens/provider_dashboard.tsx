// A provider's dashboard (the pharmacy's and the laboratory's): the facility's name in the header,
// the bell, settings and sign-out, and the cards of its work with their unread counts. Every page
// it opens reads the counts again once it closes.
import type { ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import AssignmentTurnedInRounded from '@mui/icons-material/AssignmentTurnedInRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import BiotechRounded from '@mui/icons-material/BiotechRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import EventRepeatRounded from '@mui/icons-material/EventRepeatRounded';
import HealthAndSafetyRounded from '@mui/icons-material/HealthAndSafetyRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import LocalPharmacyRounded from '@mui/icons-material/LocalPharmacyRounded';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import PostAddRounded from '@mui/icons-material/PostAddRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import ScienceRounded from '@mui/icons-material/ScienceRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import TvRounded from '@mui/icons-material/TvRounded';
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
import { useServerWrite } from '../../../core/widgets/use_server_write';
import type { TavikIcon } from '../../../core/widgets/zuvo_icon_badge';
import { SignOutButton } from '../../auth/widgets/sign_out_button';
import { VerificationPendingLine } from '../../account/widgets/verification_pending_line';
import { _providerNotificationTarget } from '../models/provider_notification_target';
import { ProviderHomeArabic, ProviderHomeStrings as S } from '../provider_home_strings';
import { providerHomeMutations } from '../services/provider_home_mutations';
import { providerHomeQueries } from '../services/provider_home_queries';

const GAP = 11;

/** The roles with a dashboard of their own. */
export type DashboardRole = 'pharmacy' | 'laboratory';

/** A role's accent, card background and icon. */
const LOOKS: Record<DashboardRole, { accent: string; soft: string; icon: TavikIcon }> = {
  pharmacy: { accent: '#A8385F', soft: '#F4E2E8', icon: LocalPharmacyRounded },
  laboratory: { accent: '#B4691F', soft: '#F5EADB', icon: ScienceRounded },
};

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
  /** Runs before the page opens; the page opens only once it succeeded. */
  before?: 'lab_orders_seen';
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

const pending = (title: string): RouteRequest => ({ id: 'pending', args: { title } });

/** The pages of the laboratory, as its cards and its side bar open them. */
export const LaboratoryPages = {
  reception: (): RouteRequest => ({ id: 'laboratory.reception', args: {} }),
  catalog: (): RouteRequest => ({ id: 'lab_catalog.catalog', args: {} }),
  packages: (): RouteRequest => ({ id: 'laboratory.packages', args: {} }),
  worklist: (): RouteRequest => ({ id: 'laboratory.worklist', args: {} }),
  // The other pages of the laboratory are still to come.
  reports: (): RouteRequest => pending(S.labReports),
  accounts: (): RouteRequest => pending(S.labFinTitle),
  insurance: (): RouteRequest => pending(S.insuranceTitle),
  doctorMessages: (): RouteRequest => pending(S.doctorMessages),
  hours: (): RouteRequest => pending(S.labHoursTitle),
  waitingRoom: (): RouteRequest => pending(S.waitingRoomScreenTitle),
  profile: (): RouteRequest => pending(S.profile),
  notifications: (): RouteRequest => ({ id: 'notifications.list', args: { router: (row) => _providerNotificationTarget('laboratory', row) } }),
  settings: (): RouteRequest => ({ id: 'settings', args: {} }),
};

function laboratoryActions(badges: { newOrders: number; chats: number }): ProviderAction[] {
  return [
    { key: 'reception', icon: PersonAddAlt1Rounded, title: S.labReception, subtitle: S.labReceptionSubtitle, badge: 0, open: LaboratoryPages.reception() },
    { key: 'catalog', icon: BiotechRounded, title: S.availableTests, subtitle: S.manageTestsAndPrices, badge: 0, open: LaboratoryPages.catalog() },
    { key: 'packages', icon: Inventory2Rounded, title: S.labPackages, subtitle: S.labPackagesSubtitle, badge: 0, open: LaboratoryPages.packages() },
    { key: 'worklist', icon: AssignmentRounded, title: S.labWorklist, subtitle: S.labWorklistSubtitle, badge: badges.newOrders, open: LaboratoryPages.worklist(), before: 'lab_orders_seen' },
    { key: 'reports', icon: BarChartRounded, title: S.labReports, subtitle: S.labReportsSubtitle, badge: 0, open: LaboratoryPages.reports() },
    { key: 'accounts', icon: AccountBalanceWalletRounded, title: S.labFinTitle, subtitle: S.labFinSubtitle, badge: 0, open: LaboratoryPages.accounts() },
    { key: 'insurance', icon: HealthAndSafetyRounded, title: S.insuranceTitle, subtitle: S.labInsuranceSubtitle, badge: 0, open: LaboratoryPages.insurance() },
    { key: 'doctor_messages', icon: ChatRounded, title: S.doctorMessages, subtitle: S.doctorMessagesLabSubtitle, badge: badges.chats, open: LaboratoryPages.doctorMessages() },
    { key: 'hours', icon: ScheduleRounded, title: S.labHoursTitle, subtitle: S.labHoursSubtitle, badge: 0, open: LaboratoryPages.hours() },
    { key: 'waiting_room', icon: TvRounded, title: S.waitingRoomScreenTitle, subtitle: S.waitingRoomScreenSubtitle, badge: 0, open: LaboratoryPages.waitingRoom() },
    { key: 'profile', icon: BadgeRounded, title: S.profile, subtitle: S.profileSubtitle, badge: 0, open: LaboratoryPages.profile() },
  ];
}

export function ProviderDashboard({ role = 'pharmacy' }: { role?: DashboardRole }): ReactNode {
  const lab = role === 'laboratory';
  const look = LOOKS[role];
  const pages = lab ? LaboratoryPages : PharmacyPages;
  const nav = useNavigator();
  const dir = useDirection();
  const settings = useNotifier(AppSettingsController.instance);
  const maxWidth = useResponsiveMaxWidth(900);
  const [measure, size] = useMeasured();
  const name = useQuery(providerHomeQueries.facilityName());
  const unread = useQuery(providerHomeQueries.unreadBadge());
  const prescriptions = useQuery({ ...providerHomeQueries.prescriptionBadge(), enabled: !lab });
  const newOrders = useQuery({ ...providerHomeQueries.labOrderBadge(), enabled: lab });
  const chats = useQuery(providerHomeQueries.chatBadge());
  const ordersSeen = useServerWrite(providerHomeMutations.labOrdersSeen());
  const loading = name.isPending && unread.isPending;

  /** Opens a page over the dashboard; the name and the counts are read again once it closes. */
  const open = async (request: RouteRequest) => {
    await nav.openRequest(request);
    void Promise.all([name.refetch(), unread.refetch(), lab ? newOrders.refetch() : prescriptions.refetch(), chats.refetch()]);
  };
  /** A card's page; the worklist's opens at once while the new-order notices are marked read beside it. */
  const tap = (a: ProviderAction) => {
    if (a.before === 'lab_orders_seen') ordersSeen.run(undefined, { onError: () => undefined });
    void open(a.open);
  };

  const actions: ProviderAction[] = lab ? laboratoryActions({ newOrders: newOrders.data ?? 0, chats: chats.data ?? 0 }) : [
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
        title={AppStrings.roleTitle(role)}
        back={false}
        surface="blur"
        titleWeight={800}
        actions={
          <>
            <CountBellButton count={unread.data ?? 0} label={AppStrings.notificationsTitle} testId="home_notifications" onClick={() => void open(pages.notifications())} />
            <Tooltip title={AppStrings.settings}>
              <IconButton data-testid="home_settings" aria-label={AppStrings.settings} onClick={() => void open(pages.settings())}>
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
                subtitle={lab ? AppStrings.roleTitle('laboratory') : S.pharmacyWelcomeSubtitle}
                icon={look.icon}
                largeIcon={!lab}
                action={
                  <Tooltip title={S.profile}>
                    <IconButton data-testid="provider_edit_profile" aria-label={S.profile} onClick={() => void open(pages.profile())}>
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
                  <TavikIconTile icon={a.icon} title={a.title} subtitle={a.subtitle} accent={look.accent} background={look.soft} badge={a.badge}
                    testId={`provider_card_${a.key}`} onTap={() => tap(a)} />
                </TavikFadeSlide>
              ))}
            </Box>
          </>
        )}
      </Box>
    </Box>
  );
}
