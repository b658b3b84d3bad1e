import { useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode, type WheelEvent } from 'react';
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
import { ChatService } from '../../chat/services/chat_service';
import { ConsultationsStrings as S } from '../consultations_strings';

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
  const note = await showAppDialog<string>((close) => <NoteDialog title={title} close={close} />);
  return note ?? null;
}

const MIN_ZOOM = 1;
const MAX_ZOOM = 5;

/** A picture fitted to its box, zoomed by pinch or wheel and moved by a finger once zoomed. */
function ZoomablePicture({ url }: { url: string }): ReactNode {
  const [view, setView] = useState({ zoom: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; zoom: number } | null>(null);
  const clamp = (z: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, z));
  const spread = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const onDown = (e: ReactPointerEvent<HTMLElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) pinch.current = { distance: spread(), zoom: view.zoom };
  };
  const onMove = (e: ReactPointerEvent<HTMLElement>) => {
    const before = pointers.current.get(e.pointerId);
    if (!before) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const start = pinch.current;
    if (start && pointers.current.size >= 2) {
      if (start.distance > 0) setView((v) => ({ ...v, zoom: clamp((start.zoom * spread()) / start.distance) }));
      return;
    }
    setView((v) => (v.zoom > 1 ? { ...v, x: v.x + e.clientX - before.x, y: v.y + e.clientY - before.y } : v));
  };
  const onUp = (e: ReactPointerEvent<HTMLElement>) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
  };
  const onWheel = (e: WheelEvent<HTMLElement>) => {
    const zoom = clamp(view.zoom * (e.deltaY < 0 ? 1.2 : 1 / 1.2));
    setView(zoom === 1 ? { zoom, x: 0, y: 0 } : { ...view, zoom });
  };
  return (
    <Box
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      onWheel={onWheel}
      sx={{ overflow: 'hidden', touchAction: 'none', display: 'flex', justifyContent: 'center', alignItems: 'center', maxHeight: '75vh' }}
    >
      <Box
        component="img"
        data-testid="consult_receipt_picture"
        src={url}
        alt={S.receipt}
        draggable={false}
        sx={{ maxWidth: '100%', maxHeight: '75vh', objectFit: 'contain', transform: `translate(${view.x}px, ${view.y}px) scale(${view.zoom})`, transformOrigin: 'center' }}
      />
    </Box>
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
  if (path === null || path === '') return;
  let url: string;
  try {
    url = await ChatService.instance.link(path);
  } catch (e) {
    showMessage(friendlyError(e));
    return;
  }
  await showAppDialog<void>((close) => <ReceiptDialog url={url} close={() => close()} />);
}
