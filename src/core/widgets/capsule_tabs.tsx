/*
 * Draws a row of equal tabs over a sliding indicator, both driven by one controller. A tap only
 * calls `animateTo`; the widget keeps no selection of its own and redraws as the controller
 * notifies. The fractional value places the indicator and styles the labels, while the
 * whole-number index decides which tab is announced as selected.
 */
import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { useNotifier } from '../utils/use_notifier';
import { blend, withAlpha } from './tavik_colors';
import { useTavikLook } from './tavik_look';
import type { TabController } from './tab_controller';

/** Weight and colour of label i while the selection value is v. */
export function capsuleLabelStyle(v: number, i: number, muted: string): { weight: number; color: string } {
  const d = Math.abs(v - i);
  // The comparison is strict, so at v = 1.5 labels 1 and 2 are both 500 and two labels can't be
  // bold together. Capping the distance at 1 keeps labels further away plainly muted instead of
  // blending past that colour.
  return { weight: d < 0.5 ? 800 : 500, color: blend('#FFFFFF', muted, Math.min(d, 1)) };
}

export interface CapsuleTabsProps {
  controller: TabController;
  labels: readonly string[];
  accent?: string;
}

/** A pill-shaped tab selector whose indicator follows the controller's value. */
export function CapsuleTabs({ controller, labels, accent = '#122C67' }: CapsuleTabsProps): ReactNode {
  const c = useNotifier(controller);
  const look = useTavikLook();
  // With no labels this stays 1, so the divisions by n below hold.
  const n = Math.max(1, labels.length);
  const v = c.value;
  const muted = look.onSurfaceVariant || look.onSurface;
  // The indicator is offset from the inline start, so it mirrors in right-to-left layouts without
  // extra code: with three tabs, v = 1.5 puts it at 50% with a width of a third.
  return (
    <div
      role="tablist"
      style={{
        boxSizing: 'border-box',
        height: 54,
        padding: 5,
        borderRadius: 30,
        background: look.dark ? look.surfaceContainerHigh || look.surface : '#FFFFFF',
        boxShadow: `0 6px 18px ${look.dark ? 'rgba(0, 0, 0, 0.3)' : 'rgba(0, 0, 0, 0.07)'}`,
      }}
    >
      <div style={{ position: 'relative', height: '100%', display: 'flex' }}>
        <div
          aria-hidden
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            width: `${100 / n}%`,
            insetInlineStart: `${(v * 100) / n}%`,
            borderRadius: 24,
            background: accent,
            boxShadow: `0 4px 10px ${withAlpha(accent, 0.3)}`,
          }}
        />
        {labels.map((label, i) => {
          const s = capsuleLabelStyle(v, i, muted);
          return (
            <ButtonBase
              key={i}
              role="tab"
              aria-selected={c.index === i}
              data-testid={`capsule_tab_${i}`}
              onClick={() => controller.animateTo(i)}
              style={{
                flex: 1,
                minWidth: 0,
                height: '100%',
                borderRadius: 24,
                fontFamily: 'inherit',
                fontSize: 15,
                fontWeight: s.weight,
                color: s.color,
              }}
            >
              {label}
            </ButtonBase>
          );
        })}
      </div>
    </div>
  );
}
