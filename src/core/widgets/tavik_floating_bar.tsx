import {
  createContext, useContext, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore,
  type CSSProperties, type ReactNode,
} from 'react';
import { useTheme } from '@mui/material/styles';
import { AppStrings } from '../localization/app_strings';
import { Platform } from '../platform/platform';
import { Curves } from '../animation/curves';
import { TavikGlassBudget } from '../theme/tavik_glass_budget';
import { shadow, withAlpha } from './tavik_colors';
import type { TavikIcon } from './zuvo_icon_badge';

/** One section of the floating bar. */
export interface TavikFloatingBarItem {
  /** Shown while the item is not selected. */
  icon: TavikIcon;
  selectedIcon: TavikIcon;
  label: string;
}

/** Padding on the four sides, in pixels. */
export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

const BAR_HEIGHT = 66;
const BAR_AIR = 14;
const NO_SYSTEM_INSET = 12;
const SHRINK_RUN = 14;

/** The bar's distance from the bottom edge: the system's bottom inset, or 12 where there is none. */
export function floatingBarBottom(systemBottomInset: number): number {
  return systemBottomInset > 0 ? systemBottomInset : NO_SYSTEM_INSET;
}

/** The height at the bottom that the bar and its air cover. */
export function floatingBarInset(systemBottomInset: number): number {
  return floatingBarBottom(systemBottomInset) + BAR_HEIGHT + BAR_AIR;
}

// ── Scope ──────────────────────────────────────────────────────────────────────────────────

const ScopeContext = createContext<number | null>(null);

/** Tells the pages of a floating-bar scaffold how much room to keep free at the bottom. */
export const TavikFloatingBarScope = {
  /** A hook: the bottom inset of the nearest floating-bar scaffold, 0 outside any. */
  insetOf(): number {
    // A hook under the scope's own name, called only while a component renders.
    // eslint-disable-next-line react-hooks/rules-of-hooks
    return useContext(ScopeContext) ?? 0;
  },

  /** A hook: `padding` with its bottom grown by the bar's inset, so the last item scrolls clear of the bar. */
  pad(padding: EdgeInsets): EdgeInsets {
    // A hook under the scope's own name, called only while a component renders.
    // eslint-disable-next-line react-hooks/rules-of-hooks
    const inset = useContext(ScopeContext) ?? 0;
    return inset === 0 ? padding : { ...padding, bottom: padding.bottom + inset };
  },

  /** The provider itself; the scaffold places it around its body. */
  Provider: ScopeContext.Provider,
};

// ── Shrinking on scroll ────────────────────────────────────────────────────────────────────

export interface BarScrollState {
  compact: boolean;
  /** Distance scrolled in the present direction; positive towards the end of the content. */
  scrollRun: number;
}

/** One scroll update of a vertical scrollable. */
export interface BarScrollUpdate {
  delta: number;
  position: number;
  minExtent: number;
  maxExtent: number;
}

/**
 * The bar's reaction to one scroll update. Returns the same object when nothing changed, so a
 * caller can tell whether to redraw.
 */
export function barScrollStep(state: BarScrollState, u: BarScrollUpdate): BarScrollState {
  if (u.position <= u.minExtent + 1) {
    return state.scrollRun === 0 && !state.compact ? state : { compact: false, scrollRun: 0 };
  }
  const overscrolled = u.position < u.minExtent || u.position > u.maxExtent;
  if (overscrolled || u.delta === 0) return state;
  const sameWay = u.delta > 0 === state.scrollRun > 0;
  const scrollRun = sameWay ? state.scrollRun + u.delta : u.delta;
  let compact = state.compact;
  if (scrollRun > SHRINK_RUN && !compact) compact = true;
  else if (scrollRun < -SHRINK_RUN && compact) compact = false;
  return { compact, scrollRun };
}

/**
 * The system's bottom inset (the gesture or button area of the phone), measured from the CSS
 * safe-area value on a hidden probe and followed through rotations.
 */
function useSystemBottomInset(): [number, (el: HTMLDivElement | null) => void] {
  const [probe, setProbe] = useState<HTMLDivElement | null>(null);
  const [inset, setInset] = useState(0);
  useLayoutEffect(() => {
    if (!probe) return;
    const take = () => setInset(Math.max(0, probe.getBoundingClientRect().height));
    take();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(take);
    ro.observe(probe);
    return () => ro.disconnect();
  }, [probe]);
  return [inset, setProbe];
}

// ── Scaffold ───────────────────────────────────────────────────────────────────────────────

