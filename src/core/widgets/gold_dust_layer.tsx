import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Ticker } from '../animation/ticker';
import { useReducedMotion } from '../animation/use_animation';
import { ValueNotifier } from '../utils/change_notifier';
import { prepareCanvas } from './canvas_view';
import { GoldDustField, twinkle, type _Particle } from './gold_dust_field';
import { useElementSize } from './use_element_size';

export type DustBrightness = 'light' | 'dark';

const LOOK = {
  dark: { glow: 'rgb(232, 205, 140)', glowAlpha: 0.2, core: 'rgb(255, 236, 190)', coreAlpha: 1 },
  light: { glow: 'rgb(19, 143, 133)', glowAlpha: 0.13, core: 'rgb(11, 110, 105)', coreAlpha: 0.55 },
} as const;

/** _DustPainter: a soft glow disc, then the core, for every particle. */
export function paintDust(ctx: CanvasRenderingContext2D, particles: readonly _Particle[], dark: boolean, w: number, h: number): void {
  const look = dark ? LOOK.dark : LOOK.light;
  ctx.clearRect(0, 0, w, h);
  ctx.fillStyle = look.glow;
  for (const p of particles) {
    const tw = twinkle(p);
    if (tw <= 0) continue;
    ctx.globalAlpha = look.glowAlpha * tw;
    ctx.beginPath();
    ctx.arc(p.x, p.y, 3.6 * p.size, 0, 2 * Math.PI);
    ctx.fill();
  }
  ctx.fillStyle = look.core;
  for (const p of particles) {
    const tw = twinkle(p);
    if (tw <= 0) continue;
    ctx.globalAlpha = look.coreAlpha * tw;
    ctx.beginPath();
    ctx.arc(p.x, p.y, p.size, 0, 2 * Math.PI);
    ctx.fill();
  }
  ctx.globalAlpha = 1;
}

/**
 * The particle layer (_GoldDustState): fills its parent, moves on frame ticks and repaints only
 * its own canvas. Stops while off screen or when the platform asks for reduced motion.
 */
export function GoldDustLayer({ brightness }: { brightness: DustBrightness }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [field] = useState(() => new GoldDustField());
  const [repaint] = useState(() => new ValueNotifier(0));
  const [visible, setVisible] = useState(true);
  const reduced = useReducedMotion();
  const { width, height } = useElementSize(box);
  const dark = brightness === 'dark';

  // _resize, then the painter for this size and look.
  useLayoutEffect(() => {
    field.resize(width, height);
    const el = canvas.current;
    if (!el) return;
    // Soft glowing dots need no more than 1.5 pixels per CSS pixel; a full-screen canvas at the
    // display's own density would cost several times more to hand over on every step.
    const prepared = prepareCanvas(el, width, height, 1.5);
    if (!prepared) return;
    const paint = () => paintDust(prepared.ctx, field.particles, dark, width, height);
    paint();
    return repaint.addListener(paint);
  }, [field, repaint, width, height, dark]);

  useEffect(() => {
    const el = box.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) setVisible(last.isIntersecting);
    });
    io.observe(el);
    return () => io.disconnect();
  }, []);

  useEffect(() => {
    if (reduced || !visible) return;
    field.resetClock();
    const ticker = new Ticker((ms) => {
      if (field.onTick(ms)) repaint.value = repaint.value + 1;
    });
    ticker.start();
    return () => ticker.stop();
  }, [field, repaint, reduced, visible]);

  return (
    <div ref={box} style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden', contain: 'strict' }}>
      <canvas ref={canvas} aria-hidden style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
    </div>
  );
}

export default GoldDustLayer;
