/*
 * Shows a stored picture in two steps: a signed link is asked for by the storage path, then the
 * browser loads the picture from that link. Either step can fail, and both failures end in the
 * same retry button, which asks for a new link and starts over. The same component serves the
 * bubble's cropped thumbnail and the full-screen view, where it sits inside a pinch-zoom area.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { AppStrings } from '../../../core/localization/app_strings';
import { useNavigator } from '../../../core/navigation/navigator';
import { debugLog } from '../../../core/platform/platform';
import { typeName } from '../../../core/utils/error_type_name';
import { PinchZoomView } from '../../../core/widgets/pinch_zoom_view';
import { withAlpha } from '../../../core/widgets/tavik_colors';
import { BackArrow } from '../../../core/widgets/page_top_bar';
import { useDirection } from '../../../core/widgets/use_direction';
import { chatQueries } from '../services/chat_queries';

/**
 * The address exists only in the `ready` state, so the type checker refuses its use before the
 * link has arrived.
 */
type LinkState = { state: 'pending' } | { state: 'failed' } | { state: 'ready'; url: string };

/**
 * The signed link of a stored file, asked once when first shown, or for a thumbnail the link of
 * its small copy; `retry` asks again.
 */
function useChatLink(path: string, thumbnail: boolean): { link: LinkState; retry: () => void } {
  // Both queries are declared on every render, because hooks may not be called conditionally;
  // `enabled` lets just one of them fetch by itself. With `retry: false` a failure shows at once
  // and the user decides about another try.
  const full = useQuery({ ...chatQueries.link(path), retry: false, enabled: !thumbnail });
  const small = useQuery({ ...chatQueries.thumbnail(path), retry: false, enabled: thumbnail });
  const read = thumbnail ? small : full;
  // In an effect tied to the error, so one failure is logged once and not at each render. Only the
  // error's type is written, not its message.
  useEffect(() => {
    if (read.error) debugLog(`[chat] no link for a picture: ${typeName(read.error)}`);
  }, [read.error]);
  // `isFetching` is tested first because a repeated request keeps the earlier data. Without it the
  // old link would count as ready while the new one is still on its way.
  const link: LinkState = read.isFetching || read.isPending ? { state: 'pending' } : read.isError ? { state: 'failed' } : { state: 'ready', url: read.data };
  return { link, retry: () => void read.refetch() };
}

export interface ChatImageProps {
  path: string;
  /** The bubble's square crop; otherwise the whole picture, fitted. */
  thumbnail: boolean;
  /**
   * Colours the area behind the spinner and the retry button, at a tenth of its strength.
   */
  tint: string;
}

/** A picture of the conversation by its storage path, with a retry where its link or data fails. */
export function ChatImage({ path, thumbnail, tint }: ChatImageProps): ReactNode {
  const { link, retry } = useChatLink(path, thumbnail);
  const [loaded, setLoaded] = useState(false);
  // Set when the link arrived but the picture behind it did not load. The query knows nothing of
  // that failure, so it is kept here and joined with the link's own in `failed`.
  const [broken, setBroken] = useState(false);
  const failed = link.state === 'failed' || broken;
  const square = { width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: withAlpha(tint, 0.1) };
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
      {link.state === 'ready' && !broken ? (
        <img
          src={link.url}
          alt=""
          decoding="async"
          loading={thumbnail ? 'lazy' : 'eager'}
          onLoad={() => setLoaded(true)}
          onError={() => setBroken(true)}
          style={{ display: 'block', width: '100%', height: '100%', objectFit: thumbnail ? 'cover' : 'contain' }}
        />
      ) : null}
      {!loaded || failed ? (
        <Box sx={{ ...square, position: 'absolute', inset: 0 }}>
          {failed ? (
            <IconButton
              aria-label={AppStrings.retry}
              data-testid={`chat_image_retry_${path}`}
              onClick={() => {
                // Has to be cleared by hand: a new link does not reset it, and while it is set the
                // `img` is left out and the retry button stays. Clearing `loaded` as well brings
                // the spinner back until `onLoad` fires again.
                setBroken(false);
                setLoaded(false);
                retry();
              }}
            >
              <RefreshRounded />
            </IconButton>
          ) : (
            <CircularProgress size={22} />
          )}
        </Box>
      ) : null}
    </Box>
  );
}

/** A picture full screen on black, zoomed by pinching (or the wheel) from 1 to 5 times. */
export function PhotoView({ path }: { path: string }): ReactNode {
  // The back button pops the navigator, so the view has to be opened through it.
  const nav = useNavigator();
  // Set on the outer box, so `insetInlineStart` puts the back button at the left in a
  // left-to-right page and at the right in Arabic.
  const dir = useDirection();
  return (
    <Box dir={dir} data-testid="chat_photo_view" sx={{ position: 'absolute', inset: 0, bgcolor: '#000', overflow: 'hidden' }}>
      <PinchZoomView testId="chat_photo_zoom" sx={{ position: 'absolute', inset: 0 }}>
        <ChatImage path={path} thumbnail={false} tint="#FFFFFF" />
      </PinchZoomView>
      <IconButton
        data-testid="chat_photo_back"
        aria-label={AppStrings.back}
        onClick={() => nav.pop()}
        sx={{ position: 'absolute', top: 12, insetInlineStart: 12, color: '#fff', bgcolor: 'rgba(0,0,0,0.45)', '&:hover': { bgcolor: 'rgba(0,0,0,0.6)' } }}
      >
        <BackArrow />
      </IconButton>
    </Box>
  );
}
