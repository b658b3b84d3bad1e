import { useState, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import Tooltip from '@mui/material/Tooltip';
import Check from '@mui/icons-material/Check';
import Language from '@mui/icons-material/Language';
import { AppStrings } from '../../../core/localization/app_strings';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { useNotifier } from '../../../core/utils/use_notifier';
import { changeLanguage } from '../../../core/widgets/language_restart';

/** The globe button with the two languages. */
export function LanguageSwitcher(): ReactNode {
  const settings = useNotifier(AppSettingsController.instance);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const choose = (code: 'ar' | 'en') => {
    setAnchor(null);
    void changeLanguage(code);
  };
  return (
    <>
      <Tooltip title={AppStrings.languageSection}>
        <IconButton data-testid="language_switcher" data-key="language_switcher" aria-label={AppStrings.languageSection} onClick={(e) => setAnchor(e.currentTarget)}>
          <Language />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem selected={settings.isArabic} onClick={() => choose('ar')}>
          <ListItemIcon>{settings.isArabic ? <Check fontSize="small" /> : null}</ListItemIcon>
          {AppStrings.arabic}
        </MenuItem>
        <MenuItem selected={!settings.isArabic} onClick={() => choose('en')}>
          <ListItemIcon>{!settings.isArabic ? <Check fontSize="small" /> : null}</ListItemIcon>
          {AppStrings.english}
        </MenuItem>
      </Menu>
    </>
  );
}
