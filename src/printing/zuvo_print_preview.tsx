import { Box, CircularProgress, Typography } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { AppSettingsController } from '../core/config/app_settings_controller';
import { PrintingStrings } from './printing_strings';
import { debugLog } from '../core/platform/platform';
import { useNotifier } from '../core/utils/use_notifier';
import { friendlyError } from '../core/utils/friendly_error';
import { useMeasured } from '../core/widgets/use_element_size';

/** Below this width the preview is one column; from it on, a side column beside the pages. */
export const WIDE_PREVIEW_MIN = 860;

const PAGE_RATIO = 1240 / 1754;

export type PreviewArrangement = 'narrow' | 'wide';

export function previewArrangement(width: number): PreviewArrangement {
  return width >= WIDE_PREVIEW_MIN ? 'wide' : 'narrow';
}

/** The largest page-shaped frame inside a width and a height. */
export function fitPage(width: number, height: number): { width: number; height: number } {
  const h = Math.max(0, Math.min(height, width / PAGE_RATIO));
  return { width: h * PAGE_RATIO, height: h };
}

export interface ZuvoPrintPreviewLayoutProps {
  /** The pages being rendered; a new promise renders again while the old pages stay shown. */
  pages: Promise<readonly Uint8Array[]>;
  /** Title lines and status of the document. */
  header?: readonly ReactNode[];
  /** Controls and buttons. */
  actions: readonly ReactNode[];
}

interface Shown {
  urls: readonly string[] | null;
  error: unknown;
  failed: boolean;
}

/** Decodes the image ahead of showing it; an image that cannot be decoded is shown as it is. */
function decoded(url: string): Promise<void> {
  const img = new Image();
  img.src = url;
  if (typeof img.decode !== 'function') return Promise.resolve();
  return img.decode().catch((e: unknown) => debugLog(`[letterhead preview] page image not decoded: ${String(e)}`));
}

/**
 * Follows the pending pages. The pages on screen are replaced only once the new images are
 * decoded, so a change of the document never blanks the preview.
 */
function usePageImages(pages: Promise<readonly Uint8Array[]>): Shown {
  const [shown, setShown] = useState<Shown>({ urls: null, error: null, failed: false });
  useEffect(() => {
    let live = true;
    const show = async () => {
      const images = await pages;
      const urls = images.map((png) => URL.createObjectURL(new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' })));
      await Promise.all(urls.map(decoded));
      if (live) setShown({ urls, error: null, failed: false });
      else urls.forEach((u) => URL.revokeObjectURL(u));
    };
    show().catch((error: unknown) => {
      if (live) setShown({ urls: null, error, failed: true });
    });
    return () => {
      live = false;
    };
  }, [pages]);
  // Addresses of pages no longer shown are given back once the new ones are on screen.
  useEffect(() => {
    const urls = shown.urls;
    return () => urls?.forEach((u) => URL.revokeObjectURL(u));
  }, [shown.urls]);
  return shown;
}

function PageFrame({ size, children }: { size?: { width: number; height: number }; children: ReactNode }) {
  return (
    <Box
      data-testid="print-page-frame"
      style={size ? { width: `${size.width}px`, height: `${size.height}px` } : undefined}
      sx={{
        aspectRatio: '1240 / 1754',
        width: '100%',
        flexShrink: 0,
        bgcolor: '#FFFFFF',
        borderRadius: '10px',
        boxShadow: '0 10px 24px rgba(13, 24, 49, 0.12)',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </Box>
  );
}

function PageImage({ url, index }: { url: string; index: number }) {
  return (
    <img
      src={url}
      alt={PrintingStrings.printedPage(index + 1)}
      style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }}
    />
  );
}

function Pending() {
  return <CircularProgress size={32} />;
}

function Failure({ error }: { error: unknown }) {
  return (
    <Typography role="alert" sx={{ p: '16px', textAlign: 'center', color: 'text.primary' }}>
      {PrintingStrings.cannotPrintPad(friendlyError(error))}
    </Typography>
  );
}

/** `_Pages`: the sheets, with the height they may take in the wide arrangement. */
function Pages({ shown, area }: { shown: Shown; area: { width: number; height: number } | null }) {
  const { urls, failed, error } = shown;
  const single = (child: ReactNode) =>
    area ? (
      <Box sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <PageFrame size={fitPage(area.width, area.height)}>{child}</PageFrame>
      </Box>
    ) : (
      <PageFrame>{child}</PageFrame>
    );

  if (failed) return single(<Failure error={error} />);
  if (!urls) return single(<Pending />);
  if (!area) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {urls.map((u, i) => <PageFrame key={i}><PageImage url={u} index={i} /></PageFrame>)}
      </Box>
    );
  }
  if (urls.length === 1) return single(<PageImage url={urls[0]} index={0} />);
  const itemHeight = Math.max(0, area.height - 28);
  const frame = fitPage(area.width, itemHeight);
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      {urls.map((u, i) => (
        <Box key={i} sx={{ height: `${itemHeight}px`, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <PageFrame size={frame}><PageImage url={u} index={i} /></PageFrame>
        </Box>
      ))}
    </Box>
  );
}

/** The body of every screen that prints on the letterhead: the pages beside the screen's controls. */
export function ZuvoPrintPreviewLayout({ pages, header = [], actions }: ZuvoPrintPreviewLayoutProps) {
  // Its own words (the failure message, the pages' names) follow the interface language.
  useNotifier(AppSettingsController.instance);
  const shown = usePageImages(pages);
  const [rootRef, root] = useMeasured();
  const [areaRef, area] = useMeasured();
  const arrangement = previewArrangement(root.width);

  // One root for both arrangements: its width decides, so turning a tablet re-arranges the
  // same pages without rendering them again.
  return (
    <Box ref={rootRef} data-arrangement={arrangement} sx={{ height: '100%', width: '100%', minHeight: 0 }}>
      {arrangement === 'narrow' ? (
        <Box sx={{ height: '100%', overflowY: 'auto' }}>
          <Box sx={{ maxWidth: '620px', mx: 'auto', px: '18px', pt: '12px', pb: '30px', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
            {header.map((h, i) => <Box key={i}>{h}</Box>)}
            <Box sx={{ height: '16px', flexShrink: 0 }} />
            <Pages shown={shown} area={null} />
            <Box sx={{ height: '8px', flexShrink: 0 }} />
            {actions.map((a, i) => <Box key={i}>{a}</Box>)}
          </Box>
        </Box>
      ) : (
        <Box sx={{ height: '100%', display: 'flex', flexDirection: 'row', px: '24px', pt: '12px', pb: '20px', boxSizing: 'border-box' }}>
          <Box sx={{ width: '340px', flexShrink: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
            {header.map((h, i) => <Box key={i}>{h}</Box>)}
            <Box sx={{ height: '20px', flexShrink: 0 }} />
            {actions.map((a, i) => <Box key={i}>{a}</Box>)}
          </Box>
          <Box sx={{ width: '28px', flexShrink: 0 }} />
          <Box ref={areaRef} sx={{ flex: 1, minWidth: 0, height: '100%' }}>
            <Pages shown={shown} area={area} />
          </Box>
        </Box>
      )}
    </Box>
  );
}
