// Draws the intro's layers off the page's main thread, onto the canvases the page handed over.
// The page sends the scene once, then the animation value of each frame.
import { IntroLayerPainter, type IntroLayersMessage } from './intro_layers';
import { RasterMoteSink } from './mote_layers';
import { _ZigguratPainter } from './ulvo_intro_painter';

// Built now, while the page is still mounting the intro.
const painter = new _ZigguratPainter();
let layers: IntroLayerPainter | null = null;

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<IntroLayersMessage>) => void) | null;
};

function context(canvas: OffscreenCanvas, width: number, height: number, ratio: number): OffscreenCanvasRenderingContext2D {
  canvas.width = Math.max(1, Math.round(width * ratio));
  canvas.height = Math.max(1, Math.round(height * ratio));
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('an intro canvas has no 2D context');
  return ctx;
}

scope.onmessage = (e) => {
  const m = e.data;
  if (m.type === 'init') {
    const { area } = m.scene;
    const motes = context(m.motes, area.width, area.height, m.moteRatio);
    const sharp = context(m.sharp, area.width, area.height, m.sharpRatio);
    layers = new IntroLayerPainter(painter, new RasterMoteSink(motes, { left: area.left, top: area.top, ratio: m.moteRatio }), sharp, m.sharpRatio, m.scene);
  } else if (m.type === 'frame') {
    layers?.frame(m.t);
  }
};
