/*
 * Draws an icon in a tinted square with an optional count pill. `badgeText` alone decides whether
 * there is a pill and what it says; the current look chooses between the given light fill and
 * tints derived from the accent.
 */
import type { ComponentType, ReactNode } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { blend, withAlpha } from './tavik_colors';
import { useTavikLook } from './tavik_look';

export type TavikIcon = ComponentType<SvgIconProps>;

/** The text of a count pill: none at 0 or below, "99+" from 100. */
export function badgeText(count: number): string | null {
  // The negated test also turns NaN into no pill.
  if (!(count > 0)) return null;
  // Fractions are cut, not rounded, so 99.9 shows "99" and only a full 100 becomes "99+".
  return count >= 100 ? '99+' : String(Math.floor(count));
}

/**
 * `accent` colours the icon and border in both themes and the fill in the dark one. `size` scales
 * the square and its corners (48 gives a radius of 14.88), while the icon stays at 24 px and the
 * pill keeps its own measures.
 */
export interface ZuvoIconBadgeProps {
  icon: TavikIcon;
  accent: string;
  /** The square's fill in the light theme. */
  background: string;
  badge?: number;
  size?: number;
}

/** A rounded square holding an icon, with an optional count pill over its top end corner. */
export function ZuvoIconBadge({ icon: Icon, accent, background, badge = 0, size = 48 }: ZuvoIconBadgeProps): ReactNode {
  const look = useTavikLook();
  const text = badgeText(badge);
  return (
    <div
      style={{
        position: 'relative',
        flex: 'none',
        boxSizing: 'border-box',
        width: size,
        height: size,
        borderRadius: 0.31 * size,
        background: look.dark ? withAlpha(accent, 0.22) : background,
        border: `1px solid ${withAlpha(accent, look.dark ? 0.4 : 0.18)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon sx={{ fontSize: 24, color: look.dark ? blend(accent, '#FFFFFF', 0.45) : accent }} />
      {text !== null && (
        <span
          data-testid="badge_count"
          dir="ltr"
          style={{
            position: 'absolute',
            top: -7,
            insetInlineEnd: -7,
            boxSizing: 'border-box',
            minWidth: 20,
            padding: '1px 5px',
            borderRadius: 10,
            border: `2px solid ${look.card || '#FFFFFF'}`,
            background: look.error,
            color: '#FFFFFF',
            fontSize: 10,
            fontWeight: 800,
            lineHeight: 1.35,
            textAlign: 'center',
            whiteSpace: 'nowrap',
          }}
        >
          {text}
        </span>
      )}
    </div>
  );
}