export interface TavikFloatingBarScaffoldProps {
  items: readonly TavikFloatingBarItem[];
  currentIndex: number;
  onSelect: (index: number) => void;
  body: ReactNode;
}

/** The phone home's page body with the floating bar over it, shrinking while the content scrolls down. */
export function TavikFloatingBarScaffold(props: TavikFloatingBarScaffoldProps): ReactNode {
  const theme = useTheme();
  const [systemInset, probeRef] = useSystemBottomInset();
  const [compact, setCompact] = useState(false);
  const scroll = useRef<BarScrollState>({ compact: false, scrollRun: 0 });
  const bodyRef = useRef<HTMLDivElement>(null);

  // A newly chosen section starts with the full-size bar.
  useLayoutEffect(() => {
    scroll.current = { compact: false, scrollRun: 0 };
    setCompact(false);
  }, [props.currentIndex]);

  useEffect(() => {
    const body = bodyRef.current;
    if (!body) return;
    // Scroll events do not bubble; listening in the capture phase hears every scrollable inside.
    const last = new WeakMap<EventTarget, { top: number; left: number }>();
    const onScroll = (e: Event) => {
      const el = e.target;
      if (!(el instanceof HTMLElement)) return;
      const before = last.get(el) ?? { top: 0, left: 0 };
      const now = { top: el.scrollTop, left: el.scrollLeft };
      last.set(el, now);
      if (now.top === before.top) return; // a sideways scroll
      const next = barScrollStep(scroll.current, {
        delta: now.top - before.top,
        position: now.top,
        minExtent: 0,
        maxExtent: Math.max(0, el.scrollHeight - el.clientHeight),
      });
      if (next === scroll.current) return;
      scroll.current = next;
      setCompact(next.compact);
    };
    body.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => body.removeEventListener('scroll', onScroll, { capture: true });
  }, []);

  const bottom = floatingBarBottom(systemInset);
  const inset = floatingBarInset(systemInset);
  const page = theme.palette.background.default;
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <div
        ref={probeRef}
        aria-hidden
        style={{
          position: 'absolute', bottom: 0, width: 0, visibility: 'hidden', pointerEvents: 'none',
          height: 'env(safe-area-inset-bottom, 0px)',
        }}
      />
      <div ref={bodyRef} data-testid="floating_bar_body" style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        <TavikFloatingBarScope.Provider value={inset}>{props.body}</TavikFloatingBarScope.Provider>
      </div>
      <_BarVeil height={inset + 46} color={page} />
      <div
        data-testid="floating_bar_slot"
        data-compact={compact ? 'true' : 'false'}
        style={{
          position: 'absolute',
          left: 16,
          right: 16,
          bottom,
          maxWidth: 460,
          marginInline: 'auto',
          transform: `scale(${compact ? 0.86 : 1})`,
          transition: compact
            ? `transform 240ms ${Curves.easeOutCubic.css}`
            : `transform 420ms ${Curves.easeOutBack.css}`,
        }}
      >
        <TavikFloatingBar items={props.items} currentIndex={props.currentIndex} onSelect={props.onSelect} />
      </div>
    </div>
  );
}

/** Fades the content out where it runs under the bar. */
function _BarVeil({ height, color }: { height: number; color: string }): ReactNode {
  const stops = `${withAlpha(color, 0)} 0%, ${withAlpha(color, 0.5)} 35%, ${withAlpha(color, 0.9)} 70%, ${withAlpha(color, 1)} 100%`;
  return (
    <div
      aria-hidden
      style={{
        position: 'absolute', left: 0, right: 0, bottom: 0, height,
        pointerEvents: 'none', background: `linear-gradient(to bottom, ${stops})`,
      }}
    />
  );
}

// ── The capsule ────────────────────────────────────────────────────────────────────────────

export interface TavikFloatingBarProps {
  items: readonly TavikFloatingBarItem[];
  currentIndex: number;
  onSelect: (index: number) => void;
}

function useGlassAllowed(): boolean {
  const allowed = TavikGlassBudget.allowed;
  return useSyncExternalStore(
    (onChange) => allowed.addListener(onChange),
    () => allowed.value,
    () => allowed.value,
  );
}

