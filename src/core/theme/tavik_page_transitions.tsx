import { useLayoutEffect, useRef, useState, type AnimationEvent, type CSSProperties, type ReactNode } from 'react';
import GlobalStyles from '@mui/material/GlobalStyles';
import { useTheme } from '@mui/material/styles';
import type { AppRoute } from '../navigation/navigator';
import { Platform } from '../platform/platform';

// Page transitions of the look. `tavik`: the page rises 2.2 % of its height, grows from 0.985 and
// fades in over the first 55 % of 360 ms while the page below shrinks to 0.985. `fadeThrough`
// (over the backdrop, where pages are transparent): the page below fades out in the first 35 %,
// then the new page fades in and rises 2 %, so the backdrop shows in between.

const NORMAL_MS = 360;
const FADE_THROUGH_MS = 300;
const FADE_THROUGH_FIRST_MS = Math.round(FADE_THROUGH_MS * 0.35);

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
} as const;

/** The keyframes the page frames use; placed once in the application frame. */
export function TavikPageTransitionStyles(): ReactNode {
  return <GlobalStyles styles={keyframes} />;
}

type Phase = 'entering' | 'shown' | 'covering' | 'covered' | 'uncovering';

function animationOf(phase: Phase, kind: 'tavik' | 'fadeThrough', transition: AppRoute['transition']): string | undefined {
  if (phase === 'entering' && transition === 'fade') return `tavikPageOpacity 200ms ease-out both`;
  if (kind === 'fadeThrough') {
    switch (phase) {
      case 'entering': return `tavikFadeThroughIn ${FADE_THROUGH_MS}ms ease-out both`;
      case 'covering': return `tavikFadeThroughOut ${FADE_THROUGH_FIRST_MS}ms ease-in forwards`;
      case 'uncovering': return `tavikPageOpacity ${FADE_THROUGH_FIRST_MS}ms ease-out both`;
      default: return undefined;
    }
  }
  switch (phase) {
    case 'entering':
      return `tavikPageRise ${NORMAL_MS}ms cubic-bezier(0.25, 1, 0.5, 1) both, tavikPageOpacity ${Math.round(NORMAL_MS * 0.55)}ms ease-out both`;
    case 'covering': return `tavikPageCover ${NORMAL_MS}ms cubic-bezier(0.33, 1, 0.68, 1) forwards`;
    case 'uncovering': return `tavikPageUncover ${NORMAL_MS}ms cubic-bezier(0.32, 0, 0.67, 0) both`;
    default: return undefined;
  }
}

function TavikPageFrame({ route, top, index, children }: { route: AppRoute; top: boolean; index: number; children: ReactNode }): ReactNode {
  const theme = useTheme();
  const kind = theme.tavik?.pageTransition ?? 'tavik';
  const still = () => Platform.device.motion.reduced();
  const [phase, setPhase] = useState<Phase>(() =>
    !top ? 'covered' : index === 0 || route.transition === 'none' || still() ? 'shown' : 'entering',
  );
  const wasTop = useRef(top);

  useLayoutEffect(() => {
    if (wasTop.current === top) return;
    wasTop.current = top;
    if (still()) setPhase(top ? 'shown' : 'covered');
    else setPhase(top ? 'uncovering' : 'covering');
  }, [top]);

  const onAnimationEnd = (e: AnimationEvent<HTMLDivElement>) => {
    if (e.target !== e.currentTarget) return;
    if (phase === 'covering') setPhase('covered');
    else if (phase === 'entering' || phase === 'uncovering') {
      // The normal entrance runs two animations; the rise is the longer one.
      const twoParts = phase === 'entering' && kind === 'tavik' && route.transition !== 'fade';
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
export function tavikRenderPage(route: AppRoute, content: ReactNode, state: { top: boolean; index: number }): ReactNode {
  return (
    <TavikPageFrame route={route} top={state.top} index={state.index}>
      {content}
    </TavikPageFrame>
  );
}
