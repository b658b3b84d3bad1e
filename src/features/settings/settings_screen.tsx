/*
 * Draws the settings page and decides which entries the current user gets. Preferences come from
 * the shared settings controller, and the page redraws when that notifies, so a tapped tile
 * changes the controller and the new value flows back as a prop. Three separate answers shape the
 * role: a backend session, a doctor record that is looked up only with such a session, and a
 * secretary session that needs none. Until an answer arrives its entries stay hidden, so the page
 * can appear at once and grow. Navigation, the restart question and account deletion are handed to
 * other modules.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import BrightnessAuto from '@mui/icons-material/BrightnessAuto';
import CheckCircle from '@mui/icons-material/CheckCircle';
import CloudOff from '@mui/icons-material/CloudOff';
import DarkMode from '@mui/icons-material/DarkMode';
import Dashboard from '@mui/icons-material/Dashboard';
import DeleteForever from '@mui/icons-material/DeleteForever';
import Download from '@mui/icons-material/Download';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Language from '@mui/icons-material/Language';
import LightMode from '@mui/icons-material/LightMode';
import Lock from '@mui/icons-material/Lock';
import Notifications from '@mui/icons-material/Notifications';
import PrivacyTip from '@mui/icons-material/PrivacyTip';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import SettingsIcon from '@mui/icons-material/Settings';
import TabletMac from '@mui/icons-material/TabletMac';
import ViewSidebar from '@mui/icons-material/ViewSidebar';
import { AppSettingsController, type ThemeModeSetting } from '../../core/config/app_settings_controller';
import { AppStrings } from '../../core/localization/app_strings';
import { SettingsStrings } from './settings_strings';
import { useMountedRef } from '../../core/navigation/dialogs';
import { useNavigator, useRoute } from '../../core/navigation/navigator';
import { PageTopBar } from '../../core/widgets/page_top_bar';
import { ConnectionStatus } from '../../core/offline/connection_status';
import { debugLog } from '../../core/platform/platform';
import { useTavikResponsive } from '../../core/responsive/tavik_responsive';
import { TavikSpacing } from '../../core/theme/tavik_spacing';
import { useNotifier } from '../../core/utils/use_notifier';
import { withAlpha } from '../../core/widgets/tavik_colors';
import { TavikAnimatedPress } from '../../core/widgets/tavik_animated_press';
import { TavikFadeSlide } from '../../core/widgets/tavik_fade_slide';
import { TavikIconTile } from '../../core/widgets/tavik_icon_tile';
import { TavikLivingHeader } from '../../core/widgets/tavik_living_header';
import { useTavikLook } from '../../core/widgets/tavik_look';
import { TavikSwitchTile } from '../../core/widgets/tavik_switch_tile';
import type { TavikIcon } from '../../core/widgets/zuvo_icon_badge';
import { startDeleteAccountFlow } from './widgets/delete_account_flow';
import { settingsQueries, watchSignedIn } from './services/settings_queries';
import { changeLanguage, changeTabletMode } from '../../core/widgets/language_restart';
import { typeName } from '../../core/utils/error_type_name';

/**
 * Fixed colours handed to the icon tiles, the same in light and dark mode, unlike the option
 * tiles, which take theirs from the current look. The danger red is used both solid, as the
 * accent, and at 12% opacity, as the background of the deletion tile.
 */
const NAVY = '#122C67';
const LIGHT_GREY = '#E3E6EE';
const DANGER = '#C0392F';

// The clinic export belongs to another part of the application; until it is built it opens as a
// plain page with its title.

function SectionLabel({ title, subtitle }: { title: string; subtitle: string }): ReactNode {
  // The title is rendered as an h2 whatever its visual variant, which gives the page a heading
  // structure that the tests also read. Alignment uses start, not left, so it follows the page
  // direction in Arabic.
  return (
    <Box sx={{ textAlign: 'start' }}>
      <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 800 }}>
        {title}
      </Typography>
      <Typography variant="bodySmall" color="text.secondary" sx={{ mt: '2px' }}>
        {subtitle}
      </Typography>
    </Box>
  );
}

/**
 * The tile keeps no selection of its own. The caller computes selected from the settings and must
 * make sure that exactly one tile of a group has it; onTap only requests the change. Without a
 * subtitle the second line is left out entirely, as for the two languages.
 */
interface OptionTileProps {
  icon: TavikIcon;
  title: string;
  subtitle?: string;
  selected: boolean;
  onTap: () => void;
  testId: string;
}

