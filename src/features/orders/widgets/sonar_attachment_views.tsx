// The files of a sonar order being written: a card per file (its picture cropped small, or a file
// icon), and a picture opened whole in a dialog where it can be zoomed and moved.
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import InsertDriveFileOutlined from '@mui/icons-material/InsertDriveFileOutlined';
import { showAppDialog } from '../../../core/navigation/dialogs';
import { ltrIsolate } from '../../../core/utils/display_text';
import { PictureViewerDialog } from '../../../core/widgets/picture_viewer_dialog';
import { useTavikLook } from '../../../core/widgets/tavik_look';
import type { PendingSonarAttachment } from '../models/sonar_file';
import { OrdersStrings as S } from '../orders_strings';

const THUMB_W = 105;
const THUMB_H = 82;

/** A link to the bytes for the life of the component that shows them. */
function useBytesUrl(bytes: Uint8Array): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return url;
}

function PictureDialog({ file, close }: { file: PendingSonarAttachment; close: () => void }): ReactNode {
  const url = useBytesUrl(file.bytes);
  return <PictureViewerDialog url={url} alt={file.name} close={close} testId="sonar_viewer" />;
}

/** Opens a picked picture whole. */
export function showSonarPicture(file: PendingSonarAttachment): Promise<void> {
  return showAppDialog<void>((close) => <PictureDialog file={file} close={() => close()} />).then(() => undefined);
}

function Thumbnail({ file }: { file: PendingSonarAttachment }): ReactNode {
  const url = useBytesUrl(file.bytes);
  return url ? <Box component="img" src={url} alt={file.name} sx={{ width: THUMB_W, height: THUMB_H, objectFit: 'cover', borderRadius: '12px', display: 'block' }} /> : null;
}

export interface SonarAttachmentCardProps {
  file: PendingSonarAttachment;
  index: number;
  /** False while a send or a removal runs: the list may not change under the uploads. */
  enabled: boolean;
  onDelete: () => void;
}

/** One file of the list: its picture (tapped, shown whole) or a file icon, its name, and delete. */
export function SonarAttachmentCard({ file, index, enabled, onDelete }: SonarAttachmentCardProps): ReactNode {
  const look = useTavikLook();
  const box = { width: THUMB_W, height: THUMB_H, borderRadius: '12px', flexShrink: 0, overflow: 'hidden' } as const;
  return (
    <Box data-testid={`sonar_attachment_${index}`} data-image={file.isImage ? 'true' : 'false'} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1, borderRadius: '16px', border: `1px solid ${look.divider}`, bgcolor: look.card }}>
      {file.isImage ? (
        <Box component="button" type="button" data-testid={`sonar_attachment_thumb_${index}`} aria-label={file.name} onClick={() => void showSonarPicture(file)} sx={{ ...box, p: 0, border: 0, cursor: 'zoom-in', bgcolor: look.divider }}>
          <Thumbnail file={file} />
        </Box>
      ) : (
        <Box sx={{ ...box, display: 'grid', placeItems: 'center', bgcolor: 'rgba(30, 127, 150, 0.1)' }}>
          <InsertDriveFileOutlined sx={{ fontSize: 36, color: '#1E7F96' }} />
        </Box>
      )}
      <Box data-testid={`sonar_attachment_name_${index}`} sx={{ flex: 1, minWidth: 0, fontWeight: 700, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-word' }}>
        {ltrIsolate(file.name)}
      </Box>
      <Tooltip title={S.deleteAttachment}>
        <span>
          <IconButton data-testid={`sonar_attachment_delete_${index}`} aria-label={S.deleteAttachment} disabled={!enabled} onClick={onDelete}>
            <DeleteOutline />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}
