import { useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { Curves } from '../animation/curves';

export interface TavikAnimatedPressProps {
  children?: ReactNode;
  onTap?: () => void;
  borderRadius?: number;
  /** Extra styles of the wrapper (size, layout). */
  style?: CSSProperties;
  /** Announced name, where the child's text is not enough. */
  ariaLabel?: string;
  testId?: string;
}

/** Scale while pressed or lifted by the pointer, and the lift itself. */
export function pressPose(pressed: boolean, hovered: boolean, tappable: boolean): { scale: number; lift: number } {
  const lifted = tappable && hovered && !pressed;
  return { scale: pressed ? 0.985 : lifted ? 1.008 : 1, lift: lifted ? -3 : 0 };
}

/**
 * Press and hover feedback: a ripple clipped to the radius, a slight shrink while pressed and,
 * for tappable content under a mouse, a small lift.
 */
export function TavikAnimatedPress({ children, onTap, borderRadius = 0, style, ariaLabel, testId }: TavikAnimatedPressProps): ReactNode {
  const [pressed, setPressed] = useState(false);
  const [hovered, setHovered] = useState(false);
  const tappable = onTap !== undefined;
  const { scale, lift } = pressPose(pressed, hovered, tappable);
  const mouseOnly = (fn: () => void) => (e: PointerEvent) => {
    if (e.pointerType !== 'touch') fn();
  };
  return (
    <ButtonBase
      component="div"
      role={tappable ? 'button' : undefined}
      tabIndex={tappable ? 0 : -1}
      aria-label={ariaLabel}
      data-testid={testId}
      data-pressed={pressed ? '' : undefined}
      data-lifted={lift !== 0 ? '' : undefined}
      onClick={onTap}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerEnter={mouseOnly(() => setHovered(true))}
      onPointerLeave={() => {
        setHovered(false);
        setPressed(false);
      }}
      style={{
        display: 'block',
        width: '100%',
        textAlign: 'inherit',
        font: 'inherit',
        borderRadius,
        cursor: tappable ? 'pointer' : 'inherit',
        userSelect: 'auto',
        scale: String(scale),
        translate: `0 ${lift}px`,
        transition: `scale 140ms ${Curves.easeOut.css}, translate 180ms ${Curves.easeOutCubic.css}`,
        ...style,
      }}
    >
      {children}
    </ButtonBase>
  );
}
