// The one picture viewer: a picture opened whole on a dark dialog, zoomed from 0.7 to 5 times and
// moved with the fingers, closed from its top-left corner whatever the reading direction.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Close from '@mui/icons-material/Close';
import { AppSettingsController } from '../config/app_settings_controller';
import { AppStrings } from '../localization/app_strings';
import { PinchZoomView } from './pinch_zoom_view';

/** A picture may be drawn a little smaller than the dialog, or five times larger. */
const ZOOM = { min: 0.7, max: 5 };

export interface PictureViewerDialogProps {
  /** The picture's link; nothing is drawn while it is still being made. */
  url: string | null;
  alt: string;
  close: () => void;
  /** The dialog's test id; its parts add "_zoom", "_picture" and "_close". */
  testId: string;
}

export function PictureViewerDialog({ url, alt, close, testId }: PictureViewerDialogProps): ReactNode {
  return (
    <Dialog
      open
      onClose={close}
      fullWidth
      maxWidth={false}
      slotProps={{ paper: { dir: AppSettingsController.instance.direction, sx: { m: 1, width: '100%', height: '78vh', position: 'relative', overflow: 'hidden', bgcolor: '#0B0F18' } } }}
    >
      <Box data-testid={testId} sx={{ width: '100%', height: '100%' }}>
        {url ? (
          <PinchZoomView testId={`${testId}_zoom`} bounds={ZOOM} sx={{ width: '100%', height: '100%' }}>
            <Box component="img" data-testid={`${testId}_picture`} src={url} alt={alt} draggable={false}
              sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />
          </PinchZoomView>
        ) : null}
      </Box>
      <IconButton data-testid={`${testId}_close`} aria-label={AppStrings.close} onClick={close}
        sx={{ position: 'absolute', top: 8, left: 8, color: '#FFFFFF', bgcolor: 'rgba(0, 0, 0, 0.45)' }}>
        <Close />
      </IconButton>
    </Dialog>
  );
}
