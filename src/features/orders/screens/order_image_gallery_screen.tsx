// An x-ray or sonar order's pictures full screen on black, one per page from the one tapped, paged
// in the reading direction by a swipe or the arrow keys, each zoomed and moved on its own. The
// pictures are the ones the order's sheet signed, read from the cache.
import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import { useNavigator } from '../../../core/navigation/navigator_context';
import { BackArrow } from '../../../core/widgets/page_top_bar';
import { PinchZoomView } from '../../../core/widgets/pinch_zoom_view';
import { useDirection } from '../../../core/widgets/use_direction';
import type { OrderImage } from '../models/order_image';
import type { ImagingKind } from '../models/order_log';
import { OrdersStrings as S } from '../orders_strings';
import { ordersQueries } from '../services/orders_queries';

export interface OrderImageGalleryProps {
  kind: ImagingKind;
  orderId: string;
  /** The picture shown first. */
  index: number;
}

/** A picture may be drawn a little smaller than the page, or five times larger. */
const ZOOM = { min: 0.8, max: 5 };

/** A finger drawn sideways further than this turns the page. */
const SWIPE_PX = 50;

/** The page a swipe or an arrow key leads to, kept within the pictures. */
export function nextIndex(index: number, count: number, forward: boolean): number {
  return Math.min(count - 1, Math.max(0, index + (forward ? 1 : -1)));
}

export function OrderImageGalleryScreen(props: OrderImageGalleryProps): ReactNode {
  return props.kind === 'sonar' ? <_SonarImageViewer {...props} /> : <_RadiologyImageViewer {...props} />;
}

export function _RadiologyImageViewer({ orderId, index }: Omit<OrderImageGalleryProps, 'kind'>): ReactNode {
  return <ImageViewer kind="radiology" orderId={orderId} index={index} />;
}

export function _SonarImageViewer({ orderId, index }: Omit<OrderImageGalleryProps, 'kind'>): ReactNode {
  return <ImageViewer kind="sonar" orderId={orderId} index={index} />;
}

function ImageViewer({ kind, orderId, index: first }: OrderImageGalleryProps): ReactNode {
  const nav = useNavigator();
  const dir = useDirection();
  const images = useQuery({ ...ordersQueries.imagingImages(kind, orderId), staleTime: Infinity }).data ?? [];
  const count = images.length;
  const [_index, setIndex] = useState(first);
  const index = Math.min(_index, Math.max(0, count - 1));
  const zoom = useRef(1);
  const swipe = useRef<{ x: number; fingers: number } | null>(null);
  const pager = useRef<HTMLDivElement>(null);

  useEffect(() => {
    pager.current?.focus();
  }, []);

  const turn = (forward: boolean) => {
    zoom.current = 1;
    setIndex((i) => nextIndex(Math.min(i, count - 1), count, forward));
  };
  const onKeyDown = (e: KeyboardEvent<HTMLElement>) => {
    if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return;
    e.preventDefault();
    // Forward is the way the reading goes: to the left in Arabic.
    turn((e.key === 'ArrowLeft') === (dir === 'rtl'));
  };
  const onPointerDown = (e: ReactPointerEvent<HTMLElement>) => {
    swipe.current = swipe.current ? { ...swipe.current, fingers: swipe.current.fingers + 1 } : { x: e.clientX, fingers: 1 };
  };
  const onPointerUp = (e: ReactPointerEvent<HTMLElement>) => {
    const s = swipe.current;
    swipe.current = null;
    // A zoomed picture or a pinch moves the picture, not the page.
    if (!s || s.fingers > 1 || zoom.current > 1) return;
    const dx = e.clientX - s.x;
    if (Math.abs(dx) < SWIPE_PX) return;
    turn((dx < 0) === (dir === 'ltr'));
  };

  const current = images[index];
  return (
    <Box dir={dir} data-testid="order_image_gallery" sx={{ position: 'absolute', inset: 0, bgcolor: '#000', color: '#fff', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, minHeight: 56, bgcolor: '#000' }}>
        <IconButton aria-label={S.closeGallery} data-testid="order_image_gallery_back" onClick={() => nav.pop()} sx={{ color: '#fff' }}>
          <BackArrow />
        </IconButton>
        <Box component="h1" data-testid="order_image_gallery_title" sx={{ m: 0, fontSize: 18, fontWeight: 700, whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>
          {current ? (
            <>
              {/* The count reads left to right in either language: "2 / 3", not "3 / 2". */}
              <bdi dir="ltr">{`${index + 1} / ${count}`}</bdi>
              {`  •  ${current.fileName || S.image}`}
            </>
          ) : null}
        </Box>
      </Box>
      <Box
        ref={pager}
        tabIndex={0}
        onKeyDown={onKeyDown}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (swipe.current = null)}
        data-index={index}
        data-testid="order_image_pager"
        sx={{ position: 'relative', flex: 1, overflow: 'hidden', outline: 'none' }}
      >
        <Box
          sx={{ display: 'flex', height: '100%', transition: 'transform 250ms ease-out' }}
          // Inline, not in sx: the right-to-left styling would turn the shift around a second time.
          style={{ transform: `translateX(${(dir === 'rtl' ? 1 : -1) * index * 100}%)` }}
        >
          {images.map((image, i) => (
            <Box key={i} sx={{ position: 'relative', flex: '0 0 100%', height: '100%' }}>
              {Math.abs(i - index) <= 1 ? (
                <GalleryPage image={image} onZoom={(z) => (i === index ? (zoom.current = z) : undefined)} testId={`order_image_page_${i}`} />
              ) : null}
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}

/** One picture, centred and zoomable, a white ring while it loads, a broken picture when it cannot. */
function GalleryPage({ image, onZoom, testId }: { image: OrderImage; onZoom: (zoom: number) => void; testId: string }): ReactNode {
  const [state, setState] = useState<'loading' | 'shown' | 'broken'>('loading');
  return (
    <PinchZoomView bounds={ZOOM} onZoom={onZoom} testId={testId} sx={{ position: 'absolute', inset: 0 }}>
      {state === 'broken' ? null : (
        <img
          src={image.url}
          alt={image.fileName || S.image}
          draggable={false}
          onLoad={() => setState('shown')}
          onError={() => setState('broken')}
          style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }}
        />
      )}
      {state === 'shown' ? null : (
        <Box data-testid={`${testId}_${state}`} sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          {state === 'loading' ? <CircularProgress sx={{ color: '#fff' }} /> : <BrokenImageRounded sx={{ fontSize: 48, color: 'rgba(255,255,255,0.54)' }} />}
        </Box>
      )}
    </PinchZoomView>
  );
}
