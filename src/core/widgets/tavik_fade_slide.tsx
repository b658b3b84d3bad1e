import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AnimationController } from '../animation/animation_controller';
import { Curves, interval } from '../animation/curves';

export interface TavikFadeSlideProps {
  children?: ReactNode;
  /** Milliseconds before the entrance starts. */
  delay?: number;
  /** Start displacement as fractions of the child's own width (x) and height (y). */
  offset?: { x: number; y: number };
  duration?: number;
  beginScale?: number;
}

const fadeIn = interval(0, 0.55, Curves.easeOut);

/** Opacity, displacement (fractions) and scale of the entrance at run value v. */
export function fadeSlidePose(v: number, offset: { x: number; y: number }, beginScale: number) {
  const k = Curves.entrance(v);
  return {
    opacity: fadeIn(v),
    x: offset.x * (1 - k),
    y: offset.y * (1 - k),
    scale: beginScale + (1 - beginScale) * k,
  };
}

/**
 * Shows its child entering once: after `delay` it fades in, slides from `offset` to its place
 * and grows from `beginScale`, overshooting slightly before it settles.
 */
export function TavikFadeSlide({
  children,
  delay = 0,
  offset = { x: 0, y: 0.12 },
  duration = 620,
  beginScale = 0.9,
}: TavikFadeSlideProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const [controller] = useState(() => new AnimationController(duration));
  // The first inputs decide the run; later changes never replay it.
  const [first] = useState(() => ({ delay, offset, beginScale }));

  useLayoutEffect(() => {
    const apply = () => {
      const el = box.current;
      if (!el) return;
      const v = controller.value;
      if (v >= 1) {
        el.style.opacity = '';
        el.style.transform = '';
        return;
      }
      const p = fadeSlidePose(v, first.offset, first.beginScale);
      el.style.opacity = String(p.opacity);
      el.style.transform = `translate(${p.x * 100}%, ${p.y * 100}%) scale(${p.scale})`;
    };
    apply();
    return controller.addListener(apply);
  }, [controller, first]);

  useEffect(() => {
    if (controller.isCompleted) return;
    // The run starts after the current frame, even with no delay.
    const timer = setTimeout(() => controller.forward(), Math.max(0, first.delay));
    return () => {
      clearTimeout(timer);
      controller.stop();
    };
  }, [controller, first]);

  const initial = fadeSlidePose(0, first.offset, first.beginScale);
  return (
    <div
      ref={box}
      style={{
        opacity: initial.opacity,
        transform: `translate(${initial.x * 100}%, ${initial.y * 100}%) scale(${initial.scale})`,
      }}
    >
      {children}
    </div>
  );
}
