import '@fontsource/reem-kufi/arabic-600.css';
import '@fontsource/marcellus/latin-400.css';
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { Platform } from '../platform/platform';
import { useAnimationController } from '../animation/use_animation';
import type { AnimationController } from '../animation/animation_controller';
import { prepareCanvas } from '../widgets/canvas_view';
import type { MarkRect } from './ulvo_mark';
import { RasterMoteSink } from './mote_layers';
import { useElementSize } from '../widgets/use_element_size';
import { _ZigguratPainter, GLOW, introPaintBox, introSize, introWords, type MoteSink } from './ulvo_intro_painter';

export interface UlvoIntroAnimationProps {
  /** Called once, when the intro has finished. */
  onDone: () => void;
  /** Length of the whole intro in milliseconds (the splash passes 4400). */
  duration?: number;
}

const LETTERS = ['U', 'L', 'V', 'O'] as const;

/**
 * The brand intro: motes gather into a ziggurat, writing lands and fades, the gold wedges grow
 * and the brand word rises in. Fills its parent; tells `onDone` once.
 */
export function UlvoIntroAnimation({ onDone, duration = 4400 }: UlvoIntroAnimationProps): ReactNode {
  // _UlvoIntroAnimationState
  const controller = useAnimationController(duration);
  const onDoneRef = useRef(onDone);
  onDoneRef.current = onDone;
  const told = useRef(false);

  useEffect(() => {
    const tell = () => {
      if (told.current) return;
      told.current = true;
      onDoneRef.current();
    };
    if (Platform.device.motion.reduced()) {
      controller.value = 1;
      const timer = setTimeout(tell, 700);
      return () => clearTimeout(timer);
    }
    // _onStatus
    const off = controller.addStatusListener((status) => {
      if (status === 'completed') tell();
    });
    controller.forward();
    return () => {
      off();
      controller.stop();
    };
  }, [controller]);

  return <_IntroCanvas controller={controller} />;
}

/**
 * The motes' layer: one pixel per CSS pixel. The points are soft and tiny; the layer's own
 * upscaling on dense screens costs nothing and looks the same.
 */
function moteSink(canvas: HTMLCanvasElement, area: MarkRect): MoteSink | null {
  const flat = prepareCanvas(canvas, area.width, area.height, 1);
  return flat ? new RasterMoteSink(flat.ctx, { left: area.left, top: area.top, ratio: flat.ratio }) : null;
}

function _IntroCanvas({ controller }: { controller: AnimationController }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const moteCanvas = useRef<HTMLCanvasElement>(null);
  const glow = useRef<HTMLDivElement>(null);
  const word = useRef<HTMLDivElement>(null);
  const letters = useRef<(HTMLSpanElement | null)[]>([]);
  const painter = useRef<_ZigguratPainter | null>(null);
  const { width, height } = useElementSize(box);
  const S = introSize(width, height);
  const area = introPaintBox(width, height, S);
  // The glow is its own blurred layer, laid out for the settled size and scaled while settling.
  const glowRest = _ZigguratPainter.glow(width, height, 1, S);
  const square = _ZigguratPainter.square(width, height, 1, S);

  useLayoutEffect(() => {
    const el = canvas.current;
    const me = moteCanvas.current;
    const drawable = area.width > 0 && area.height > 0;
    const prepared = el && drawable ? prepareCanvas(el, area.width, area.height) : null;
    const motes = me && drawable ? moteSink(me, area) : null;
    if (prepared) painter.current ??= new _ZigguratPainter();
    const p = painter.current;
    let lastT = -1;
    let sharpT = -1;
    const frame = () => {
      const t = controller.value;
      if (t === lastT) return;
      lastT = t;
      if (prepared && p) {
        // The sharp layer is drawn again only when it changes; it stands still for most of the run.
        const sharpNow = sharpT < 0 || _ZigguratPainter.sharpDiffers(t, sharpT);
        if (sharpNow) {
          const { ctx, ratio } = prepared;
          ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
          ctx.clearRect(0, 0, area.width, area.height);
          ctx.translate(-area.left, -area.top);
          p.paintSharp(ctx, width, height, t, S, ratio);
          sharpT = t;
        }
        if (motes) p.paintMotes(motes, width, height, t, S);
      }
      const g = glow.current;
      if (g) {
        const now = _ZigguratPainter.glow(width, height, t, S);
        g.style.opacity = String(now.alpha);
        g.style.transform = `scale(${now.rect.width / Math.max(1, glowRest.rect.width)})`;
      }
      const w = introWords(t);
      if (word.current) {
        word.current.style.opacity = String(w.word);
        word.current.style.transform = `translateY(${w.rise}px)`;
      }
      w.letters.forEach((o, i) => {
        const l = letters.current[i];
        if (l) l.style.opacity = String(o);
      });
    };
    frame();
    return controller.addListener(frame);
  }, [controller, width, height, S, area.left, area.top, area.width, area.height, glowRest.rect.width]);

  const ground = Math.min(width, height) * 1.25;
  const gr = glowRest.rect;
  return (
    <div
      ref={box}
      data-testid="ulvo_intro"
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        background: `radial-gradient(circle ${Math.max(1, ground)}px at 50% 32.5%, #1E3E88 0%, #112A62 50%, #0A1A3F 100%)`,
      }}
    >
      <div
        ref={glow}
        aria-hidden
        style={{
          position: 'absolute',
          left: gr.left,
          top: gr.top,
          width: gr.width,
          height: gr.height,
          borderRadius: '50%',
          background: GLOW.color,
          filter: `blur(${glowRest.sigma}px)`,
          transformOrigin: `${square.left + square.width / 2 - gr.left}px ${square.top + square.height / 2 - gr.top}px`,
          opacity: 0,
          willChange: 'transform, opacity',
        }}
      />
      <canvas
        ref={moteCanvas}
        style={{ position: 'absolute', left: area.left, top: area.top, width: area.width, height: area.height }}
      />
      <canvas
        ref={canvas}
        style={{ position: 'absolute', left: area.left, top: area.top, width: area.width, height: area.height }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <div style={{ paddingTop: 1.16 * S, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div
            ref={word}
            dir="rtl"
            lang="ar"
            style={{
              fontFamily: '"Reem Kufi", sans-serif',
              fontWeight: 600,
              fontSize: 0.36 * S,
              lineHeight: 1.2,
              color: '#FFFFFF',
              opacity: 0,
              whiteSpace: 'nowrap',
            }}
          >
            أولفو
          </div>
          <div dir="ltr" style={{ display: 'flex', marginTop: 0.035 * S }}>
            {LETTERS.map((ch, i) => (
              <span
                key={ch}
                ref={(el) => {
                  letters.current[i] = el;
                }}
                style={{
                  fontFamily: '"Marcellus", serif',
                  fontSize: 0.085 * S,
                  color: '#D9B65E',
                  padding: `0 ${0.019 * S}px`,
                  opacity: 0,
                }}
              >
                {ch}
              </span>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}

export default UlvoIntroAnimation;
