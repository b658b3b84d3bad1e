/*
 * Asks where a photo should come from and hands the answer back as a promise. The sheet passes its
 * choice to `close`, which settles the dialog that `choosePhotoSource` awaits; picking or taking
 * the photo is left to the caller.
 */
import type { ReactNode } from 'react';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { showAppDialog } from '../../../core/navigation/dialogs';
import { ChatStrings } from '../chat_strings';

export type PhotoSource = 'camera' | 'gallery';

function SourceSheet({ close }: { close: (source?: PhotoSource) => void }): ReactNode {
  // The drawer is rendered outside the page's own element and inherits no direction from it, so
  // the paper is given one from the settings. A tap beside the sheet or the Escape key closes it
  // without a source.
  return (
    <Drawer anchor="bottom" open onClose={() => close()} slotProps={{ paper: { dir: AppSettingsController.instance.direction, sx: { borderRadius: '20px 20px 0 0', pb: 2 } } }}>
      <List data-testid="chat_photo_sheet">
        <ListItemButton data-testid="chat_photo_camera" onClick={() => close('camera')}>
          <ListItemIcon>
            <PhotoCameraOutlined />
          </ListItemIcon>
          <ListItemText primary={ChatStrings.camera} />
        </ListItemButton>
        <ListItemButton data-testid="chat_photo_gallery" onClick={() => close('gallery')}>
          <ListItemIcon>
            <PhotoLibraryOutlined />
          </ListItemIcon>
          <ListItemText primary={ChatStrings.gallery} />
        </ListItemButton>
      </List>
    </Drawer>
  );
}

/** The camera or the gallery, from a sheet at the bottom; nothing when the sheet is closed. */
export async function choosePhotoSource(): Promise<PhotoSource | null> {
  // Closing without a choice yields `undefined`, which becomes null here, so callers have a single
  // empty answer to test for.
  return (await showAppDialog<PhotoSource>((close) => <SourceSheet close={close} />)) ?? null;
}
