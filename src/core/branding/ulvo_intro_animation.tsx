import '@fontsource/reem-kufi/arabic-600.css';
import '@fontsource/marcellus/latin-400.css';
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import type { AnimationController } from '../animation/animation_controller';
import { Curves } from '../animation/curves';
import { useAnimationController } from '../animation/use_animation';
import { debugLog, Platform } from '../platform/platform';
import { prepareCanvas } from '../widgets/canvas_view';
import { useElementSize } from '../widgets/use_element_size';
import { pixelRatio } from '../platform/display_metrics';
import { IntroLayerPainter, type IntroLayersMessage, type IntroScene } from './intro_layers';
import { RasterMoteSink } from './mote_layers';
import { _ZigguratPainter, GLOW, introPaintBox, introSize, introWords } from './ulvo_intro_painter';
import { AppStrings } from '../localization/app_strings';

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

  return <IntroCanvas controller={controller} />;
}

// The glow, the word and the letters as keyframes over the whole run (offsets are values of
// t), with the timeline's curves between them.
const glowKeyframes = {
  opacity: [
    { offset: 0, opacity: 0 },
    { offset: 0.15, opacity: 0, easing: Curves.easeOut.css },
    { offset: 0.5, opacity: 0.16 },
    { offset: 0.62, opacity: 0.16, easing: Curves.easeInOut.css },
    { offset: 0.86, opacity: 0.16 * 0.65 },
    { offset: 1, opacity: 0.16 * 0.65 },
  ],
  transform: [
    { offset: 0, transform: 'scale(1.05)', easing: Curves.easeOutCubic.css },
    { offset: 0.7, transform: 'scale(1)' },
    { offset: 1, transform: 'scale(1)' },
  ],
} satisfies Record<string, Keyframe[]>;

const wordKeyframes: Keyframe[] = [
  { offset: 0, opacity: 0, transform: 'translateY(16px)' },
  { offset: 0.7, opacity: 0, transform: 'translateY(16px)', easing: Curves.easeOutCubic.css },
  { offset: 0.86, opacity: 1, transform: 'translateY(0px)' },
  { offset: 1, opacity: 1, transform: 'translateY(0px)' },
];

function letterKeyframes(i: number): Keyframe[] {
  const start = 0.8 + 0.012 * i;
  return [
    { offset: 0, opacity: 0 },
    { offset: start, opacity: 0 },
    { offset: start + 0.05, opacity: 1 },
    { offset: 1, opacity: 1 },
  ];
}

function setStyle(el: HTMLElement, name: 'opacity' | 'transform', value: string): void {
  if (el.style[name] !== value) el.style[name] = value;
}

const handedOver = new WeakSet<HTMLCanvasElement>();

const canHandOver = typeof Worker !== 'undefined' && typeof HTMLCanvasElement !== 'undefined' && 'transferControlToOffscreen' in HTMLCanvasElement.prototype;

function spawnIntroWorker(): Worker {
  return new Worker(new URL('./intro_layers_worker.ts', import.meta.url), { type: 'module' });
}