/** The glass capsule: a sliding lens behind the selected item, one cell per item. */
export function TavikFloatingBar(props: TavikFloatingBarProps): ReactNode {
  const theme = useTheme();
  const scheme = theme.tavik.scheme;
  const dark = theme.palette.mode === 'dark';
  const glass = useGlassAllowed();
  const rtl = theme.direction === 'rtl';
  const n = Math.max(1, props.items.length);
  const active = dark ? scheme.primary : '#122C67';
  const inactive = withAlpha(scheme.onSurface, 0.78);

  const fill = dark ? withAlpha('#131720', glass ? 0.58 : 0.96) : withAlpha('#FFFFFF', glass ? 0.62 : 0.97);
  const border = dark ? withAlpha('#FFFFFF', 0.12) : withAlpha('#FFFFFF', 0.7);
  const outer = shadow(withAlpha('#000000', dark ? 0.5 : 0.16), 0, 10, 28);

  return (
    <nav
      data-testid="floating_bar"
      aria-label={AppStrings.sectionsNavigation}
      data-glass={glass ? 'on' : 'off'}
      style={{
        position: 'relative',
        height: BAR_HEIGHT,
        borderRadius: 33,
        boxSizing: 'border-box',
        padding: 5,
        overflow: 'hidden',
        background: fill,
        // The 1 px rim is drawn inside, so the inner width stays the bar's width less its padding.
        boxShadow: `${outer}, inset 0 0 0 1px ${border}`,
        backdropFilter: glass ? 'blur(16px)' : undefined,
        WebkitBackdropFilter: glass ? 'blur(16px)' : undefined,
      }}
    >
      <Glass />
      <div style={{ position: 'relative', display: 'flex', height: '100%' }}>
        <div
          data-testid="floating_bar_lens"
          aria-hidden
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            insetInlineStart: 0,
            width: `${100 / n}%`,
            borderRadius: 33,
            background: dark ? withAlpha('#FFFFFF', 0.12) : withAlpha('#000000', 0.075),
            transform: `translateX(${(rtl ? -100 : 100) * props.currentIndex}%)`,
            transition: `transform 420ms ${Curves.easeOutBack.css}`,
          }}
        />
        {props.items.map((item, i) => (
          <BarItem
            key={i}
            item={item}
            selected={i === props.currentIndex}
            color={i === props.currentIndex ? active : inactive}
            onTap={() => {
              if (i !== props.currentIndex) Platform.device.haptics.selectionClick();
              props.onSelect(i);
            }}
          />
        ))}
      </div>
    </nav>
  );
}

/** Starts the glass budget each time the glass layer is drawn; only the first start counts. */
function Glass(): ReactNode {
  useEffect(() => {
    TavikGlassBudget.start();
  });
  return null;
}

export interface BarItemProps {
  item: TavikFloatingBarItem;
  selected: boolean;
  color: string;
  onTap: () => void;
}

/** One cell of the bar: icon over label, the whole cell one button. */
export function BarItem({ item, selected, color, onTap }: BarItemProps): ReactNode {
  const theme = useTheme();
  const Icon = selected ? item.selectedIcon : item.icon;
  return (
    <button
      type="button"
      aria-label={item.label}
      aria-current={selected ? 'page' : undefined}
      onClick={onTap}
      style={{
        position: 'relative',
        flex: '1 1 0',
        minWidth: 0,
        height: '100%',
        margin: 0,
        padding: '0 4px',
        border: 'none',
        background: 'none',
        cursor: 'pointer',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        color,
        font: 'inherit',
        transition: 'color 240ms',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <Icon
        aria-hidden
        style={{
          fontSize: 24,
          color,
          transform: `scale(${selected ? 1.1 : 1})`,
          transition: `color 240ms, transform 320ms ${Curves.easeOutBack.css}`,
        }}
      />
      <FitLabel
        text={item.label}
        style={{
          fontFamily: theme.typography.fontFamily,
          fontSize: 11,
          lineHeight: 1.25,
          letterSpacing: 0,
          fontWeight: selected ? 900 : 600,
          color,
          transition: 'color 240ms, font-weight 240ms',
        }}
      />
    </button>
  );
}

/** A one-line label that scales down to fit its cell instead of being cut. */
function FitLabel({ text, style }: { text: string; style: CSSProperties }): ReactNode {
  const boxRef = useRef<HTMLSpanElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const box = boxRef.current;
    const inner = textRef.current;
    if (!box || !inner) return;
    const fit = () => {
      const room = box.clientWidth;
      const need = inner.scrollWidth;
      setScale(room > 0 && need > room ? room / need : 1);
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(fit);
    ro.observe(box);
    return () => ro.disconnect();
  }, [text, style.fontWeight]);
  return (
    <span ref={boxRef} aria-hidden style={{ display: 'flex', justifyContent: 'center', width: '100%', overflow: 'visible' }}>
      <span ref={textRef} style={{ ...style, whiteSpace: 'nowrap', transform: `scale(${scale})`, transformOrigin: 'center' }}>
        {text}
      </span>
    </span>
  );
}
