/*
 * Shows a two-item language menu that keeps no state of its own. The caller supplies the anchor
 * and the current language, and hears back through onChoose or onClose.
 */
import type { ReactNode } from 'react';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import Check from '@mui/icons-material/Check';
import { AppStrings } from '../../../core/localization/app_strings';

/** The two languages under the globe button, the current one checked. */
export function LanguageMenu({ anchor, arabic, onChoose, onClose }: {
  /**
   * Sets both the position and the open state: null means closed.
   */
  anchor: HTMLElement | null;
  arabic: boolean;
  /**
   * Choosing an item does not call onClose, so the handler has to clear the anchor itself.
   */
  onChoose: (code: 'ar' | 'en') => void;
  onClose: () => void;
}): ReactNode {
  return (
    <Menu anchorEl={anchor} open={anchor !== null} onClose={onClose}>
      <MenuItem selected={arabic} onClick={() => onChoose('ar')}>
        <ListItemIcon>{arabic ? <Check fontSize="small" /> : null}</ListItemIcon>
        {AppStrings.arabic}
      </MenuItem>
      <MenuItem selected={!arabic} onClick={() => onChoose('en')}>
        <ListItemIcon>{!arabic ? <Check fontSize="small" /> : null}</ListItemIcon>
        {AppStrings.english}
      </MenuItem>
    </Menu>
  );
}
