// Draws the intro's motes off the main thread, onto the canvas the page handed over. The page
// sends the size once and then the animation value of each frame.
import { RasterMoteSink } from './mote_layers';
import { _ZigguratPainter } from './ulvo_intro_painter';
import type { IntroMotesMessage } from './intro_motes_protocol';

interface Stage {
  sink: RasterMoteSink;
  width: number;
  height: number;
  S: number;
}

// Built now, while the page is still mounting the intro.
const painter = new _ZigguratPainter();
let stage: Stage | null = null;

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<IntroMotesMessage>) => void) | null;
};

scope.onmessage = (e) => {
  const m = e.data;
  if (m.type === 'init') {
    const { canvas, area, ratio } = m;
    canvas.width = Math.max(1, Math.round(area.width * ratio));
    canvas.height = Math.max(1, Math.round(area.height * ratio));
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('the intro motes canvas has no 2D context');
    stage = { sink: new RasterMoteSink(ctx, { left: area.left, top: area.top, ratio }), width: m.width, height: m.height, S: m.S };
  } else if (m.type === 'frame' && stage) {
    painter.paintMotes(stage.sink, stage.width, stage.height, m.t, stage.S);
  }
};
