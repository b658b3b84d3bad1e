// The look every report shares: a bordered card per section, a dark headline card for the
// main figure, money in whole dinars with grouped thousands, and short day/month dates.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AppStrings } from '../localization/app_strings';
import { useMeasured } from './use_element_size';
import { useIsRtl, useTavikLook } from './tavik_look';

let _amount: Intl.NumberFormat | null = null;

/**
 * The report's number formatter, made once: Western digits in either language, thousands in
 * threes, no fraction (a half away from zero), and no "-0" for a small negative amount.
 */
export function reportNumberFormat(): Intl.NumberFormat {
  return (_amount ??= new Intl.NumberFormat('en', { maximumFractionDigits: 0, roundingMode: 'halfExpand', signDisplay: 'negative' }));
}

/** Money as every report writes it: "1,000 IQD" / "1,000 د.ع". */
export function formatDinar(amount: number): string {
  return `${reportNumberFormat().format(amount)} ${AppStrings.currency}`;
}

/** The day of the month and the month number, without zero-filling: the fifth of March is 5/3. */
export function shortDate(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}`;
}

export interface ReportCardProps {
  children?: ReactNode;
  /** Inner spacing on every side; 16 unless given. */
  padding?: number;
  testId?: string;
}

/** The card around one report section. */
export function ReportCard({ children, padding = 16, testId }: ReportCardProps): ReactNode {
  const look = useTavikLook();
  return (
    <div
      data-testid={testId}
      style={{
        boxSizing: 'border-box',
        borderRadius: 22,
        background: look.card,
        border: `1px solid ${look.divider}`,
        padding,
        overflow: padding === 0 ? 'hidden' : undefined,
      }}
    >
      {children}
    </div>
  );
}

/** One line of text that shrinks to fit its width instead of wrapping. */
function FitLine({ text, size, weight, color, align, testId }: { text: string; size: number; weight: number; color: string; align: 'start' | 'center'; testId?: string }): ReactNode {
  const [box, area] = useMeasured();
  const line = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const el = line.current;
    if (!el || area.width <= 0) return;
    const natural = el.offsetWidth / scale;
    const next = natural > area.width ? area.width / natural : 1;
    if (Math.abs(next - scale) > 0.01) setScale(next);
  }, [text, area.width, scale]);
  return (
    <div ref={box} style={{ width: '100%', minWidth: 0, overflow: 'hidden', textAlign: align }}>
      <span
        ref={line}
        data-testid={testId}
        style={{ display: 'inline-block', whiteSpace: 'nowrap', fontSize: size * scale, fontWeight: weight, color, lineHeight: 1.25 }}
      >
        {text}
      </span>
    </div>
  );
}

export interface ReportHeroProps {
  /** What the figure is: a period's name, "Month total". */
  title: string;
  /** The figure, formatted already (as a rule `formatDinar`). */
  value: string;
  /** A line under the value; nothing when absent. */
  note?: string | null;
  /** Label and value pairs, side by side in equal columns. */
  stats?: readonly (readonly [string, string])[];
}

/** The dark headline card that opens a report. */
export function ReportHero({ title, value, note, stats = [] }: ReportHeroProps): ReactNode {
  const rtl = useIsRtl();
  return (
    <div
      data-testid="report_hero"
      style={{
        boxSizing: 'border-box',
        borderRadius: 28,
        padding: 20,
        // From the top corner of the reading start to the bottom corner of its end.
        background: `linear-gradient(to bottom ${rtl ? 'left' : 'right'}, #132349, #0D1936, #071023)`,
        color: '#FFFFFF',
      }}
    >
      <div data-testid="report_hero_title" style={{ color: '#E0C47F', fontWeight: 700, fontSize: 14 }}>
        {title}
      </div>
      <div style={{ marginTop: 8 }}>
        <FitLine text={value} size={34} weight={900} color="#FFFFFF" align="start" testId="report_hero_value" />
      </div>
      {note ? (
        <div data-testid="report_hero_note" style={{ marginTop: 6, color: 'rgba(255, 255, 255, 0.7)', fontSize: 13 }}>
          {note}
        </div>
      ) : null}
      {stats.length > 0 ? (
        <div data-testid="report_hero_stats" style={{ display: 'grid', gridTemplateColumns: `repeat(${stats.length}, minmax(0, 1fr))`, gap: 10, marginTop: 16 }}>
          {stats.map(([label, stat], i) => (
            <div key={i} style={{ minWidth: 0 }}>
              <div style={{ color: 'rgba(255, 255, 255, 0.6)', fontSize: 12 }}>{label}</div>
              <FitLine text={stat} size={16} weight={800} color="#FFFFFF" align="start" />
            </div>
          ))}
        </div>
      ) : null}
    </div>
  );
}
