// The files the ordering doctor attached to a request, on its card: pictures shown small and opened
// whole in the one picture viewer, other files opened in the application that handles them.
import { useState, type ReactNode } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import { showAppDialog, showMessage } from '../../../core/navigation/dialogs';
import { Platform } from '../../../core/platform/platform';
import { ltrIsolate } from '../../../core/utils/display_text';
import { PictureViewerDialog } from '../../../core/widgets/picture_viewer_dialog';
import { TavikIconTile } from '../../../core/widgets/tavik_icon_tile';
import { RADIOLOGY, SONAR, type ImagingKind } from '../models/imaging_kind';
import type { OrderAttachmentFile } from '../models/imaging_order';
import { ImagingStrings as S } from '../imaging_strings';
import { imagingQueries } from '../services/imaging_queries';

/** A fresh signed link for a tap, or null (told) when it cannot be had. */
function useFreshLink(kind: ImagingKind): (path: string) => Promise<string | null> {
  // The link is asked for at the moment of the tap, since the one already in the cache may have
  // been signed some time ago.
  const client = useQueryClient();
  return async (path) => {
    try {
      const query = imagingQueries.attachmentUrl(kind, path);
      // Marking the cached link stale makes fetchQuery go to the server, where it would otherwise
      // hand back an entry that still counts as fresh. With refetchType 'none' a mounted ImageCard
      // does not start a refetch of its own here; it receives the new link through the shared
      // cache entry.
      await client.invalidateQueries({ queryKey: query.queryKey, refetchType: 'none' });
      return await client.fetchQuery(query);
    } catch {
      // The user is told here, so callers treat null as a silent stop and show no second message.
      showMessage(S.attachmentNotOpened);
      return null;
    }
  };
}

/**
 * Reads the link as soon as it is drawn, because the thumbnail needs it, while a tap goes through
 * useFreshLink before the viewer opens.
 */
function ImageCard({ kind, file, index }: { kind: ImagingKind; file: OrderAttachmentFile; index: number }): ReactNode {
  const path = file.storagePath;
  // A row without a storage path gives '', and no link is requested for it.
  const link = useQuery({ ...imagingQueries.attachmentUrl(kind, path), enabled: path !== '' });
  const [broken, setBroken] = useState(false);
  const fresh = useFreshLink(kind);
  // An empty file name falls back too, so the caption, the alt text and the button's label have
  // words.
  const name = file.fileName || S.attachment;
  const open = async () => {
    const url = await fresh(path);
    if (url) await showAppDialog<void>((close) => <PictureViewerDialog url={url} alt={name} close={() => close()} testId="attachment_viewer" />);
  };
  let picture: ReactNode;
  // The link is tested first: broken can only be set by an img that was already rendered with one.
  if (!link.data) {
    picture = <Box data-testid={`attachment_waiting_${index}`} sx={{ height: 100, display: 'grid', placeItems: 'center' }}><CircularProgress size={24} /></Box>;
  } else if (broken) {
    picture = <Box data-testid={`attachment_broken_${index}`} sx={{ height: 100, display: 'grid', placeItems: 'center', color: 'text.secondary' }}><BrokenImageRounded sx={{ fontSize: 40 }} /></Box>;
  } else {
    picture = <Box component="img" src={link.data} alt={name} onError={() => setBroken(true)} sx={{ display: 'block', width: '100%', height: 180, objectFit: 'cover' }} />;
  }
  const tappable = path !== '';
  // Without a path the card is a plain div with no handler. In sx, 'all: unset' comes first to
  // strip the browser's button look; placed later, it would wipe the declarations before it.
  return (
    <Box
      component={tappable ? 'button' : 'div'}
      type={tappable ? 'button' : undefined}
      data-testid={`attachment_image_${index}`}
      aria-label={name}
      onClick={tappable ? () => void open() : undefined}
      sx={{ all: 'unset', boxSizing: 'border-box', display: 'block', width: '100%', borderRadius: '22px', overflow: 'hidden', border: 1, borderColor: 'divider', cursor: tappable ? 'zoom-in' : 'default' }}
    >
      {picture}
      <Box sx={{ px: 1.5, py: 1, fontWeight: 700, fontSize: 13, overflowWrap: 'anywhere' }}>{ltrIsolate(name)}</Box>
    </Box>
  );
}

/**
 * Unlike ImageCard, this asks for no link until the tap.
 */
function FileTile({ kind, file, index }: { kind: ImagingKind; file: OrderAttachmentFile; index: number }): ReactNode {
  const fresh = useFreshLink(kind);
  const path = file.storagePath;
  const open = async () => {
    const url = await fresh(path);
    // A null url ends the condition early, as useFreshLink has already shown the message; this one
    // covers a link the device did not open.
    if (url && !(await Platform.device.links.open(url))) showMessage(S.attachmentNotOpened);
  };
  return (
    <TavikIconTile
      testId={`attachment_file_${index}`}
      icon={DescriptionRounded}
      title={ltrIsolate(file.fileName || S.attachment)}
      accent={kind.accent}
      background={kind.tileBackground}
      onTap={path !== '' ? () => void open() : undefined}
    />
  );
}

/** An order's attached files; nothing while none, or when they cannot be read. */
export function OrderAttachments({ kind, orderId }: { kind: ImagingKind; orderId: string }): ReactNode {
  const files = useQuery(imagingQueries.attachments(kind, orderId));
  // Tested before the data, which is also undefined while pending; in the other order the progress
  // bar would not appear.
  if (files.isPending) return <LinearProgress data-testid="attachments_loading" sx={{ height: 2, my: 1 }} />;
  if (!files.data || files.data.length === 0) return null;
  // The index in each key keeps files with the same path apart: two with empty paths become "#0"
  // and "#1".
  return (
    <Box data-testid={`attachments_${orderId}`} sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: 1 }}>
      <Box sx={{ fontWeight: 800, fontSize: 14 }}>{S.doctorAttachmentsTitle}</Box>
      {files.data.map((f, i) => (f.isImage
        ? <ImageCard key={`${f.storagePath}#${i}`} kind={kind} file={f} index={i} />
        : <FileTile key={`${f.storagePath}#${i}`} kind={kind} file={f} index={i} />))}
    </Box>
  );
}

/**
 * The fixed kind decides the service, and so the table read, as well as the cache key and tile
 * colours.
 */
export function _RadiologyAttachments({ orderId }: { orderId: string }): ReactNode {
  return <OrderAttachments kind={RADIOLOGY} orderId={orderId} />;
}

export function _SonarAttachments({ orderId }: { orderId: string }): ReactNode {
  return <OrderAttachments kind={SONAR} orderId={orderId} />;
}
