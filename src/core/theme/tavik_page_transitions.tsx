import { useEffect, useLayoutEffect, useRef, useState, type AnimationEvent, type CSSProperties, type ReactNode } from 'react';
import GlobalStyles from '@mui/material/GlobalStyles';
import { useTheme } from '@mui/material/styles';
import type { AppRoute, PageState } from '../navigation/navigator';
import { Platform } from '../platform/platform';

// Page transitions of the look. `tavik`: the page rises 2.2 % of its height, grows from 0.985 and
// fades in over the first 55 % of 360 ms while the page below shrinks to 0.985. `fadeThrough`
// (over the backdrop, where pages are transparent): the page below fades out in the first 35 %,
// then the new page fades in and rises 2 %, so the backdrop shows in between.
// A closed page runs its way in backwards: `tavik` sinks back and shrinks while it fades out
// within the first 70 % of the run (the 30–100 % part of the entrance, reversed); `fadeThrough`
// fades out and sinks within the first 65 %, and the page below comes back in the last 35 %.

const NORMAL_MS = 360;
const FADE_THROUGH_MS = 300;
const FADE_THROUGH_FIRST_MS = Math.round(FADE_THROUGH_MS * 0.35);
const FADE_MS = 200;
/** A page whose way out sends no end (a hidden tab, a renderer without animations) still goes. */
const EXIT_GRACE_MS = 120;

const keyframes = {
  '@keyframes tavikPageRise': {
    from: { transform: 'translateY(2.2%) scale(0.985)' },
    to: { transform: 'none' },
  },
  '@keyframes tavikPageOpacity': { from: { opacity: 0 }, to: { opacity: 1 } },
  '@keyframes tavikPageCover': { from: { transform: 'none' }, to: { transform: 'scale(0.985)' } },
  '@keyframes tavikPageUncover': { from: { transform: 'scale(0.985)' }, to: { transform: 'none' } },
  '@keyframes tavikFadeThroughIn': {
    '0%': { opacity: 0, transform: 'translateY(2%)' },
    '35%': { opacity: 0, transform: 'translateY(2%)' },
    '100%': { opacity: 1, transform: 'none' },
  },
  '@keyframes tavikFadeThroughOut': { from: { opacity: 1 }, to: { opacity: 0 } },
  '@keyframes tavikPageFall': { from: { transform: 'none' }, to: { transform: 'translateY(2.2%) scale(0.985)' } },
  '@keyframes tavikPageFadeOut': {
    '0%': { opacity: 1, animationTimingFunction: 'ease-out' },
    '70%': { opacity: 0 },
    '100%': { opacity: 0 },
  },
  '@keyframes tavikPageOpacityOut': { from: { opacity: 1 }, to: { opacity: 0 } },
  '@keyframes tavikFadeThroughLeave': {
    '0%': { opacity: 1, transform: 'none', animationTimingFunction: 'ease-out' },
    '65%': { opacity: 0, transform: 'translateY(2%)' },
    '100%': { opacity: 0, transform: 'translateY(2%)' },
  },
} as const;

/** The keyframes the page frames use; placed once in the application frame. */
export function TavikPageTransitionStyles(): ReactNode {
  return <GlobalStyles styles={keyframes} />;
}

type Phase = 'entering' | 'shown' | 'covering' | 'covered' | 'uncovering' | 'exiting';
type Kind = 'tavik' | 'fadeThrough';

/** How long a fading page takes to come in or go; 0 for a page that does not fade. */
function fadeMs(transition: AppRoute['transition'], out: boolean): number {
  if (typeof transition === 'object') return out ? transition.fadeOutMs : transition.fadeInMs;
  return transition === 'fade' ? FADE_MS : 0;
}

