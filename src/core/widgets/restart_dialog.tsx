/*
 * Puts the restart question and hands the answer to `close`; it restarts nothing itself. Besides
 * the two buttons' answers there is a third outcome, undefined, when the dialog is dismissed
 * without a choice.
 */
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import RestartAlt from '@mui/icons-material/RestartAlt';
import { AppSettingsController } from '../config/app_settings_controller';
import { AppStrings } from '../localization/app_strings';

/** The offer to restart the interface: "Later" closes with false, "Restart now" with true. */
export function RestartDialog({ message, close }: { message: string; close: (restart?: boolean) => void }): ReactNode {
  // Material UI renders a dialog in a portal under the document body, outside the page's own
  // elements, so the reading direction is passed to it explicitly.
  const dir = AppSettingsController.instance.direction;
  // Escape and a click on the backdrop arrive through `onClose`. The id in `aria-labelledby` must
  // equal the title's id, or the dialog loses its announced name.
  return (
    <Dialog open dir={dir} onClose={() => close(undefined)} aria-labelledby="restart-app-title">
      <DialogTitle id="restart-app-title" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
        <RestartAlt sx={{ fontSize: 34 }} color="primary" />
        {AppStrings.restartAppTitle}
      </DialogTitle>
      <DialogContent>{message}</DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => close(false)}>
          {AppStrings.later}
        </Button>
        <Button variant="contained" startIcon={<RestartAlt />} onClick={() => close(true)}>
          {AppStrings.restartNow}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
