/*
 * Draws the patient's home in two layouts, one for the phone's first tab and one for wide screens.
 * Both take their services from QuickServices.of with the current navigator and show the same hero
 * and follow-ups banner; the phone lays the services out in a sideways rail, the desktop in
 * QuickServices' own layout. The phone page also has a top bar, whose notification count comes
 * from a query and whose account button calls back to the home that owns the tabs. Each page
 * scrolls by itself inside a positioned parent.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Badge from '@mui/material/Badge';
import IconButton from '@mui/material/IconButton';
import { useQuery } from '@tanstack/react-query';
import Typography from '@mui/material/Typography';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import { useNavigator } from '../../../core/navigation/navigator';
import { useResponsiveMaxWidth } from '../../../core/responsive/tavik_responsive';
import { TavikFadeSlide } from '../../../core/widgets/tavik_fade_slide';
import { TavikFloatingBarScope } from '../../../core/widgets/tavik_floating_bar';
import { TavikLogo } from '../../../core/widgets/tavik_logo';
import { TavikAnimatedPress } from '../../../core/widgets/tavik_animated_press';
import { useTavikLook } from '../../../core/widgets/tavik_look';
import { useDirection } from '../../../core/widgets/use_direction';
import { ZuvoIconBadge, badgeText, type TavikIcon } from '../../../core/widgets/zuvo_icon_badge';
import { notificationsQueries, openNotifications, patientNotificationRouter } from '../services/patient_queries';
import { PatientStrings as S } from '../patient_strings';
import { MyFollowupsBanner } from '../../visit/widgets/my_followups_banner';
import { PatientHero } from './patient_hero';
import { QuickServices, type ServiceData } from './quick_services';
import { AppStrings } from '../../../core/localization/app_strings';

/** A round tonal button of the dashboard's top bar. */
function CircleAction({ icon: Icon, label, onTap, testId, count = 0 }: { icon: TavikIcon; label: string; onTap: () => void; testId: string; count?: number }): ReactNode {
  const look = useTavikLook();
  // A null text means there is no badge to show, and the label, the badge's content and its
  // visibility all follow from it.
  const text = badgeText(count);
  // An aria-label replaces the button's content for a screen reader, so the count has to be
  // repeated in it: with a text of "3" the label "Notifications" becomes "Notifications (3)".
  return (
    <IconButton
      data-testid={testId}
      aria-label={text === null ? label : `${label} (${text})`}
      onClick={onTap}
      sx={{ width: 44, height: 44, bgcolor: look.card, border: `1px solid ${look.divider}`, color: look.onSurface, '&:hover': { bgcolor: look.surfaceContainerHighest } }}
    >
      <Badge color="error" badgeContent={text === null ? undefined : <span data-testid={`${testId}_count`}>{text}</span>} invisible={text === null} overlap="circular">
        <Icon />
      </Badge>
    </IconButton>
  );
}

/** A section's title, with a line under it where there is one. */
function SectionHeader({ title, subtitle }: { title: string; subtitle?: string }): ReactNode {
  // The title is rendered as an h2 whatever its font size, which keeps it in the page's heading
  // outline. An empty subtitle counts as none, so no blank line is left under the title.
  return (
    <Box sx={{ mt: 3.5, mb: 1.5 }}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 900 }}>
        {title}
      </Typography>
      {subtitle ? (
        <Typography color="text.secondary" sx={{ fontSize: 13.5, mt: 0.5 }}>
          {subtitle}
        </Typography>
      ) : null}
    </Box>
  );
}

/** The quick services side by side in one scrolling row, each its badge over its title. */
function ServicesRail({ services }: { services: readonly ServiceData[] }): ReactNode {
  const look = useTavikLook();
  // The negative side margin cancels the page's side padding and the equal padding puts it back
  // inside the row, so tiles line up with the page at rest but scroll out to its edges. Tiles must
  // not shrink, hence flex none: with the default 8 px spacing, ten tiles of 86 px and nine gaps
  // of 10 px need 950 px, more than the 620 px asked for the phone column, so the row scrolls.
  return (
    <Box data-testid="quick_services_rail" sx={{ display: 'flex', gap: 1.25, overflowX: 'auto', mx: -2, px: 2, pb: 1, scrollbarWidth: 'none' }}>
      {services.map((s) => (
        <TavikAnimatedPress key={s.key} onTap={s.onTap} borderRadius={18} ariaLabel={s.title} testId={`quick_${s.key}`} style={{ flex: 'none', width: 86 }}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: '10px 4px' }}>
            <ZuvoIconBadge icon={s.icon} accent={s.accent} background={s.background} size={54} />
            <div style={{ fontSize: 12, fontWeight: 700, lineHeight: 1.35, textAlign: 'center', color: look.onSurface, overflowWrap: 'anywhere' }}>{s.title}</div>
          </div>
        </TavikAnimatedPress>
      ))}
    </Box>
  );
}

