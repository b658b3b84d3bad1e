/*
 * Draws a confirmation mark on a canvas as a function of one animation value from 0 to 1. The
 * component repaints whenever its controller reports a change, and the painter derives the shapes
 * from the value and the size alone. Overlapping stretches of that value drive the disc, the check
 * and the burst of dots, with the dots painted lowest and the check on top. The painter also
 * returns the frame as numbers and accepts a null context, so a frame can be computed without a
 * canvas.
 */
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { clamp, Curves } from '../animation/curves';
import { useAnimationController } from '../animation/use_animation';
import { Platform } from '../platform/platform';
import { SeededRandom } from '../animation/seeded_random';
import { prepareCanvas } from './canvas_view';

interface Dot {
  angle: number;
  gold: boolean;
  radius: number;
  /**
   * A multiple of the disc's radius, unlike `radius`, which is in canvas units and does not grow
   * with the mark.
   */
  reach: number;
}

let dots: readonly Dot[] | null = null;

/** The 22 burst dots, the same on every run. */
export function _dots(): readonly Dot[] {
  return (dots ??= Array.from({ length: 22 }, (_, i) => {
    const rnd = new SeededRandom(i * 31 + 7);
    const b = rnd.next();
    const c = rnd.next();
    const d = rnd.next();
    return { angle: (2 * Math.PI * i) / 22 + 0.25 * b, gold: i % 3 === 0, radius: 1.8 * d + 1.6, reach: 0.45 * c + 0.7 };
  }));
}

/**
 * Progress of t through the stretch from a to b, held at 0 before it and at 1 after it: part(0.5,
 * 0.25, 1) is 0.33. The two ends must differ.
 */
const part = (t: number, a: number, b: number) => clamp((t - a) / (b - a), 0, 1);

/** What one frame shows; the tests read it, as they have no canvas. */
export interface BookedFrame {
  dots: number;
  discRadius: number;
  /** Drawn share of each leg of the check. */
  legs: [number, number];
}

/** Paints the check for animation value t into a square of 2.2 × size. */
export const _BookedPainter = {
  paint(ctx: CanvasRenderingContext2D | null, t: number, size: number): BookedFrame {
    const side = 2.2 * size;
    const cx = side / 2;
    const cy = side / 2;
    const R = size / 2;
    const frame: BookedFrame = { dots: 0, discRadius: 0, legs: [0, 0] };
    ctx?.clearRect(0, 0, side, side);

    const t1 = Curves.easeOutCubic(part(t, 0.25, 1));
    // Both ends are excluded, so there are no dots up to t = 0.25 and none remain on the last
    // frame.
    if (t1 > 0 && t1 < 1) {
      for (const d of _dots()) {
        frame.dots++;
        if (!ctx) continue;
        // With reach below 1.15 a dot's centre stays within 2.2 R, which is half the side of the
        // square.
        const r = (d.reach * t1 + 1.05) * R;
        ctx.globalAlpha = 0.55 * (1 - t1);
        ctx.fillStyle = d.gold ? '#E0C47F' : '#A7B2CC';
        ctx.beginPath();
        ctx.arc(cx + Math.cos(d.angle) * r, cy + Math.sin(d.angle) * r, d.radius, 0, 2 * Math.PI);
        ctx.fill();
      }
      if (ctx) ctx.globalAlpha = 1;
    }

    const t2 = Curves.easeOutBack(part(t, 0, 0.35));
    // The easing overshoots, so the disc is briefly larger than R before it settles there.
    frame.discRadius = R * t2;
    if (ctx && t2 > 0) {
      ctx.globalAlpha = 0.1;
      ctx.fillStyle = '#122C67';
      ctx.beginPath();
      ctx.arc(cx, cy, 1.25 * R * t2, 0, 2 * Math.PI);
      ctx.fill();
      ctx.globalAlpha = 1;
      const g = ctx.createLinearGradient(cx - size / 2, cy - size / 2, cx + size / 2, cy + size / 2);
      g.addColorStop(0, '#1C3C86');
      g.addColorStop(1, '#0B1B40');
      ctx.fillStyle = g;
      ctx.beginPath();
      ctx.arc(cx, cy, R * t2, 0, 2 * Math.PI);
      ctx.fill();
    }

    const t3 = Curves.easeInOut(part(t, 0.3, 0.65));
    if (t3 > 0) {
      // The first 40% of the progress draws the short leg and the rest the long one: t3 = 0.7
      // gives a = 1 and b = 0.5. The second leg thus starts only once the first has reached p1.
      const a = clamp(t3 / 0.4, 0, 1);
      const b = clamp((t3 - 0.4) / 0.6, 0, 1);
      frame.legs = [a, b];
      if (ctx) {
        const p0 = { x: cx - 0.38 * R, y: cy + 0.02 * R };
        const p1 = { x: cx - 0.1 * R, y: cy + 0.3 * R };
        const p2 = { x: cx + 0.42 * R, y: cy - 0.28 * R };
        ctx.strokeStyle = '#FFFFFF';
        ctx.lineWidth = 0.14 * R;
        ctx.lineCap = 'round';
        ctx.lineJoin = 'round';
        ctx.beginPath();
        ctx.moveTo(p0.x, p0.y);
        ctx.lineTo(p0.x + (p1.x - p0.x) * a, p0.y + (p1.y - p0.y) * a);
        if (b > 0) ctx.lineTo(p1.x + (p2.x - p1.x) * b, p1.y + (p2.y - p1.y) * b);
        ctx.stroke();
      }
    }
    return frame;
  },
};

/** The animated confirmation mark: plays once, 1.5 s, from when it is shown. */
export function BookedCheck({ size = 96 }: { size?: number }): ReactNode {
  const controller = useAnimationController(1500);
  const canvas = useRef<HTMLCanvasElement>(null);
  const side = 2.2 * size;

  useEffect(() => {
    if (Platform.device.motion.reduced()) controller.value = 1;
    else controller.forward(0);
    return () => controller.stop();
  }, [controller]);

  // Layout effects run before ordinary ones, so on mounting the first frame is painted and the
  // listener is in place before the effect above starts the animation or jumps to its end. A new
  // size runs only this effect, which repaints at the current value without replaying.
  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const prepared = prepareCanvas(el, side, side);
    const paint = () => _BookedPainter.paint(prepared?.ctx ?? null, controller.value, size);
    paint();
    return controller.addListener(paint);
  }, [controller, side, size]);

  return <canvas ref={canvas} role="img" aria-hidden style={{ width: side, height: side, display: 'block' }} />;
}
