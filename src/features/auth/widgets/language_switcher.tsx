import { lazy, Suspense, useState, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Language from '@mui/icons-material/Language';
import { AppStrings } from '../../../core/localization/app_strings';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { useNotifier } from '../../../core/utils/use_notifier';
import { changeLanguage } from '../../../core/widgets/language_restart';

// The menu (with its popover) loads on the first press: the landing screen shows only the button.
const LanguageMenu = lazy(() => import('./language_menu').then((m) => ({ default: m.LanguageMenu })));

/** The globe button with the two languages. */
export function LanguageSwitcher(): ReactNode {
  const settings = useNotifier(AppSettingsController.instance);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Mounted from the first press on, so that closing it still plays its transition.
  const [pressed, setPressed] = useState(false);
  const choose = (code: 'ar' | 'en') => {
    setAnchor(null);
    void changeLanguage(code);
  };
  const open = (button: HTMLElement) => {
    setPressed(true);
    setAnchor(button);
  };
  return (
    <>
      <Tooltip title={AppStrings.languageSection}>
        <IconButton data-testid="language_switcher" data-key="language_switcher" aria-label={AppStrings.languageSection} onClick={(e) => open(e.currentTarget)}>
          <Language />
        </IconButton>
      </Tooltip>
      {pressed ? (
        <Suspense fallback={null}>
          <LanguageMenu anchor={anchor} arabic={settings.isArabic} onChoose={choose} onClose={() => setAnchor(null)} />
        </Suspense>
      ) : null}
    </>
  );
}
