import { Fragment, memo, type CSSProperties, type ReactNode } from 'react';
import Tooltip from '@mui/material/Tooltip';
import { dayMonth } from '../../../core/utils/calendar_days';
import { withAlpha } from '../../../core/widgets/tavik_colors';
import { useTavikLook } from '../../../core/widgets/tavik_look';
import type { VitalTrend, VitalTrendPoint } from '../models/patient_summary';
import { VisitStrings } from '../visit_strings';

const TILE_WIDTH = 212;
const PADDING = 12;
const CHART_WIDTH = TILE_WIDTH - 2 * PADDING - 2;
const CHART_HEIGHT = 46;
const MARGIN = 5;

export interface ChartDot {
  x: number;
  y: number;
}

/**
 * Where each point sits on a chart of the given size: the first at the left edge, the latest at
 * the right, higher numbers higher up, 5 pixels clear of every side. A point without a second
 * value has none in `second`, and keeps its place, so gaps never shift the others.
 */
export function trendGeometry(points: readonly VitalTrendPoint[], width: number, height: number): {
  main: ChartDot[];
  second: (ChartDot | null)[];
} {
  const numbers = points.flatMap((p) => (p.second === undefined ? [p.value] : [p.value, p.second]));
  let lowest = Math.min(...numbers);
  let highest = Math.max(...numbers);
  if (lowest === highest) {
    lowest -= 1;
    highest += 1;
  }
  const n = points.length;
  const x = (i: number) => MARGIN + ((width - 2 * MARGIN) * i) / Math.max(n - 1, 1);
  const y = (v: number) => MARGIN + (height - 2 * MARGIN) * (1 - (v - lowest) / (highest - lowest));
  return {
    main: points.map((p, i) => ({ x: x(i), y: y(p.value) })),
    second: points.map((p, i) => (p.second === undefined ? null : { x: x(i), y: y(p.second) })),
  };
}

function Series({ dots, color, background }: { dots: ChartDot[]; color: string; background: string }): ReactNode {
  if (dots.length === 0) return null;
  const path = dots.map((d, i) => `${i === 0 ? 'M' : 'L'}${d.x.toFixed(2)} ${d.y.toFixed(2)}`).join(' ');
  return (
    <>
      <path d={path} fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
      {dots.map((d, i) => {
        const last = i === dots.length - 1;
        return (
          <Fragment key={i}>
            <circle cx={d.x} cy={d.y} r={last ? 5 : 3.5} fill={background} />
            <circle cx={d.x} cy={d.y} r={last ? 3.6 : 2.2} fill={color} />
          </Fragment>
        );
      })}
    </>
  );
}

interface TrendPainterProps {
  points: readonly VitalTrendPoint[];
  lineColor: string;
  fadedColor: string;
  background: string;
  width: number;
  height: number;
}

/** The small line chart of a trend; the faded line (the diastolic values) is drawn under the main one. */
export const _TrendPainter = memo(
  function TrendPainter({ points, lineColor, fadedColor, background, width, height }: TrendPainterProps): ReactNode {
    const g = trendGeometry(points, width, height);
    return (
      <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} data-testid="trend_chart" aria-hidden style={{ display: 'block' }}>
        <Series dots={g.second.filter((d): d is ChartDot => d !== null)} color={fadedColor} background={background} />
        <Series dots={g.main} color={lineColor} background={background} />
      </svg>
    );
  },
  // Redrawn unless the very same points are drawn in the same colours.
  (a, b) => a.points === b.points && a.lineColor === b.lineColor && a.background === b.background && a.width === b.width,
);

const MUTED_LINE: CSSProperties = { display: 'flex', alignItems: 'baseline', gap: 8 };

/** One vital sign across the visits: the latest reading, the change since the visit before, a chart. */
export const VitalTrendTile = memo(function VitalTrendTile({ trend }: { trend: VitalTrend }): ReactNode {
  const look = useTavikLook();
  const first = trend.points[0];
  const last = trend.points[trend.points.length - 1];
  const muted = look.onSurfaceVariant;
  // Inline styles: a summary shows several tiles and redraws them often.
  return (
    <div
      data-testid="vital_trend_tile"
      style={{
        width: TILE_WIDTH,
        boxSizing: 'border-box',
        padding: PADDING,
        borderRadius: 14,
        background: look.card,
        border: `1px solid ${look.divider}`,
      }}
    >
      <div style={MUTED_LINE}>
        <div style={{ flex: 1, minWidth: 0, fontSize: 12, fontWeight: 600, color: muted, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {trend.label}
        </div>
        <div dir="ltr" style={{ fontSize: 10.5, color: muted, whiteSpace: 'nowrap' }}>{trend.unit}</div>
      </div>
      <div style={{ ...MUTED_LINE, marginTop: 2 }}>
        <div dir="ltr" data-testid="trend_latest" style={{ fontSize: 20, fontWeight: 800, color: look.onSurface, whiteSpace: 'nowrap' }}>
          {trend.latestText}
        </div>
        <Tooltip title={VisitStrings.changeSincePreviousVisit}>
          <span dir="ltr" data-testid="trend_change" style={{ fontSize: 12, fontWeight: 700, color: muted, whiteSpace: 'nowrap' }}>
            {trend.changeText}
          </span>
        </Tooltip>
      </div>
      <div style={{ marginTop: 4 }}>
        <_TrendPainter
          points={trend.points}
          lineColor={look.primary}
          fadedColor={withAlpha(look.primary, 0.45)}
          background={look.card}
          width={CHART_WIDTH}
          height={CHART_HEIGHT}
        />
      </div>
      <div dir="ltr" style={{ display: 'flex', justifyContent: 'space-between', fontSize: 10.5, color: muted, marginTop: 2 }}>
        <span data-testid="trend_first_day">{dayMonth(first.date)}</span>
        <span data-testid="trend_last_day">{dayMonth(last.date)}</span>
      </div>
    </div>
  );
});
