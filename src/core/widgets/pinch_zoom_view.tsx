// The one picture viewer of the application: a picture (or anything drawn like one) zoomed by
// pinching or the wheel, from 1 to 5 times unless told other bounds, moved by one finger once
// zoomed in, and back in the middle when let go at its own size or smaller.
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode, type WheelEvent } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 5;
/** One notch of the wheel zooms by this much. */
const WHEEL_STEP = 1.15;

export interface ZoomView {
  zoom: number;
  x: number;
  y: number;
}

const AT_REST: ZoomView = { zoom: 1, x: 0, y: 0 };

/** The smallest and largest zoom a viewer allows. */
export interface ZoomBounds {
  min: number;
  max: number;
}

const DEFAULT_BOUNDS: ZoomBounds = { min: MIN_ZOOM, max: MAX_ZOOM };

export function clampZoom(zoom: number, bounds: ZoomBounds = DEFAULT_BOUNDS): number {
  return Math.min(bounds.max, Math.max(bounds.min, zoom));
}

/** A picture at its own size or smaller sits in the middle. */
const settled = (view: ZoomView): ZoomView => (view.zoom <= 1 ? { zoom: view.zoom, x: 0, y: 0 } : view);

/** The view after one notch of the wheel: up zooms in, down out; at its own size it is back in place. */
export function wheeled(view: ZoomView, deltaY: number, bounds: ZoomBounds = DEFAULT_BOUNDS): ZoomView {
  return settled({ ...view, zoom: clampZoom(view.zoom * (deltaY < 0 ? WHEEL_STEP : 1 / WHEEL_STEP), bounds) });
}

export interface PinchZoomViewProps {
  children: ReactNode;
  /** Marks the zoomed layer, which carries the zoom in `data-zoom`. */
  testId?: string;
  /** The frame that catches the fingers. */
  sx?: SxProps<Theme>;
  /** 1 to 5 times unless given. */
  bounds?: ZoomBounds;
  /** Told each zoom, so a pager around the viewer knows whether a finger moves the picture or the page. */
  onZoom?: (zoom: number) => void;
}

export function PinchZoomView({ children, testId, sx, bounds = DEFAULT_BOUNDS, onZoom }: PinchZoomViewProps): ReactNode {
  const [view, setView] = useState<ZoomView>(AT_REST);
  const tellZoom = useRef(onZoom);
  tellZoom.current = onZoom;
  useEffect(() => {
    tellZoom.current?.(view.zoom);
  }, [view.zoom]);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; zoom: number } | null>(null);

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
      if (start.distance > 0) setView((v) => ({ ...v, zoom: clampZoom((start.zoom * spread()) / start.distance, bounds) }));
      return;
    }
    // One finger moves a zoomed picture.
    setView((v) => (v.zoom > MIN_ZOOM ? { ...v, x: v.x + e.clientX - before.x, y: v.y + e.clientY - before.y } : v));
  };
  const onUp = (e: ReactPointerEvent<HTMLElement>) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
    setView(settled);
  };
  const onWheel = (e: WheelEvent<HTMLElement>) => {
    const deltaY = e.deltaY;
    setView((v) => wheeled(v, deltaY, bounds));
  };

  return (
    <Box onPointerDown={onDown} onPointerMove={onMove} onPointerUp={onUp} onPointerCancel={onUp} onWheel={onWheel} sx={[{ overflow: 'hidden', touchAction: 'none' }, ...(Array.isArray(sx) ? sx : [sx])]}>
      <Box
        data-testid={testId}
        data-zoom={view.zoom.toFixed(2)}
        sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', transformOrigin: 'center' }}
        // Inline, not a class: it changes with every move of a finger.
        style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.zoom})` }}
      >
        {children}
      </Box>
    </Box>
  );
}
