import { useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode, type WheelEvent } from 'react';
import Box from '@mui/material/Box';

export interface ZoomableViewProps {
  children?: ReactNode;
  /** The smallest and largest zoom; 1 is the picture fitted to the view. */
  minZoom?: number;
  maxZoom?: number;
  /** Told each new zoom, so a pager around it knows when a finger moves the picture, not the page. */
  onZoom?: (zoom: number) => void;
  testId?: string;
}

interface View {
  zoom: number;
  x: number;
  y: number;
}

const FITTED: View = { zoom: 1, x: 0, y: 0 };

/**
 * A picture viewer: its child fills the view, zoomed by pinching (or the wheel) between the two
 * bounds and moved by one finger while zoomed in. Zoomed to fitted or less, it sits centred.
 */
export function ZoomableView({ children, minZoom = 1, maxZoom = 5, onZoom, testId }: ZoomableViewProps): ReactNode {
  const [view, setView] = useState<View>(FITTED);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; zoom: number } | null>(null);

  const clamp = (z: number) => Math.min(maxZoom, Math.max(minZoom, z));
  const show = (next: View) => {
    const settled = next.zoom <= 1 ? { zoom: next.zoom, x: 0, y: 0 } : next;
    setView(settled);
    if (settled.zoom !== view.zoom) onZoom?.(settled.zoom);
  };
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
      if (start.distance > 0) show({ ...view, zoom: clamp((start.zoom * spread()) / start.distance) });
      return;
    }
    if (view.zoom > 1) show({ ...view, x: view.x + e.clientX - before.x, y: view.y + e.clientY - before.y });
  };
  const onUp = (e: ReactPointerEvent<HTMLElement>) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
  };
  const onWheel = (e: WheelEvent<HTMLElement>) => {
    show({ ...view, zoom: clamp(view.zoom * (e.deltaY < 0 ? 1.15 : 1 / 1.15)) });
  };

  return (
    <Box
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      onWheel={onWheel}
      sx={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none' }}
    >
      <Box
        data-testid={testId}
        data-zoom={view.zoom.toFixed(2)}
        sx={{ width: '100%', height: '100%', transform: `translate(${view.x}px, ${view.y}px) scale(${view.zoom})`, transformOrigin: 'center' }}
      >
        {children}
      </Box>
    </Box>
  );
}
