import type { MarkRect } from './ulvo_mark';

/** What the page tells the motes worker. */
export type IntroMotesMessage =
  | { type: 'init'; canvas: OffscreenCanvas; width: number; height: number; S: number; area: MarkRect; ratio: number }
  | { type: 'frame'; t: number };
