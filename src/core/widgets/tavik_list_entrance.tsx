import { isValidElement, type ReactNode } from 'react';
import { useReducedMotion } from '../animation/use_animation';
import { TavikFadeSlide } from './tavik_fade_slide';

/** Items enter 45 ms apart, in waves of eight. */
export function listEntranceDelay(index: number): number {
  return (((index % 8) + 8) % 8) * 45;
}

/** One list item entering in its turn; shown as it is when the platform asks for less motion. */
export function TavikListEntrance({ index, children }: { index: number; children?: ReactNode }): ReactNode {
  const reduced = useReducedMotion();
  if (reduced) return <>{children}</>;
  return <TavikFadeSlide delay={listEntranceDelay(index)}>{children}</TavikFadeSlide>;
}

/** Wraps each child (spacers too) in an entrance with its position as index. */
export function tavikListEntrances(children: readonly ReactNode[]): ReactNode[] {
  return children.map((child, i) => (
    <TavikListEntrance key={isValidElement(child) && child.key != null ? child.key : i} index={i}>
      {child}
    </TavikListEntrance>
  ));
}
