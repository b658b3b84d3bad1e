import type { CSSProperties, ReactNode } from 'react';
import { TavikAnimatedPress } from './tavik_animated_press';
import { useTavikLook } from './tavik_look';

/** Padding on every side, or per physical side (the same in both reading directions). */
export type CardPadding = number | { left: number; top: number; right: number; bottom: number };

export function paddingCss(p: CardPadding): string {
  return typeof p === 'number' ? `${p}px` : `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px`;
}

export interface TavikSectionCardProps {
  children?: ReactNode;
  padding?: CardPadding;
  onTap?: () => void;
  ariaLabel?: string;
  testId?: string;
}

/** The card every section of a screen sits on; tappable when given `onTap`. */
export function TavikSectionCard({ children, padding = 20, onTap, ariaLabel, testId }: TavikSectionCardProps): ReactNode {
  const look = useTavikLook();
  const card: CSSProperties = {
    boxSizing: 'border-box',
    background: look.card,
    borderRadius: 20,
    border: `1px solid ${look.divider}`,
    boxShadow: look.dark ? '0 10px 22px rgba(0, 0, 0, 0.4)' : '0 10px 22px rgba(18, 27, 46, 0.059)',
    padding: paddingCss(padding),
  };
  if (!onTap) {
    return (
      <div style={card} data-testid={testId}>
        {children}
      </div>
    );
  }
  return (
    <TavikAnimatedPress onTap={onTap} borderRadius={20} ariaLabel={ariaLabel} testId={testId}>
      <div style={card}>{children}</div>
    </TavikAnimatedPress>
  );
}