/**
 * The dashboard does not hold the tab index, so a change of tab has to go through a callback from
 * the home.
 */
export interface PatientMobileDashboardProps {
  /** Shows the Account tab. */
  onAccount: () => void;
  /** Opens the medical record (the record slide of the home carousel). */
  onOpenRecord: () => void;
}

/** The phone home's first tab: the top bar, the greeting and the quick services. */
export function PatientMobileDashboard(props: PatientMobileDashboardProps): ReactNode {
  const dir = useDirection();
  const nav = useNavigator();
  // The data is undefined until the first read succeeds, so the button is given 0 meanwhile and
  // the top bar never waits for the query.
  const unread = useQuery(notificationsQueries.unreadBadge());
  // Used as a maximum beside a width of 100% and automatic side margins: the column fills a narrow
  // screen and is centred on a wider one.
  const maxWidth = useResponsiveMaxWidth(620);
  // The floating bar lies over the page, so its inset plus 28 px becomes an empty block at the end
  // of the content. Without it the last tiles could not be scrolled clear of the bar.
  const bottom = TavikFloatingBarScope.insetOf() + 28;
  // The outer box fills its parent and is the one that scrolls, while the inner one holds the
  // width and the padding. The top padding adds 14 px to the device's safe area, which counts as 0
  // where there is none. The promise of openNotifications is dropped with void, as nothing here
  // waits for the page to close.
  return (
    <Box dir={dir} data-testid="patient_mobile_dashboard" sx={{ position: 'absolute', inset: 0, overflowY: 'auto', bgcolor: 'background.default' }}>
      <Box sx={{ mx: 'auto', width: '100%', maxWidth, boxSizing: 'border-box', px: 2, pt: 'calc(env(safe-area-inset-top, 0px) + 14px)' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 2 }}>
          <TavikLogo compact />
          <Box sx={{ flex: 1 }} />
          <CircleAction
            icon={NotificationsNoneRounded}
            label={AppStrings.notificationsTitle}
            testId="home_notifications"
            count={unread.data ?? 0}
            onTap={() => void openNotifications(nav, patientNotificationRouter)}
          />
          <CircleAction icon={PersonOutlineRounded} label={S.navAccount} testId="home_account" onTap={props.onAccount} />
        </Box>
        <TavikFadeSlide>
          <PatientHero compact />
        </TavikFadeSlide>
        <MyFollowupsBanner />
        <SectionHeader title={S.quickServices} />
        <ServicesRail services={QuickServices.of(nav)} />
        <div style={{ height: bottom }} />
      </Box>
    </Box>
  );
}

/** The shell's home page on tablets and desktops: the greeting and the health services. */
export function PatientDesktopDashboard(): ReactNode {
  const dir = useDirection();
  const nav = useNavigator();
  // A wider column than the phone's 620, as the services stand in a grid here and not in a
  // scrolling row.
  const maxWidth = useResponsiveMaxWidth(1180);
  // No space is kept at the bottom for a floating bar and there is no top bar: this page is shown
  // within the shell. The hero is asked for in its full form, and unlike on the phone it is not
  // wrapped in a fade.
  return (
    <Box dir={dir} data-testid="patient_desktop_dashboard" sx={{ position: 'absolute', inset: 0, overflowY: 'auto', bgcolor: 'background.default' }}>
      <Box sx={{ mx: 'auto', width: '100%', maxWidth, boxSizing: 'border-box', p: '34px' }}>
        <PatientHero compact={false} />
        <MyFollowupsBanner />
        <SectionHeader title={S.healthServices} subtitle={S.healthServicesSubtitle} />
        <QuickServices services={QuickServices.of(nav)} />
      </Box>
    </Box>
  );
}
