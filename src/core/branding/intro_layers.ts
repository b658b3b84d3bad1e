// The intro's two canvas layers, drawn frame by frame: on the page, or in a worker that the
// page hands the canvases to (see intro_layers_worker.ts).
import type { MoteSink } from './ulvo_intro_painter';
import { _ZigguratPainter } from './ulvo_intro_painter';
import type { MarkRect } from './ulvo_mark';

/** The laid-out space of the intro: its size, the intro size S, and the box the layers cover. */
export interface IntroScene {
  width: number;
  height: number;
  S: number;
  area: MarkRect;
}

/** What the page tells the drawing worker. */
export type IntroLayersMessage =
  | { type: 'init'; motes: OffscreenCanvas; sharp: OffscreenCanvas; scene: IntroScene; moteRatio: number; sharpRatio: number }
  | { type: 'frame'; t: number };

type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Draws the motes every frame and the writing and the mark only when they change. */
export class IntroLayerPainter {
  private sharpT = -1;

  constructor(
    private readonly painter: _ZigguratPainter,
    private readonly motes: MoteSink,
    private readonly sharp: Ctx2D,
    private readonly sharpRatio: number,
    private readonly scene: IntroScene,
  ) {}

  frame(t: number): void {
    const { width, height, S, area } = this.scene;
    // The sharp layer stands still for most of the run.
    if (this.sharpT < 0 || _ZigguratPainter.sharpDiffers(t, this.sharpT)) {
      const ctx = this.sharp;
      const r = this.sharpRatio;
      ctx.setTransform(r, 0, 0, r, 0, 0);
      ctx.clearRect(0, 0, area.width, area.height);
      ctx.translate(-area.left, -area.top);
      this.painter.paintSharp(ctx, width, height, t, S, r);
      this.sharpT = t;
    }
    this.painter.paintMotes(this.motes, width, height, t, S);
  }
}
