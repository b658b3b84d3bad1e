import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode, type WheelEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { AppStrings } from '../../../core/localization/app_strings';
import { useMountedRef } from '../../../core/navigation/dialogs';
import { useNavigator } from '../../../core/navigation/navigator';
import { debugLog } from '../../../core/platform/platform';
import { typeName } from '../../../core/utils/error_type_name';
import { withAlpha } from '../../../core/widgets/tavik_colors';
import { BackArrow } from '../../../core/widgets/page_top_bar';
import { useDirection } from '../../../core/widgets/use_direction';
import { ChatService } from '../services/chat_service';

type LinkState = { state: 'pending' } | { state: 'failed' } | { state: 'ready'; url: string };

/** The signed link of a stored file, asked once when first shown; `retry` asks again. */
function useChatLink(path: string): { link: LinkState; retry: () => void } {
  const mounted = useMountedRef();
  const [link, setLink] = useState<LinkState>({ state: 'pending' });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let live = true;
    ChatService.instance.link(path).then(
      (url) => {
        if (live) setLink({ state: 'ready', url });
      },
      (e: unknown) => {
        debugLog(`[chat] no link for a picture: ${typeName(e)}`);
        if (live) setLink({ state: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [path, attempt]);
  return {
    link,
    retry: () => {
      if (!mounted.current) return;
      setLink({ state: 'pending' });
      setAttempt((n) => n + 1);
    },
  };
}

export interface ChatImageProps {
  path: string;
  /** The bubble's square crop; otherwise the whole picture, fitted. */
  thumbnail: boolean;
  tint: string;
}

/** A picture of the conversation by its storage path, with a retry where its link or data fails. */
export function ChatImage({ path, thumbnail, tint }: ChatImageProps): ReactNode {
  const { link, retry } = useChatLink(path);
  const [loaded, setLoaded] = useState(false);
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

const MIN_ZOOM = 1;
const MAX_ZOOM = 5;

/** A picture full screen on black, zoomed by pinching (or the wheel) from 1 to 5 times. */
export function PhotoView({ path }: { path: string }): ReactNode {
  const nav = useNavigator();
  const dir = useDirection();
  const [view, setView] = useState({ zoom: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; zoom: number } | null>(null);

  const clampZoom = (z: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, z));
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const onDown = (e: ReactPointerEvent<HTMLElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) pinch.current = { distance: distance(), zoom: view.zoom };
  };
  const onMove = (e: ReactPointerEvent<HTMLElement>) => {
    const before = pointers.current.get(e.pointerId);
    if (!before) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pinch.current && pointers.current.size >= 2) {
      const d = distance();
      const start = pinch.current;
      if (start.distance > 0) setView((v) => ({ ...v, zoom: clampZoom((start.zoom * d) / start.distance) }));
      return;
    }
    // One finger moves a zoomed picture.
    setView((v) => (v.zoom > 1 ? { ...v, x: v.x + e.clientX - before.x, y: v.y + e.clientY - before.y } : v));
  };
  const onUp = (e: ReactPointerEvent<HTMLElement>) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
    setView((v) => (v.zoom <= 1 ? { zoom: 1, x: 0, y: 0 } : v));
  };
  const onWheel = (e: WheelEvent<HTMLElement>) => {
    setView((v) => {
      const zoom = clampZoom(v.zoom * (e.deltaY < 0 ? 1.15 : 1 / 1.15));
      return zoom <= 1 ? { zoom: 1, x: 0, y: 0 } : { ...v, zoom };
    });
  };

  return (
    <Box dir={dir} data-testid="chat_photo_view" sx={{ position: 'absolute', inset: 0, bgcolor: '#000', overflow: 'hidden' }}>
      <Box
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
        onWheel={onWheel}
        sx={{ position: 'absolute', inset: 0, touchAction: 'none' }}
      >
        <Box data-testid="chat_photo_zoom" data-zoom={view.zoom.toFixed(2)} sx={{ width: '100%', height: '100%', transform: `translate(${view.x}px, ${view.y}px) scale(${view.zoom})`, transformOrigin: 'center' }}>
          <ChatImage path={path} thumbnail={false} tint="#FFFFFF" />
        </Box>
      </Box>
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
