/*
 * Shows a sample home that changes between a floating bar, a compact side shell and a full side
 * shell as the window and settings change. ShellSampleHome picks the layout, and the layouts share
 * the same sample page, whose switches write to the app settings. Components that listen to those
 * settings render again, so a switch can replace the layout it sits in. Titles travel as functions
 * instead of strings, which lets a page that is already open read its text again after a change of
 * language.
 */
import { useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import AssessmentOutlined from '@mui/icons-material/AssessmentOutlined';
import AssessmentRounded from '@mui/icons-material/AssessmentRounded';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import EventOutlined from '@mui/icons-material/EventOutlined';
import EventRounded from '@mui/icons-material/EventRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import { AppSettingsController } from '../core/config/app_settings_controller';
import { AppStrings } from '../core/localization/app_strings';
import { DevStrings } from './dev_strings';
import { Navigator, useMaybeNavigator } from '../core/navigation/navigator';
import { useTavikResponsive } from '../core/responsive/tavik_responsive';
import { tavikRenderPage } from '../core/theme/tavik_page_transitions';
import { useNotifier } from '../core/utils/use_notifier';
import { TavikDesktopShell, type TavikShellDestination } from '../core/widgets/tavik_desktop_shell';
import { TavikFloatingBarScaffold, TavikFloatingBarScope, type TavikFloatingBarItem } from '../core/widgets/tavik_floating_bar';
import { TavikIconTile } from '../core/widgets/tavik_icon_tile';
import { TavikSectionCard } from '../core/widgets/tavik_section_card';
import { SettingsStrings } from '../features/settings/settings_strings';

// A sample home in the three width classes: the floating bar on phones, the compact shell in the
// tablet layout, the full shell (classic or new look) on desktops.

const t = {
  // The entries are functions so that a text is looked up when it is needed. Plain strings would
  // stay in the language that was set when the module loaded.
  title: () => DevStrings.shellTitle,
  home: () => AppStrings.navHome,
  appointments: () => DevStrings.appointments,
  patients: () => DevStrings.shellPatients,
  reports: () => DevStrings.shellReports,
  notifications: () => AppStrings.notificationsTitle,
  settings: () => AppStrings.settings,
  newLook: () => DevStrings.shellNewLook,
  tabletMode: () => SettingsStrings.tabletModeTitle,
  english: () => DevStrings.shellEnglish,
  dark: () => DevStrings.shellDark,
  openDetails: () => DevStrings.shellOpenDetails,
  details: (page: string) => DevStrings.shellDetails(page),
  back: () => AppStrings.back,
  row: (page: string, n: number) => DevStrings.shellRow(page, n),
  rowNote: () => DevStrings.shellRowNote,
};

const ACCENT = '#122C67';
const ACCENT_BG = '#E3E6EE';

/** The switches that change the layout, shown on the sample pages. */
function LayoutSwitches(): ReactNode {
  // Listening here keeps the switches in step with the settings, which hold the real state; the
  // switches keep none.
  const s = useNotifier(AppSettingsController.instance);
  // The id goes on the input element itself, not on the label around it, so it finds the control
  // that is toggled.
  const row = (label: string, checked: boolean, onChange: (on: boolean) => void, id: string) => (
    <FormControlLabel
      control={<Switch checked={checked} onChange={(e) => onChange(e.target.checked)} slotProps={{ input: { id } }} />}
      label={label}
    />
  );
  // The English switch is the reverse of isArabic, so turning it off sets Arabic. The dark switch
  // is on for the theme mode 'dark' alone: another mode shows as off, and using the switch then
  // writes 'dark' or 'light'.
  return (
    <TavikSectionCard padding={16}>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {row(t.newLook(), s.newDesktopLook, (on) => void s.setNewDesktopLook(on), 'sample_new_look')}
        {row(t.tabletMode(), s.tabletMode, (on) => void s.setTabletMode(on), 'sample_tablet_mode')}
        {row(t.english(), !s.isArabic, (on) => void s.setLocale(on ? 'en' : 'ar'), 'sample_english')}
        {row(t.dark(), s.themeMode === 'dark', (on) => void s.setThemeMode(on ? 'dark' : 'light'), 'sample_dark')}
      </div>
    </TavikSectionCard>
  );
}

/**
 * Rows are numbered from 1 in their titles, while the keys start at 0. A count of 0 gives an empty
 * grid.
 */
function Rows({ page, count }: { page: string; count: number }): ReactNode {
  return (
    <div style={{ display: 'grid', gap: 12 }}>
      {Array.from({ length: count }, (_, i) => (
        <TavikIconTile
          key={i}
          icon={EventRounded}
          title={t.row(page, i + 1)}
          subtitle={t.rowNote()}
          accent={ACCENT}
          background={ACCENT_BG}
        />
      ))}
    </div>
  );
}

/** A destination page: its title, the switches, an inner page to open and rows to scroll. */
function SamplePage({ titleOf, rows = 12 }: { titleOf: () => string; rows?: number }): ReactNode {
  // Open pages stay open through a language change, so their texts are read on every render.
  useNotifier(AppSettingsController.instance);
  // Called during the render, after the listener above, so that a change of language brings the
  // new title.
  const title = titleOf();
  // There may be no navigator above the page. The button for the inner page is then left out,
  // since it would have nowhere to push to.
  const nav = useMaybeNavigator();
  const pad = TavikFloatingBarScope.pad({ top: 16, right: 16, bottom: 24, left: 16 });
  return (
    <div data-testid="sample_page">
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1">
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <div style={{ display: 'grid', gap: 16, padding: `${pad.top}px ${pad.right}px ${pad.bottom}px ${pad.left}px` }}>
        <LayoutSwitches />
        {nav && (
          <div>
            <Button
              variant="outlined"
              onClick={() => void nav.push({ builder: () => <DetailsPage titleOf={() => t.details(titleOf())} /> })}
            >
              {t.openDetails()}
            </Button>
          </div>
        )}
        <Rows page={title} count={rows} />
      </div>
    </div>
  );
}

/** A page a destination page opens itself: the shell keeps that destination highlighted. */
function DetailsPage({ titleOf }: { titleOf: () => string }): ReactNode {
  // The pushed page needs a listener of its own. Its titleOf calls the opener's titleOf in turn,
  // so both the page name and the words around it are read again in the new language.
  useNotifier(AppSettingsController.instance);
  const title = titleOf();
  const nav = useMaybeNavigator();
  return (
    <div>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1">
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <div style={{ padding: 16 }}>
        <Button variant="contained" onClick={() => nav?.pop()}>
          {t.back()}
        </Button>
      </div>
    </div>
  );
}

/**
 * Built anew on each call, because the labels are plain strings here and have to be read in the
 * current language. Home has no builder: its page is handed to the shell separately, through the
 * home property.
 */
function destinations(): TavikShellDestination[] {
  return [
    { icon: DashboardRounded, label: t.home() },
    { icon: EventRounded, label: t.appointments(), builder: () => <SamplePage titleOf={t.appointments} /> },
    { icon: PeopleRounded, label: t.patients(), builder: () => <SamplePage titleOf={t.patients} /> },
    { icon: AssessmentRounded, label: t.reports(), builder: () => <SamplePage titleOf={t.reports} /> },
  ];
}

/**
 * Settings has no rows, which leaves the switches and the button, and so a page short enough to
 * compare with the scrolling ones.
 */
function footerDestinations(): TavikShellDestination[] {
  return [
    { icon: NotificationsRounded, label: t.notifications(), builder: () => <SamplePage titleOf={t.notifications} rows={3} /> },
    { icon: SettingsRounded, label: t.settings(), builder: () => <SamplePage titleOf={t.settings} rows={0} /> },
  ];
}

/**
 * These carry no pages. PhoneHome finds the page by position, so the order has to match its list
 * of titles.
 */
function barItems(): TavikFloatingBarItem[] {
  return [
    { icon: DashboardOutlined, selectedIcon: DashboardRounded, label: t.home() },
    { icon: EventOutlined, selectedIcon: EventRounded, label: t.appointments() },
    { icon: PeopleOutlined, selectedIcon: PeopleRounded, label: t.patients() },
    { icon: AssessmentOutlined, selectedIcon: AssessmentRounded, label: t.reports() },
  ];
}

/** The phone home: one section at a time under the floating bar. */
function PhoneHome(): ReactNode {
  // The index lives in this component, so changing to a side shell and back to the phone layout
  // starts at the first section again.
  const [index, setIndex] = useState(0);
  // Paired with barItems by position: index 2 is Patients in both. Adding or moving an entry in
  // one list needs the same change in the other.
  const titles = [t.home, t.appointments, t.patients, t.reports];
  // The key makes React build a new page when the section changes, instead of reusing the old one
  // with another title. The first section gets 16 rows and the others 12. The bar labels follow
  // the language because ShellSampleHome listens to the settings and renders this component again.
  return (
    <TavikFloatingBarScaffold
      items={barItems()}
      currentIndex={index}
      onSelect={setIndex}
      body={<SamplePage key={index} titleOf={titles[index]} rows={index === 0 ? 16 : 12} />}
    />
  );
}

/** Chooses the layout from the window's width class, as the role homes do. */
export function ShellSampleHome(): ReactNode {
  // Both hooks stand before the early return, since React needs them to run in the same order on
  // every render, whichever layout is chosen.
  const r = useTavikResponsive();
  useNotifier(AppSettingsController.instance);
  // Width alone does not decide: at 800 the phone layout stays until tablet mode is on. When there
  // is a side bar, the tablet layout asks for the compact shell, and otherwise the shell is the
  // full one.
  if (!r.usesSideBar) return <PhoneHome />;
  return (
    <TavikDesktopShell
      home={<SamplePage titleOf={t.home} rows={8} />}
      title={t.title()}
      destinations={destinations()}
      footerDestinations={footerDestinations()}
      compact={r.isTabletLayout}
    />
  );
}

/**
 * The fixed box fills the window, which gives the layouts a bounded area whatever surrounds the
 * page.
 */
export default function ShellSamplePage(): ReactNode {
  // Inside a root navigator, as role homes are, so the Back key reaches the shell's pages.
  return (
    <div style={{ position: 'fixed', inset: 0 }}>
      <Navigator root home={{ builder: () => <ShellSampleHome /> }} renderPage={tavikRenderPage} />
    </div>
  );
}
