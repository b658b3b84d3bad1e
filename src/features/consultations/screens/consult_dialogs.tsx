/*
 * Provides two dialogs of the consultation steps: one asks for an optional note, the other shows a
 * receipt picture. Callers use askNote and showReceipt, which open the private components through
 * showAppDialog and wait for them. The close callback carries the outcome back, and a call without
 * a value means that the user backed out. For a receipt the link is fetched first, so a failure
 * there ends in a message and no dialog opens.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { AppStrings } from '../../../core/localization/app_strings';
import { showAppDialog, showMessage } from '../../../core/navigation/dialogs';
import { friendlyError } from '../../../core/utils/friendly_error';
import { PinchZoomView } from '../../../core/widgets/pinch_zoom_view';
import { receiptLink } from '../services/consult_queries';
import { ConsultationsStrings as S } from '../consultations_strings';

/**
 * The title names the step and is also the label of the confirm button, so it should read as an
 * action. The note is handed over exactly as typed, without trimming.
 */
function NoteDialog({ title, close }: { title: string; close: (note?: string) => void }): ReactNode {
  const [note, setNote] = useState('');
  return (
    <Dialog open onClose={() => close()} fullWidth maxWidth="xs" slotProps={{ paper: { dir: AppSettingsController.instance.direction } }}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline
          maxRows={3}
          placeholder={S.noteHint}
          value={note}
          onChange={(e) => setNote(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'consult_note' } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button data-testid="consult_note_cancel" onClick={() => close()}>{AppStrings.cancel}</Button>
        <Button data-testid="consult_note_confirm" variant="contained" onClick={() => close(note)}>{title}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** A word to the patient for a step, as typed (also empty); null when the dialog is cancelled or dismissed. */
export async function askNote(title: string): Promise<string | null> {
  // Cancel and dismissal close without a value, which becomes null, while confirming an empty
  // field yields ''. The ?? keeps the two apart; with || an empty note would look like a cancelled
  // step.
  const note = await showAppDialog<string>((close) => <NoteDialog title={title} close={close} />);
  return note ?? null;
}

/** The receipt fitted to the dialog, zoomed as every picture of the app is. */
function ZoomablePicture({ url }: { url: string }): ReactNode {
  // The view and the picture share the 75vh limit, and contain keeps the proportions within it.
  // Native image dragging is off, since it would interfere with moving the zoomed picture by
  // mouse.
  return (
    <PinchZoomView sx={{ maxHeight: '75vh' }}>
      <Box
        component="img"
        data-testid="consult_receipt_picture"
        src={url}
        alt={S.receipt}
        draggable={false}
        sx={{ maxWidth: '100%', maxHeight: '75vh', objectFit: 'contain' }}
      />
    </PinchZoomView>
  );
}

function ReceiptDialog({ url, close }: { url: string; close: () => void }): ReactNode {
  return (
    <Dialog open onClose={close} fullWidth maxWidth="sm" slotProps={{ paper: { dir: AppSettingsController.instance.direction } }}>
      <DialogTitle>{S.receipt}</DialogTitle>
      <DialogContent data-testid="consult_receipt_dialog">
        {url === '' ? <CircularProgress /> : <ZoomablePicture url={url} />}
      </DialogContent>
      <DialogActions>
        <Button data-testid="consult_receipt_close" onClick={close}>{AppStrings.close}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** The receipt picture at `path` in a dialog, through the chat's signed links; nothing without a path. */
export async function showReceipt(path: string | null): Promise<void> {
  // A consultation without a receipt has a null path, so callers may pass receiptPath on
  // unchecked.
  if (path === null || path === '') return;
  let url: string;
  try {
    url = await receiptLink(path);
  } catch (e) {
    // The error is shown here and not rethrown, so the caller's promise resolves normally and does
    // not tell whether the picture was seen.
    showMessage(friendlyError(e));
    return;
  }
  // The wrapper drops the arguments that the dialog's handlers pass, so a click event never
  // becomes the dialog's result.
  await showAppDialog<void>((close) => <ReceiptDialog url={url} close={() => close()} />);
}