/** One choice of a group where exactly one is selected. */
function OptionTile({ icon: Icon, title, subtitle, selected, onTap, testId }: OptionTileProps): ReactNode {
  // Selection shows in the border, the fill, the icon colours and the trailing mark. It is also
  // exposed as data-selected: an empty string renders the attribute, while undefined makes React
  // omit it, so a selector for the attribute matches chosen tiles only.
  const look = useTavikLook();
  return (
    <TavikAnimatedPress onTap={onTap} borderRadius={16} testId={testId} ariaLabel={title}>
      <Box
        data-selected={selected ? '' : undefined}
        sx={{
          boxSizing: 'border-box',
          p: '16px',
          borderRadius: '16px',
          bgcolor: selected ? withAlpha(look.primary, 0.1) : look.card,
          border: selected ? `1.6px solid ${look.primary}` : `1px solid ${look.divider}`,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <Box
          sx={{
            width: 44,
            height: 44,
            flex: 'none',
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            bgcolor: selected ? withAlpha(look.primary, 0.16) : look.surfaceContainerHighest,
            color: selected ? look.primary : look.onSurfaceVariant,
          }}
        >
          <Icon />
        </Box>
        <Box sx={{ width: 12, flex: 'none' }} />
        <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
          <Typography variant="titleSmall" sx={{ fontWeight: 800 }}>
            {title}
          </Typography>
          {subtitle ? (
            <Typography variant="bodySmall" color="text.secondary" sx={{ mt: '3px' }}>
              {subtitle}
            </Typography>
          ) : null}
        </Box>
        {selected ? <CheckCircle sx={{ color: look.primary }} /> : <RadioButtonUnchecked sx={{ color: look.onSurfaceVariant }} />}
      </Box>
    </TavikAnimatedPress>
  );
}

/** The offline switch of doctors and secretaries; memory only, off at every start. */
function SimulateOfflineSwitch(): ReactNode {
  // Subscribes to the shared connection status, so the switch shows the real state wherever it is
  // placed and after it has been left and reopened.
  const status = useNotifier(ConnectionStatus.instance);
  return (
    <TavikSwitchTile
      icon={CloudOff}
      title={SettingsStrings.simulateOfflineTitle}
      subtitle={SettingsStrings.simulateOfflineSubtitle}
      checked={status.simulateOffline}
      onChange={(on) => {
        // A plain assignment on the shared object, with no local state beside it. The switch moves
        // because the status notifies its listeners and this component renders again with the new
        // value.
        status.simulateOffline = on;
      }}
      testId="simulate_offline_switch"
    />
  );
}

/** Whether the backend client holds a session with a user, kept current while the screen is open. */
function useSignedIn(): boolean {
  // Starts as false, so the account security section is absent from the first frame and appears
  // once a session is reported.
  const [signedIn, setSignedIn] = useState(false);
  // The value returned by watchSignedIn becomes the effect's cleanup, which ends the watch when
  // the page unmounts. The empty dependency list keeps one watch for the life of the page; the
  // state setter is stable, so it cannot go stale.
  useEffect(() => watchSignedIn(setSignedIn), []);
  return signedIn;
}

/**
 * Titles and subtitles are functions because this array is built once, when the module loads.
 * Plain strings would freeze the language of that moment; calling them during render gives the
 * current one. The order here is the order of the tiles, and mode also forms the test id, for
 * example theme_dark.
 */
const THEMES: { mode: ThemeModeSetting; icon: TavikIcon; title: () => string; subtitle: () => string }[] = [
  { mode: 'light', icon: LightMode, title: () => AppStrings.lightMode, subtitle: () => SettingsStrings.lightModeSubtitle },
  { mode: 'dark', icon: DarkMode, title: () => AppStrings.darkMode, subtitle: () => SettingsStrings.darkModeSubtitle },
  { mode: 'system', icon: BrightnessAuto, title: () => SettingsStrings.systemMode, subtitle: () => SettingsStrings.systemModeSubtitle },
];

/** The one settings page of every role: language, looks, notifications, account security, about. */
export function SettingsScreen(): ReactNode {
  // Every setting shown below is read from this object during render, including language and
  // direction, so one notification updates texts, layout and selection together.
  const settings = useNotifier(AppSettingsController.instance);
  const nav = useNavigator();
  // The restart question is not asked once this page has closed.
  const stillOpen = useMountedRef();
  // The side bar flag decides whether the computer layout section exists at all, while the width
  // only limits how wide the content column may grow.
  const { usesSideBar, width } = useTavikResponsive();
  const signedIn = useSignedIn();
  // Disabled until there is a session, so a visitor or a secretary without a backend sign-in
  // causes no doctor lookup from here.
  const doctor = useQuery({ ...settingsQueries.doctor(), enabled: signedIn });
  // The session is checked again because a disabled query can still return data cached earlier.
  // Without it, a doctor who signs out could keep the doctor's entries.
  const isDoctor = signedIn && Boolean(doctor.data);
  // Runs without waiting for a backend session, since a secretary may have none. Comparing with
  // true treats both loading and failure as not a secretary.
  const isSecretary = useQuery(settingsQueries.secretary()).data === true;
  // The route of this page, passed with the navigator to the deletion flow so that it knows where
  // it was started.
  const route = useRoute();

  // Neither check holds up the first frame; a failure only leaves its entries hidden.
  useEffect(() => {
    // Logs the type of the error and not its message. The dependency on the error object keeps
    // later renders from repeating the same entry.
    if (doctor.error) debugLog(`[settings] doctor record not read: ${typeName(doctor.error)}`);
  }, [doctor.error]);

  // Set on the root box, so switching to Arabic turns the whole page right to left at once,
  // without reopening it.
  const dir = settings.direction;
  const settingsTitle = AppStrings.settings;
  // Shared by the ordinary icon tiles through spreading; the deletion tile leaves it out and
  // passes its own pair.
  const tileColours = { accent: NAVY, background: LIGHT_GREY };

  const gap = (n: number) => <Box sx={{ height: n, flex: 'none' }} />;
  // Opens a section with 28 pixels above the label and 12 below it. It returns only the heading;
  // the content follows as a sibling, so a section that depends on a condition must wrap both, or
  // a heading would remain with nothing under it.
  const section = (title: string, subtitle: string) => (
    <>
      {gap(28)}
      <SectionLabel title={title} subtitle={subtitle} />
      {gap(12)}
    </>
  );
  // Stacks the tiles of one group with an even gap, 8 pixels unless told otherwise; the about
  // section passes 12. Conditional children that are null take up no gap, so hidden entries leave
  // no hole.
  const column = (children: ReactNode, spacing = 8) => <Box sx={{ display: 'flex', flexDirection: 'column', gap: `${spacing}px` }}>{children}</Box>;

  // The offline switch has two places whose conditions exclude each other: under notifications for
  // a secretary who is not a doctor, and inside account security for a doctor. With both sessions
  // present, isSecretary && !isDoctor is false and only the doctor's place renders. The dust
  // switch shows tabletMode && goldDust, so a stored true with tablet mode off appears unchecked
  // and disabled, yet the stored value is untouched and returns with tablet mode. Handlers discard
  // their promises with void because nothing here waits for them.
  return (
    <Box dir={dir} data-testid="settings_screen" sx={{ position: 'absolute', inset: 0, overflowY: 'auto', bgcolor: 'background.default' }}>
      <PageTopBar title={settingsTitle} surface="page" />
      <Box sx={{ px: '16px', pt: '16px', pb: '20px' }}>
        <Box sx={{ mx: 'auto', width: '100%', maxWidth: TavikSpacing.responsiveMaxWidth(width, 620) }}>
          <TavikFadeSlide offset={{ x: 0, y: 0.12 }} beginScale={0.9} duration={620}>
            <TavikLivingHeader title={settingsTitle} subtitle={SettingsStrings.settingsSubtitle} icon={SettingsIcon} />
          </TavikFadeSlide>

          {section(AppStrings.languageSection, SettingsStrings.languageSectionSubtitle)}
          {column(
            <>
              <OptionTile icon={Language} title={AppStrings.arabic} selected={settings.isArabic} testId="language_ar" onTap={() => void changeLanguage('ar', stillOpen)} />
              <OptionTile icon={Language} title={AppStrings.english} selected={!settings.isArabic} testId="language_en" onTap={() => void changeLanguage('en', stillOpen)} />
            </>,
          )}

          {usesSideBar ? (
            <>
              {section(SettingsStrings.desktopLookSection, SettingsStrings.desktopLookSectionSubtitle)}
              {column(
                <>
                  <OptionTile
                    icon={ViewSidebar}
                    title={SettingsStrings.desktopLookCurrent}
                    subtitle={SettingsStrings.desktopLookCurrentSubtitle}
                    selected={!settings.newDesktopLook}
                    testId="desktop_look_current"
                    onTap={() => void settings.setNewDesktopLook(false)}
                  />
                  <OptionTile
                    icon={Dashboard}
                    title={SettingsStrings.desktopLookNew}
                    subtitle={SettingsStrings.desktopLookNewSubtitle}
                    selected={settings.newDesktopLook}
                    testId="desktop_look_new"
                    onTap={() => void settings.setNewDesktopLook(true)}
                  />
                </>,
              )}
            </>
          ) : null}

          {section(SettingsStrings.appearanceSection, SettingsStrings.appearanceSectionSubtitle)}
          {column(
            <>
              {THEMES.map((t) => (
                <OptionTile
                  key={t.mode}
                  icon={t.icon}
                  title={t.title()}
                  subtitle={t.subtitle()}
                  selected={settings.themeMode === t.mode}
                  testId={`theme_${t.mode}`}
                  onTap={() => void settings.setThemeMode(t.mode)}
                />
              ))}
              <TavikSwitchTile
                icon={AutoAwesome}
                title={SettingsStrings.goldDustTitle}
                subtitle={settings.tabletMode ? SettingsStrings.goldDustSubtitle : SettingsStrings.goldDustNeedsTabletMode}
                checked={settings.tabletMode && settings.goldDust}
                disabled={!settings.tabletMode}
                onChange={(on) => void settings.setGoldDust(on)}
                testId="gold_dust_switch"
              />
            </>,
          )}

          {section(SettingsStrings.layoutSection, SettingsStrings.layoutSectionSubtitle)}
          <TavikSwitchTile
            icon={TabletMac}
            title={SettingsStrings.tabletModeTitle}
            subtitle={SettingsStrings.tabletModeSubtitle}
            checked={settings.tabletMode}
            onChange={(on) => void changeTabletMode(on, stillOpen)}
            testId="tablet_mode_switch"
          />

          {section(AppStrings.notificationsTitle, SettingsStrings.notificationsSectionSubtitle)}
          {column(
            <>
              <TavikIconTile
                icon={Notifications}
                title={AppStrings.notificationSettings}
                subtitle={SettingsStrings.notificationSettingsTileSubtitle}
                {...tileColours}
                testId="notification_settings_tile"
                onTap={() => void nav.openRoute('notifications.settings')}
              />
              {isSecretary && !isDoctor ? <SimulateOfflineSwitch /> : null}
            </>,
          )}

          {signedIn ? (
            <>
              {section(SettingsStrings.accountSecuritySection, SettingsStrings.accountSecuritySubtitle)}
              {column(
                <>
                  <TavikIconTile
                    icon={Lock}
                    title={AppStrings.setPasswordTitle}
                    subtitle={AppStrings.setPasswordSubtitle}
                    {...tileColours}
                    testId="set_password_tile"
                    onTap={() => void nav.openRoute('auth.set_password', {})}
                  />
                  {isDoctor ? (
                    <>
                      <SimulateOfflineSwitch />
                      <TavikIconTile
                        icon={Download}
                        title={SettingsStrings.exportClinicTitle}
                        subtitle={SettingsStrings.exportClinicSubtitle}
                        {...tileColours}
                        testId="export_clinic_tile"
                        onTap={() => void nav.openRoute('pending', { title: SettingsStrings.exportClinicTitle })}
                      />
                    </>
                  ) : null}
                  <TavikIconTile
                    icon={DeleteForever}
                    title={SettingsStrings.deleteAccountTitle}
                    subtitle={SettingsStrings.deleteAccountTileSubtitle}
                    accent={DANGER}
                    background={withAlpha(DANGER, 0.12)}
                    testId="delete_account_tile"
                    onTap={() => void startDeleteAccountFlow({ navigator: nav, route })}
                  />
                </>,
              )}
            </>
          ) : null}

          {section(
            AppStrings.aboutApp,
            AppStrings.brandSubtitle,
          )}
          {column(
            <>
              <TavikIconTile icon={InfoOutlined} title={AppStrings.aboutApp} {...tileColours} testId="about_app_tile" onTap={() => void nav.openRoute('patient.about')} />
              <TavikIconTile
                icon={PrivacyTip}
                title={AppStrings.privacyPolicy}
                {...tileColours}
                testId="privacy_policy_tile"
                onTap={() => void nav.openRoute('privacy_policy')}
              />
            </>,
            12,
          )}
        </Box>
      </Box>
    </Box>
  );
}
