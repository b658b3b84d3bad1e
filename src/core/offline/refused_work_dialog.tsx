/*
 * Shows a modal list of refused work and lets the user drop it or send it again. The caller
 * supplies the queue, the list and both actions through the options; the dialog keeps only a flag
 * for a running drop. A change in the queue renders the list anew. Dropping waits for the action
 * before closing, while retrying closes first, and a failure of either one is shown as a message.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import ErrorIcon from '@mui/icons-material/Error';
import { AppStrings } from '../localization/app_strings';
import { showAppDialog, showMessage, useMountedRef } from '../navigation/dialogs';
import type { ChangeNotifier } from '../utils/change_notifier';
import { friendlyError } from '../utils/friendly_error';
import { useNotifier } from '../utils/use_notifier';

/** One refused piece of work as the dialog lists it. */
export interface RefusedWork {
  label: string;
  reason: string;
}

export interface RefusedWorkDialogOptions {
  /** The queue whose changes rebuild the list (the desk's outbox or the doctor's visit outbox). */
  queue: ChangeNotifier;
  hint: string;
  /** Drops the refused items; the dialog stays open until it has finished. */
  discard: () => Promise<void>;
  /** Sends the refused items again; started after the dialog has closed, not awaited. */
  retry: () => void | Promise<void>;
  /**
   * Called during every render, so it should return the present list directly and change nothing.
   */
  refused: () => readonly RefusedWork[];
}

const RED = '#C0392F';

function RefusedWorkDialog({ options, close }: { options: RefusedWorkDialogOptions; close: () => void }): ReactNode {
  // The subscription is what renders the dialog again when the queue notifies; `refused()` below
  // then yields the new rows.
  useNotifier(options.queue);
  const mounted = useMountedRef();
  const [dropping, setDropping] = useState(false);
  const rows = options.refused();

  // `close()` runs only once the discard has succeeded. When it fails, the catch shows the error,
  // the list stays and the button becomes usable again for another try.
  const drop = async () => {
    setDropping(true);
    try {
      await options.discard();
      close();
    } catch (e) {
      showMessage(friendlyError(e));
    } finally {
      // The dialog may be gone by now, through `close()` above or a dismissal during the discard,
      // so the state is set only while it is mounted.
      if (mounted.current) setDropping(false);
    }
  };

  // Starting the action inside `then` turns a synchronous throw into a rejection too, so both
  // kinds of failure reach the one `catch`. The message does not depend on the dialog, which has
  // been told to close by then.
  const retry = () => {
    close();
    Promise.resolve()
      .then(() => options.retry())
      .catch((e: unknown) => showMessage(friendlyError(e)));
  };

  return (
    <Dialog open onClose={close} dir={AppStrings._en ? 'ltr' : 'rtl'} scroll="paper" data-key="refused_work_dialog">
      <DialogTitle>{AppStrings.refusedWorkTitle}</DialogTitle>
      <DialogContent dividers sx={{ width: 420, maxWidth: '100%', boxSizing: 'border-box' }}>
        <Typography variant="body2">{options.hint}</Typography>
        <Box sx={{ height: 10 }} />
        <List dense disablePadding>
          {rows.map((r, i) => (
            <ListItem key={i} disableGutters data-key="refused_work_row">
              <ListItemIcon sx={{ minWidth: 36 }}>
                <ErrorIcon sx={{ color: RED }} />
              </ListItemIcon>
              <ListItemText
                primary={r.label}
                secondary={r.reason}
                slotProps={{ primary: { sx: { fontWeight: 800 } } }}
              />
            </ListItem>
          ))}
        </List>
      </DialogContent>
      <DialogActions>
        <Button data-key="refused_work_drop" disabled={dropping} onClick={() => void drop()}>
          {AppStrings.discardRefusedWork}
        </Button>
        <Button data-key="refused_work_retry" variant="contained" onClick={retry}>
          {AppStrings.retry}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Shows the work the server refused, to drop or send again; resolves when the dialog closes. */
export async function showRefusedWorkDialog(options: RefusedWorkDialogOptions): Promise<void> {
  // The wrapper drops the event and reason that the MUI `onClose` passes on, so they never reach
  // the `close` of `showAppDialog`.
  await showAppDialog<void>((close) => <RefusedWorkDialog options={options} close={() => close()} />);
}
