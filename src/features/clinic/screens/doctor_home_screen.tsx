// The doctor's home: on a wide window the portal's side bar with every clinic page, else the
// dashboard alone. The dashboard greets the doctor, counts what is unread and leads to the queue,
// the orders, the patients, the follow-ups, the secretaries, the reports and the rest.
import { useEffect, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import EventRepeatRounded from '@mui/icons-material/EventRepeatRounded';
import FactCheckRounded from '@mui/icons-material/FactCheckRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import HealthAndSafetyRounded from '@mui/icons-material/HealthAndSafetyRounded';
import MedicalServicesRounded from '@mui/icons-material/MedicalServicesRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import SellRounded from '@mui/icons-material/SellRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import VideoChatRounded from '@mui/icons-material/VideoChatRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { AppStrings, withoutDoctorTitle } from '../../../core/localization/app_strings';
import type { RouteRequest } from '../../../core/navigation/app_routes';
import { useNavigator } from '../../../core/navigation/navigator_context';
import { RouteView } from '../../../core/navigation/route_view';
import { debugLog } from '../../../core/platform/platform';
import { useResponsiveMaxWidth, useTavikResponsive } from '../../../core/responsive/tavik_responsive';
import { typeName } from '../../../core/utils/error_type_name';
import { useNotifier } from '../../../core/utils/use_notifier';
import { CountBellButton } from '../../../core/widgets/count_bell_button';
import { PageTopBar } from '../../../core/widgets/page_top_bar';
import { TavikDesktopShell, type TavikShellDestination } from '../../../core/widgets/tavik_desktop_shell';
import { TavikFadeSlide } from '../../../core/widgets/tavik_fade_slide';
import { TavikIconTile } from '../../../core/widgets/tavik_icon_tile';
import { TavikLivingHeader } from '../../../core/widgets/tavik_living_header';
import { useMeasured } from '../../../core/widgets/use_element_size';
import { useDirection } from '../../../core/widgets/use_direction';
import type { TavikIcon } from '../../../core/widgets/zuvo_icon_badge';
import { SignOutButton } from '../../auth/widgets/sign_out_button';
import { VerificationPendingLine } from '../../account/widgets/verification_pending_line';
import { OfflineStatusBar } from '../../clinic_offline/widgets/offline_status_bar';
import { startClinicReplay } from '../clinic_start';
import { doctorHomeMutations } from '../services/doctor_home_mutations';
import { NO_BADGES, doctorHomeQueries } from '../services/doctor_home_queries';
import { DoctorHomeDestinations as D, type HomeDoctor } from './doctor_home_destinations';
import { ClinicStrings as S } from '../clinic_strings';
import { useServerWrite } from '../../../core/widgets/use_server_write';

export interface DoctorHomeScreenProps {
  doctorId: string;
  fullName: string;
}

const CARD_GAP = 12;

/** The name the greeting uses: the first word of the full name, after any doctor's title. */
export function _greetingName(fullName: string): string {
  return AppStrings.firstName(withoutDoctorTitle(fullName.trim()));
}

/** How many columns the cards stand in for the width they have. */
export function _cardColumns(width: number, tabletMode: boolean): number {
  return width >= (tabletMode ? 560 : 720) ? 2 : 1;
}


interface DashboardCardData {
  key: string;
  icon: TavikIcon;
  title: string;
  subtitle: string;
  accent: string;
  background: string;
  badge?: number;
  onTap: () => void;
}

/** One card of the dashboard: the shared tile with its count on the icon. */
function _DashboardCard({ card, index }: { card: DashboardCardData; index: number }): ReactNode {
  return (
    <TavikFadeSlide delay={45 * index}>
      <TavikIconTile
        icon={card.icon}
        title={card.title}
        subtitle={card.subtitle}
        onTap={card.onTap}
        accent={card.accent}
        background={card.background}
        badge={card.badge ?? 0}
        testId={`doctor_card_${card.key}`}
      />
    </TavikFadeSlide>
  );
}

/** The dashboard: the top bar, the greeting, the offline strip and the eleven cards. */
export function DoctorDashboard({ doctorId, fullName }: DoctorHomeScreenProps): ReactNode {
  const dir = useDirection();
  const nav = useNavigator();
  const settings = useNotifier(AppSettingsController.instance);
  const maxWidth = useResponsiveMaxWidth(900);
  const [measure, size] = useMeasured();
  const badges = useQuery(doctorHomeQueries.badges());
  const markQueueRead = useServerWrite(doctorHomeMutations.markQueueRead());
  const counts = badges.data ?? NO_BADGES;
  const doctor: HomeDoctor = { doctorId, fullName };

  // The clinic's offline work starts with each dashboard: the replay, and the refresh of the
  // patients kept on the device.
  useEffect(() => startClinicReplay(), []);

  /** Opens a page over the dashboard; the counts are read again once it closes. */
  const open = async (request: RouteRequest) => {
    await nav.openRequest(request);
    void badges.refetch();
  };

  /** The queue opens at once; marking its notices read runs beside it, so a hanging network never holds the tap. */
  const openQueue = () => {
    markQueueRead.run(undefined, { onError: (e) => debugLog(`[doctor] queue notices not marked read: ${typeName(e)}`) });
    void open(D.queue(doctor));
  };

  const go = (request: RouteRequest) => () => void open(request);
  const cards: DashboardCardData[] = [
    { key: 'queue', icon: GroupsRounded, title: S.patientQueue, subtitle: S.patientQueueSubtitle, accent: '#122C67', background: '#E4E9F4', badge: counts.queue, onTap: openQueue },
    { key: 'direct_orders', icon: SendRounded, title: S.directOrders, subtitle: S.directOrdersSubtitle, accent: '#A8385F', background: '#F4E2E8', badge: counts.orders, onTap: go(D.directOrders(doctor)) },
    { key: 'clinic_patients', icon: PeopleRounded, title: S.clinicPatients, subtitle: S.clinicPatientsSubtitle, accent: '#1E7F96', background: '#DEEEF2', onTap: go(D.clinicPatients(doctor)) },
    { key: 'followups', icon: EventRepeatRounded, title: AppStrings.followups, subtitle: S.followupsSubtitle, accent: '#C88A1E', background: '#F7EBD6', onTap: go(D.followups(doctor)) },
    { key: 'secretaries', icon: PersonAddRounded, title: S.secretary, subtitle: S.secretarySubtitle, accent: '#7650A8', background: '#EBE4F4', onTap: go(D.secretaries(doctor)) },
    { key: 'visitors_log', icon: FactCheckRounded, title: S.visitorsLogTitle, subtitle: S.visitorsLogSubtitle, accent: '#2F6FA8', background: '#E0EAF4', onTap: go(D.visitorsLog(doctor)) },
    { key: 'finance', icon: AccountBalanceWalletRounded, title: S.financeTitle, subtitle: S.financeSubtitle, accent: '#1E8A5F', background: '#DDF0E7', onTap: go(D.finance(doctor)) },
    { key: 'insurance', icon: HealthAndSafetyRounded, title: S.insuranceCompanies, subtitle: S.insuranceCompaniesSubtitle, accent: '#B4691F', background: '#F5EADB', onTap: go(D.insurance(doctor)) },
    { key: 'interest', icon: TrendingUpRounded, title: S.patientInterest, subtitle: S.patientInterestSubtitle, accent: '#9A7A2E', background: '#F6EFDD', onTap: go(D.interest(doctor)) },
    { key: 'consultations', icon: VideoChatRounded, title: AppStrings.remoteConsultations, subtitle: S.consultDoctorSubtitle, accent: '#0F766E', background: '#DCF0EE', onTap: go(D.consultations()) },
    { key: 'discount', icon: SellRounded, title: S.docDiscountTitle, subtitle: S.docDiscountSubtitle, accent: '#C0392F', background: '#F6E0DE', onTap: go(D.discount(doctor)) },
  ];
  const columns = _cardColumns(size.width, settings.tabletMode);

  return (
    <Box dir={dir} data-testid="doctor_dashboard" sx={{ position: 'absolute', inset: 0, overflowY: 'auto', bgcolor: 'background.default' }}>
      <PageTopBar
        title={S.doctorDashboard}
        back={false}
        surface="blur"
        titleWeight={800}
        actions={
          <>
            <Tooltip title={S.offlineMenu}>
              <IconButton data-testid="doctor_offline_pads" aria-label={S.offlineMenu} onClick={go(D.offlinePads())}>
                <WifiOffRounded />
              </IconButton>
            </Tooltip>
            <CountBellButton count={counts.notifications} label={AppStrings.notificationsTitle} testId="home_notifications" onClick={go(D.notifications(doctor))} />
            <Tooltip title={AppStrings.settings}>
              <IconButton data-testid="home_settings" aria-label={AppStrings.settings} onClick={go(D.settings())}>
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
        <TavikLivingHeader
          title={S.welcomeDoctorNamed(_greetingName(fullName))}
          subtitle={S.doctorHomeSubtitle}
          icon={MedicalServicesRounded}
          action={
            <Tooltip title={S.editDoctorAndClinicInfo}>
              <IconButton data-testid="doctor_edit_profile" aria-label={S.editDoctorAndClinicInfo} onClick={go(D.profileEditor())}>
                <EditNoteRounded />
              </IconButton>
            </Tooltip>
          }
        />
        <Box sx={{ mt: 1.5 }}>
          <OfflineStatusBar />
        </Box>
        <Box
          ref={measure}
          data-testid="doctor_cards"
          data-columns={columns}
          sx={{ mt: 2, display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: `${CARD_GAP}px` }}
        >
          {cards.map((card, i) => (
            <_DashboardCard key={card.key} card={card} index={i} />
          ))}
        </Box>
      </Box>
    </Box>
  );
}

const page = (request: RouteRequest) => () => <RouteView request={request} />;
/** A destination that shows the page of `request`, lit also when that page is opened from a card. */
const shows = (request: RouteRequest) => ({ builder: page(request), routeId: request.id });

/** The portal of a wide window: the side bar of twelve destinations and three at its foot. */
function DoctorDesktopHome({ doctorId, fullName, compact }: DoctorHomeScreenProps & { compact: boolean }): ReactNode {
  const doctor: HomeDoctor = { doctorId, fullName };
  const destinations: TavikShellDestination[] = [
    { icon: DashboardRounded, label: AppStrings.navHome },
    { icon: GroupsRounded, label: S.patientQueue, ...shows(D.queue(doctor)) },
    { icon: SendRounded, label: S.directOrders, ...shows(D.directOrders(doctor)) },
    { icon: PeopleRounded, label: S.clinicPatients, ...shows(D.clinicPatients(doctor)) },
    { icon: EventRepeatRounded, label: AppStrings.followups, ...shows(D.followups(doctor)) },
    { icon: PersonAddRounded, label: S.secretary, ...shows(D.secretaries(doctor)) },
    { icon: FactCheckRounded, label: S.visitorsLogTitle, ...shows(D.visitorsLog(doctor)) },
    { icon: AccountBalanceWalletRounded, label: S.financeTitle, ...shows(D.finance(doctor)) },
    { icon: HealthAndSafetyRounded, label: S.insuranceCompanies, ...shows(D.insurance(doctor)) },
    { icon: TrendingUpRounded, label: S.patientInterest, ...shows(D.interest(doctor)) },
    { icon: SellRounded, label: S.docDiscountTitle, ...shows(D.discount(doctor)) },
    { icon: WifiOffRounded, label: S.offlineMenu, ...shows(D.offlinePads()) },
  ];
  const footer: TavikShellDestination[] = [
    { icon: NotificationsRounded, label: AppStrings.notificationsTitle, ...shows(D.notifications(doctor)) },
    { icon: EditNoteRounded, label: S.editDoctorAndClinicInfo, ...shows(D.profileEditor()) },
    { icon: SettingsRounded, label: AppStrings.settings, ...shows(D.settings()) },
  ];
  return (
    <TavikDesktopShell
      home={<DoctorDashboard doctorId={doctorId} fullName={fullName} />}
      title={S.doctorPortal}
      destinations={destinations}
      footerDestinations={footer}
      compact={compact}
    />
  );
}

/** The doctor's home: the portal with its side bar on a wide window (or a tablet in tablet mode), else the dashboard. */
export function DoctorHomeScreen({ doctorId, fullName }: DoctorHomeScreenProps): ReactNode {
  const dir = useDirection();
  const layout = useTavikResponsive();
  return (
    <div dir={dir} data-testid="doctor_home" style={{ position: 'absolute', inset: 0 }}>
      {layout.usesSideBar ? (
        <DoctorDesktopHome doctorId={doctorId} fullName={fullName} compact={layout.isTabletLayout} />
      ) : (
        <DoctorDashboard doctorId={doctorId} fullName={fullName} />
      )}
    </div>
  );
}

/** The clinic's follow-ups due, each patient's visit opening as a past visit. */
export function DoctorFollowups({ doctorId, fullName }: DoctorHomeScreenProps): ReactNode {
  return <RouteView request={{ id: 'visit.followups_due', args: { doctorId, doctorName: fullName } }} />;
}