// Started as soon as the intro's code loads, so the motes are built before the first frame.
let spare: Worker | null = null;
if (canHandOver) {
  try {
    spare = spawnIntroWorker();
  } catch (e) {
    debugLog(`[intro] no drawing worker: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** The two canvas layers of one laid-out size: told the value of each frame, closed with the intro. */
interface IntroLayers {
  frame(t: number): void;
  close(): void;
}

/**
 * The motes' layer, at one pixel per CSS pixel (the points are soft and tiny, and the layer's
 * own upscaling costs nothing and looks the same), and the sharp layer of the writing and the
 * mark, at two at most (as sharp as the eye can tell here, and cheaper to hand over). Where the
 * browser can hand canvases to a worker, both are drawn there and the page's frames stay light.
 */
function introLayers(motesCanvas: HTMLCanvasElement, sharpCanvas: HTMLCanvasElement, scene: IntroScene, painter: () => _ZigguratPainter): IntroLayers | null {
  if (handedOver.has(motesCanvas) || handedOver.has(sharpCanvas)) {
    // A canvas given to a worker cannot be drawn on here again; a new size brings new ones.
    debugLog('[intro] the intro canvases were already handed to a worker');
    return null;
  }
  const sharpRatio = Math.min(2, pixelRatio());
  if (canHandOver) {
    try {
      const worker = spare ?? spawnIntroWorker();
      spare = null;
      worker.onerror = (e) => debugLog(`[intro] the drawing worker failed: ${e.message}`);
      const motes = motesCanvas.transferControlToOffscreen();
      const sharp = sharpCanvas.transferControlToOffscreen();
      handedOver.add(motesCanvas);
      handedOver.add(sharpCanvas);
      const init: IntroLayersMessage = { type: 'init', motes, sharp, scene, moteRatio: 1, sharpRatio };
      worker.postMessage(init, [motes, sharp]);
      return {
        frame: (t) => worker.postMessage({ type: 'frame', t } satisfies IntroLayersMessage),
        close: () => worker.terminate(),
      };
    } catch (e) {
      debugLog(`[intro] intro drawn on the page: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  const { area } = scene;
  const flat = prepareCanvas(motesCanvas, area.width, area.height, 1);
  const fine = prepareCanvas(sharpCanvas, area.width, area.height, sharpRatio);
  if (!flat || !fine) return null;
  const draw = new IntroLayerPainter(painter(), new RasterMoteSink(flat.ctx, { left: area.left, top: area.top, ratio: flat.ratio }), fine.ctx, fine.ratio, scene);
  return { frame: (t) => draw.frame(t), close: () => undefined };
}

function IntroCanvas({ controller }: { controller: AnimationController }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const moteCanvas = useRef<HTMLCanvasElement>(null);
  const glow = useRef<HTMLCanvasElement>(null);
  const word = useRef<HTMLDivElement>(null);
  const letters = useRef<(HTMLSpanElement | null)[]>([]);
  const painter = useRef<_ZigguratPainter | null>(null);
  const { width, height } = useElementSize(box);
  const S = introSize(width, height);
  const area = introPaintBox(width, height, S);
  // The glow is its own layer, blurred once when laid out, then only faded and scaled.
  const glowRest = _ZigguratPainter.glow(width, height, 1, S);
  const glowPad = 3 * glowRest.sigma;
  const square = _ZigguratPainter.square(width, height, 1, S);

  useLayoutEffect(() => {
    const el = glow.current;
    const w = glowRest.rect.width + 2 * glowPad;
    const h = glowRest.rect.height + 2 * glowPad;
    if (!el || glowRest.rect.width <= 0) return;
    // A wide blur needs no more than one pixel per CSS pixel.
    const prepared = prepareCanvas(el, w, h, 1);
    if (!prepared) return;
    const { ctx, ratio } = prepared;
    ctx.clearRect(0, 0, w, h);
    ctx.filter = `blur(${glowRest.sigma * ratio}px)`;
    ctx.fillStyle = GLOW.color;
    ctx.beginPath();
    ctx.ellipse(w / 2, h / 2, glowRest.rect.width / 2, glowRest.rect.height / 2, 0, 0, 2 * Math.PI);
    ctx.fill();
    ctx.filter = 'none';
  }, [glowRest.rect.width, glowRest.rect.height, glowRest.sigma, glowPad]);

  useLayoutEffect(() => {
    const el = canvas.current;
    const me = moteCanvas.current;
    const drawable = area.width > 0 && area.height > 0;
    const layers = el && me && drawable
      ? introLayers(me, el, { width, height, S, area }, () => (painter.current ??= new _ZigguratPainter()))
      : null;
    let lastT = -1;
    const frame = () => {
      const t = controller.value;
      if (t === lastT) return;
      lastT = t;
      layers?.frame(t);
      // While the intro plays, the glow and the words run as compositor animations of their
      // own, started in step with the controller; otherwise (the last frame shown at once, or
      // no animation support) their styles are written here, only when they change.
      if (!dom && controller.isAnimating) dom = startDomAnimations(t, controller.duration);
      if (dom) return;
      const g = glow.current;
      if (g) {
        const now = _ZigguratPainter.glow(width, height, t, S);
        setStyle(g, 'opacity', String(now.alpha));
        setStyle(g, 'transform', `scale(${now.rect.width / Math.max(1, glowRest.rect.width)})`);
      }
      const w = introWords(t);
      if (word.current) {
        setStyle(word.current, 'opacity', String(w.word));
        setStyle(word.current, 'transform', `translateY(${w.rise}px)`);
      }
      w.letters.forEach((o, i) => {
        const l = letters.current[i];
        if (l) setStyle(l, 'opacity', String(o));
      });
    };
    let dom: Animation[] | null = null;
    const startDomAnimations = (t: number, duration: number): Animation[] | null => {
      const g = glow.current;
      const wd = word.current;
      if (!g || !wd || typeof g.animate !== 'function') return null;
      const timing: KeyframeAnimationOptions = { duration, fill: 'forwards' };
      const list = [
        g.animate(glowKeyframes.opacity, timing),
        g.animate(glowKeyframes.transform, timing),
        wd.animate(wordKeyframes, timing),
        ...letters.current.flatMap((l, i) => (l ? [l.animate(letterKeyframes(i), timing)] : [])),
      ];
      for (const a of list) a.currentTime = t * duration;
      return list;
    };
    frame();
    const off = controller.addListener(frame);
    return () => {
      off();
      layers?.close();
      dom?.forEach((a) => {
        // Cancelling rejects `finished` with an AbortError that is expected here; browsers mark
        // that rejection handled, some test DOMs do not.
        a.finished.catch((e: unknown) => {
          if (!(e instanceof Error && e.name === 'AbortError')) throw e;
        });
        a.cancel();
      });
    };
    // `area` is a new object on every render; its four numbers are what the drawing depends on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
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
      <canvas
        ref={glow}
        aria-hidden
        style={{
          position: 'absolute',
          left: gr.left - glowPad,
          top: gr.top - glowPad,
          width: gr.width + 2 * glowPad,
          height: gr.height + 2 * glowPad,
          transformOrigin: `${square.left + square.width / 2 - gr.left + glowPad}px ${square.top + square.height / 2 - gr.top + glowPad}px`,
          opacity: 0,
          willChange: 'transform, opacity',
        }}
      />
      <canvas
        key={`motes ${area.width}x${area.height}`}
        ref={moteCanvas}
        style={{ position: 'absolute', left: area.left, top: area.top, width: area.width, height: area.height }}
      />
      <canvas
        key={`sharp ${area.width}x${area.height}`}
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
            {AppStrings.brandWordmark}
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
