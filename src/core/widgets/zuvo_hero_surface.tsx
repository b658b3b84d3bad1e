import { useId, useMemo, useRef, type ReactNode } from 'react';
import { createTheme, keyframes, styled, ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import { Curves } from '../animation/curves';
import { useReducedMotion } from '../animation/use_animation';
import { UlvoMark } from '../branding/ulvo_mark';
import { cornerGradientAngle } from './tavik_colors';
import { useElementSize } from './use_element_size';

const GOLD = '#BE9B4E';

/** Where the watermark square sits on a W × H surface, and its outline. */
export function heroWatermark(w: number, h: number, rtl: boolean) {
  const a = 1.5 * h;
  const top = (h - a) / 2 + 0.04 * h;
  const left = rtl ? -0.18 * a : w - 0.82 * a;
  const square = { left, top, width: a, height: a };
  const path = rtl ? UlvoMark.path(square) : UlvoMark.path(square).mirroredX(left + a / 2);
  return { square, path, bounds: path.bounds() };
}

/**
 * The shimmer band as a CSS gradient on a box `width` × `height` whose left edge is at `left`
 * (surface x): running from (x0 − 60, top) to (x0 + 60, bottom) of the watermark's bounds.
 */
export function shimmerGradient(left: number, width: number, height: number, x0: number): string {
  const vx = 120;
  const vy = height;
  const len = Math.hypot(vx, vy);
  const ux = vx / len;
  const uy = vy / len;
  // A CSS gradient line runs through the box's centre, as long as the box's extent along it.
  const line = Math.abs(width * ux) + Math.abs(height * uy);
  const cx = left + width / 2;
  const cy = height / 2;
  const startX = cx - (ux * line) / 2;
  const startY = cy - (uy * line) / 2;
  const from = (x0 - 60 - startX) * ux + (0 - startY) * uy;
  const angle = (Math.atan2(ux, -uy) * 180) / Math.PI;
  const gold = (a: number) => `rgba(224, 196, 127, ${a})`;
  return `linear-gradient(${angle}deg, ${gold(0)} ${from}px, ${gold(0.55)} ${from + len / 2}px, ${gold(0)} ${from + len}px)`;
}

// The shimmer crosses during the first 42% of each 5.6 s loop and is not drawn for the rest.
// Both run on the compositor: the band moves and shows without repainting the card.
const shimmerMove = keyframes`
  0% { transform: translateX(0); animation-timing-function: ${Curves.easeInOutCubic.css}; }
  42% { transform: translateX(var(--shimmer-run)); }
  100% { transform: translateX(var(--shimmer-run)); }
`;
const shimmerShow = keyframes`
  0% { opacity: 1; }
  42% { opacity: 0; }
  100% { opacity: 0; }
`;

const ShimmerBand = styled('div')({
  position: 'absolute',
  top: 0,
  willChange: 'transform, opacity',
  animation: `${shimmerMove} 5600ms linear infinite, ${shimmerShow} 5600ms step-end infinite`,
});

/** _HeroMotifPainter: glow, watermark, shimmer and the inner gold border. */
function HeroMotif({ width: W, height: H, radius: r, rtl, still }: { width: number; height: number; radius: number; rtl: boolean; still: boolean }): ReactNode {
  const id = useId().replace(/:/g, '');
  if (W <= 0 || H <= 0) return null;
  const { path, bounds: box } = heroWatermark(W, H, rtl);
  const x0 = box.left - 80;
  const run = box.width + 160;
  const inner = Math.min(r, Math.max(4, r - 7));
  // The band's box covers the watermark at every point of its run.
  const bandLeft = box.left - run - 10;
  const bandWidth = box.width + run + 20;
  return (
    <>
      <svg width={W} height={H} style={{ position: 'absolute', inset: 0, display: 'block' }} aria-hidden>
        <defs>
          <radialGradient id={`${id}g`} gradientUnits="userSpaceOnUse" cx={rtl ? W : 0} cy={0} r={0.9 * W}>
            <stop offset="0" stopColor="#FFFFFF" stopOpacity={0.07} />
            <stop offset="1" stopColor="#FFFFFF" stopOpacity={0} />
          </radialGradient>
        </defs>
        <rect x={0} y={0} width={W} height={H} fill={`url(#${id}g)`} />
        <path d={path.svg} fill="#FFFFFF" fillOpacity={0.07} />
      </svg>
      <div
        aria-hidden
        style={{ position: 'absolute', left: 0, top: box.top, width: W, height: box.height, clipPath: `path('${path.translated(0, -box.top).svg}')` }}
      >
        <ShimmerBand
          data-shimmer=""
          style={{
            left: bandLeft,
            width: bandWidth,
            height: box.height,
            background: shimmerGradient(bandLeft, bandWidth, box.height, x0),
            ['--shimmer-run' as string]: `${run}px`,
            // At rest at its start, off the watermark, rather than frozen half across it.
            animation: still ? 'none' : undefined,
          }}
        />
      </div>
      <svg width={W} height={H} style={{ position: 'absolute', inset: 0, display: 'block' }} aria-hidden>
        <rect x={7} y={7} width={Math.max(0, W - 14)} height={Math.max(0, H - 14)} rx={inner} ry={inner} fill="none" stroke={GOLD} strokeOpacity={0.32} strokeWidth={1} />
      </svg>
    </>
  );
}

/** The dark navy hero card with the brand watermark and its passing gold shimmer. */
export function ZuvoHeroSurface({ children, compact = false }: { children?: ReactNode; compact?: boolean }): ReactNode {
  const theme = useTheme();
  const rtl = theme.direction === 'rtl';
  const box = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(box);
  const still = useReducedMotion();
  const r = compact ? 22 : 26;
  const angle = cornerGradientAngle(width, height, rtl);
  return (
    <div
      ref={box}
      style={{
        position: 'relative',
        borderRadius: r,
        background: `linear-gradient(${angle}deg, #132349 0%, #0D1936 55%, #071023 100%)`,
        boxShadow: '0 16px 34px rgba(8, 16, 34, 0.2), 0 2px 6px rgba(8, 16, 34, 0.102)',
      }}
    >
      <div style={{ position: 'absolute', inset: 0, borderRadius: r, overflow: 'hidden', pointerEvents: 'none' }}>
        <HeroMotif width={width} height={height} radius={r} rtl={rtl} still={still} />
      </div>
      <div style={{ position: 'relative', padding: compact ? 20 : 24 }}>{children}</div>
    </div>
  );
}

/** Gives icon buttons placed on the hero surface their look: white, a faint fill, a gold outline. */
export function ZuvoHeroActionTheme({ children }: { children?: ReactNode }): ReactNode {
  const outer = useTheme();
  const theme = useMemo(
    () =>
      createTheme(outer, {
        components: {
          MuiIconButton: {
            styleOverrides: {
              root: {
                color: '#FFFFFF',
                backgroundColor: 'rgba(255, 255, 255, 0.08)',
                border: `1px solid rgba(190, 155, 78, 0.55)`,
                '&:hover': { backgroundColor: 'rgba(255, 255, 255, 0.14)' },
                // The page's ring would vanish on the navy; gold reads on it.
                '&:focus-visible': { outline: '2px solid #E0C47F', outlineOffset: '2px' },
              },
            },
          },
        },
      } satisfies Parameters<typeof createTheme>[1]) as Theme,
    [outer],
  );
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}