function animationOf(phase: Phase, kind: Kind, transition: AppRoute['transition']): string | undefined {
  if (phase === 'entering' && fadeMs(transition, false)) return `tavikPageOpacity ${fadeMs(transition, false)}ms ease-out both`;
  if (phase === 'exiting' && fadeMs(transition, true)) return `tavikPageOpacityOut ${fadeMs(transition, true)}ms ease-in forwards`;
  if (kind === 'fadeThrough') {
    switch (phase) {
      case 'entering': return `tavikFadeThroughIn ${FADE_THROUGH_MS}ms ease-out both`;
      case 'covering': return `tavikFadeThroughOut ${FADE_THROUGH_FIRST_MS}ms ease-in forwards`;
      case 'uncovering': return `tavikPageOpacity ${FADE_THROUGH_FIRST_MS}ms ease-out ${FADE_THROUGH_MS - FADE_THROUGH_FIRST_MS}ms both`;
      case 'exiting': return `tavikFadeThroughLeave ${FADE_THROUGH_MS}ms linear forwards`;
      default: return undefined;
    }
  }
  switch (phase) {
    case 'entering':
      return `tavikPageRise ${NORMAL_MS}ms cubic-bezier(0.25, 1, 0.5, 1) both, tavikPageOpacity ${Math.round(NORMAL_MS * 0.55)}ms ease-out both`;
    case 'covering': return `tavikPageCover ${NORMAL_MS}ms cubic-bezier(0.33, 1, 0.68, 1) forwards`;
    case 'uncovering': return `tavikPageUncover ${NORMAL_MS}ms cubic-bezier(0.32, 0, 0.67, 0) both`;
    case 'exiting':
      return `tavikPageFall ${NORMAL_MS}ms cubic-bezier(0.33, 1, 0.68, 1) forwards, tavikPageFadeOut ${NORMAL_MS}ms linear forwards`;
    default: return undefined;
  }
}

/** The animation whose end ends a page's way out, and how long that way is. */
function exitOf(kind: Kind, transition: AppRoute['transition']): { name: string; ms: number } {
  if (fadeMs(transition, true)) return { name: 'tavikPageOpacityOut', ms: fadeMs(transition, true) };
  return kind === 'fadeThrough' ? { name: 'tavikFadeThroughLeave', ms: FADE_THROUGH_MS } : { name: 'tavikPageFall', ms: NORMAL_MS };
}

function TavikPageFrame({ route, state, children }: { route: AppRoute; state: PageState; children: ReactNode }): ReactNode {
  const { top, index, opened = index > 0, exiting = false, onExited } = state;
  const theme = useTheme();
  const kind = theme.tavik?.pageTransition ?? 'tavik';
  const still = () => Platform.device.motion.reduced();
  const [phase, setPhase] = useState<Phase>(() =>
    !top ? 'covered' : !opened || route.transition === 'none' || still() ? 'shown' : 'entering',
  );
  const wasTop = useRef(top);
  const exit = exitOf(kind, route.transition);
  const exitedRef = useRef(onExited);
  exitedRef.current = onExited;

  useLayoutEffect(() => {
    if (exiting) return;
    if (wasTop.current === top) return;
    wasTop.current = top;
    if (still()) setPhase(top ? 'shown' : 'covered');
    else setPhase(top ? 'uncovering' : 'covering');
  }, [top, exiting]);

  useLayoutEffect(() => {
    if (!exiting) return;
    if (still()) exitedRef.current?.();
    else setPhase('exiting');
  }, [exiting]);

  useEffect(() => {
    if (phase !== 'exiting') return;
    const t = setTimeout(() => exitedRef.current?.(), exit.ms + EXIT_GRACE_MS);
    return () => clearTimeout(t);
  }, [phase, exit.ms]);

  const onAnimationEnd = (e: AnimationEvent<HTMLDivElement>) => {
    if (e.target !== e.currentTarget) return;
    if (phase === 'exiting') {
      if (e.animationName === exit.name) onExited?.();
    } else if (phase === 'covering') setPhase('covered');
    else if (phase === 'entering' || phase === 'uncovering') {
      // The normal entrance runs two animations; the rise is the longer one.
      const twoParts = phase === 'entering' && kind === 'tavik' && !fadeMs(route.transition, false);
      if (!twoParts || e.animationName === 'tavikPageRise') setPhase('shown');
    }
  };

  const style: CSSProperties = {
    position: 'absolute',
    inset: 0,
    overflowY: 'auto',
    overflowX: 'hidden',
    background: theme.tavik?.pageBackground ?? theme.palette.background.default,
    transition: 'background-color 200ms',
    visibility: phase === 'covered' ? 'hidden' : 'visible',
    animation: animationOf(phase, kind, route.transition),
  };
  return (
    <div
      data-page-index={index}
      data-page-phase={phase}
      style={style}
      aria-hidden={!top}
      inert={!top}
      onAnimationEnd={onAnimationEnd}
    >
      {children}
    </div>
  );
}

/** The navigator's page drawer for the look's transitions. */
export function tavikRenderPage(route: AppRoute, content: ReactNode, state: PageState): ReactNode {
  return (
    <TavikPageFrame route={route} state={state}>
      {content}
    </TavikPageFrame>
  );
}
