import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import DeleteRounded from '@mui/icons-material/DeleteRounded';

/** How far a card must be dragged to go: this share of its width, and never less than `MIN_TRAVEL_PX`. */
const TRAVEL_SHARE = 0.3;
const MIN_TRAVEL_PX = 80;
/** Moves shorter than this stay a tap. */
const SLOP_PX = 8;
const SLIDE_MS = 200;
const COLLAPSE_MS = 300;
const DELETE_RED = '#C0392F';

type Phase = 'rest' | 'drag' | 'slide' | 'collapse';

/**
 * A card that can be dragged away either way with a finger or a mouse. Behind it a red field
 * with a white bin shows on the side it leaves from; let go far enough, it slides out, folds up
 * and `onDismissed` runs. A drag never counts as a tap on the card.
 */
export function SwipeAway({ children, onDismissed, label }: { children: ReactNode; onDismissed: () => void; label: string }): ReactNode {
  const [dx, setDx] = useState(0);
  const [phase, setPhase] = useState<Phase>('rest');
  const [height, setHeight] = useState<number | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const dragged = useRef(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const down = (e: PointerEvent<HTMLDivElement>) => {
    if (phase !== 'rest' || (e.pointerType === 'mouse' && e.button !== 0)) return;
    start.current = { x: e.clientX, y: e.clientY };
    dragged.current = false;
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const s = start.current;
    if (!s) return;
    const d = e.clientX - s.x;
    if (!dragged.current) {
      if (Math.abs(d) < SLOP_PX || Math.abs(d) < Math.abs(e.clientY - s.y)) return;
      dragged.current = true;
      setPhase('drag');
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    setDx(d);
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    const s = start.current;
    start.current = null;
    if (!s || !dragged.current) return;
    const d = e.clientX - s.x;
    const width = box.current?.offsetWidth ?? 0;
    if (Math.abs(d) < Math.max(MIN_TRAVEL_PX, width * TRAVEL_SHARE)) {
      setPhase('rest');
      setDx(0);
      return;
    }
    setHeight(box.current?.offsetHeight ?? null);
    setPhase('slide');
    setDx(Math.sign(d) * Math.max(width, 400));
    timers.current.push(
      setTimeout(() => {
        setPhase('collapse');
        timers.current.push(setTimeout(onDismissed, COLLAPSE_MS));
      }, SLIDE_MS),
    );
  };
  const cancel = () => {
    start.current = null;
    if (phase === 'drag') {
      setPhase('rest');
      setDx(0);
    }
  };

  const towardsRight = dx > 0;
  return (
    <Box
      ref={box}
      sx={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: '18px',
        height: phase === 'collapse' ? 0 : height ?? undefined,
        opacity: phase === 'collapse' ? 0 : 1,
        transition: phase === 'collapse' ? `height ${COLLAPSE_MS}ms ease, opacity ${COLLAPSE_MS}ms ease` : undefined,
        touchAction: 'pan-y',
      }}
    >
      {dx !== 0 ? (
        <Box
          aria-hidden
          data-testid="notif_delete_behind"
          sx={{ position: 'absolute', inset: 0, bgcolor: DELETE_RED, display: 'flex', alignItems: 'center', justifyContent: towardsRight ? 'flex-start' : 'flex-end', px: 3 }}
          style={{ direction: 'ltr' }}
        >
          <DeleteRounded sx={{ color: '#FFFFFF' }} aria-label={label} />
        </Box>
      ) : null}
      <Box
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={cancel}
        onClickCapture={(e) => {
          if (!dragged.current) return;
          dragged.current = false;
          e.preventDefault();
          e.stopPropagation();
        }}
        sx={{ position: 'relative', transform: `translateX(${dx}px)`, transition: phase === 'slide' || phase === 'rest' ? `transform ${SLIDE_MS}ms ease` : undefined }}
      >
        {children}
      </Box>
    </Box>
  );
}
