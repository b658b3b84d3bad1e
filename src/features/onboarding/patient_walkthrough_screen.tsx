import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForward from '@mui/icons-material/ArrowForward';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import FamilyRestroom from '@mui/icons-material/FamilyRestroom';
import LocalOffer from '@mui/icons-material/LocalOffer';
import Medication from '@mui/icons-material/Medication';
import Science from '@mui/icons-material/Science';
import { useAnimationController, useReducedMotion } from '../../core/animation/use_animation';
import { Curves, clamp } from '../../core/animation/curves';
import { ulvoLogoUrl } from '../../core/branding/brand_assets';
import { AppStrings } from '../../core/localization/app_strings';
import { OnboardingStrings } from './onboarding_strings';
import type { RouteRequest } from '../../core/navigation/app_routes';
import { showMessage, useMessageBarClearance } from '../../core/navigation/dialogs';
import { useNavigator } from '../../core/navigation/navigator';
import { friendlyError } from '../../core/utils/friendly_error';
import { useNotifier } from '../../core/utils/use_notifier';
import type { TavikIcon } from '../../core/widgets/zuvo_icon_badge';
import { useDirection } from '../../core/widgets/auth_look';
import { useElementSize } from '../../core/widgets/use_element_size';
import { useServerWrite } from '../../core/widgets/use_server_write';
import { onboardingMutations } from './services/onboarding_mutations';

const TURN_MS = 950;
/** Swipes slower than this (logical pixels per second) turn nothing. */
const SWIPE_SPEED = 200;

interface WalkPage {
  color: number;
  icon: TavikIcon;
  title: () => string;
  text: () => string;
}

let pagesCache: readonly WalkPage[] | null = null;

function pages(): readonly WalkPage[] {
  return (pagesCache ??= [
    { color: 0xff122c67, icon: CalendarMonth, title: () => OnboardingStrings.walk1Title, text: () => OnboardingStrings.walk1Text },
    { color: 0xff1d5e80, icon: Science, title: () => OnboardingStrings.walk2Title, text: () => OnboardingStrings.walk2Text },
    { color: 0xff1b387b, icon: Medication, title: () => OnboardingStrings.walk3Title, text: () => OnboardingStrings.walk3Text },
    { color: 0xff0f1f45, icon: FamilyRestroom, title: () => OnboardingStrings.walk4Title, text: () => OnboardingStrings.walk4Text },
    { color: 0xff8a6a33, icon: LocalOffer, title: () => OnboardingStrings.walk5Title, text: () => OnboardingStrings.walk5Text },
  ]);
}

export const PAGE_COUNT = 5;

function rgb(argb: number): [number, number, number] {
  return [(argb >> 16) & 0xff, (argb >> 8) & 0xff, argb & 0xff];
}

function css(c: [number, number, number]): string {
  return `rgb(${c.map((x) => Math.round(x)).join(', ')})`;
}

function colorCss(argb: number): string {
  return css(rgb(argb));
}

/** The colour between two page colours at `t` (0..1). */
export function blendColor(from: number, to: number, t: number): string {
  const a = rgb(from);
  const b = rgb(to);
  return css([0, 1, 2].map((i) => a[i] + (b[i] - a[i]) * t) as [number, number, number]);
}

/** What a turn at controller value `t` draws: page opacity, logo flash strength, background blend. */
export function turnPose(t: number, animating: boolean): { pageOpacity: number; flash: number; blend: number } {
  if (!animating || t === 0) return { pageOpacity: 1, flash: 0, blend: 0 };
  const pageOpacity = t < 0.5 ? 1 - Curves.easeOut(clamp(t / 0.3, 0, 1)) : Curves.easeIn(clamp((t - 0.62) / 0.38, 0, 1));
  return {
    pageOpacity,
    flash: clamp(1 - Math.abs(t - 0.5) / 0.3, 0, 1),
    blend: Curves.easeInOut(clamp((t - 0.2) / 0.6, 0, 1)),
  };
}

/** Which way a fast horizontal swipe turns: +1 next, -1 previous, 0 nothing. */
export function swipeStep(dx: number, ms: number, rtl: boolean): -1 | 0 | 1 {
  if (ms <= 0 || Math.abs(dx / ms) * 1000 < SWIPE_SPEED) return 0;
  const towardsNext = rtl ? dx > 0 : dx < 0;
  return towardsNext ? 1 : -1;
}

function LogoMark({ size }: { size: number }): ReactNode {
  return (
    <img
      src={ulvoLogoUrl}
      alt=""
      width={size}
      height={size}
      style={{ display: 'block', width: size, height: size, objectFit: 'cover', borderRadius: size * 0.3, boxShadow: '0 10px 24px rgba(0,0,0,0.35)' }}
    />
  );
}

export interface PatientWalkthroughScreenProps {
  /** The page that takes the walkthrough's place. */
  next: RouteRequest;
}

/** Five pages a newly registered patient sees once, between the password and the home. */
export function PatientWalkthroughScreen({ next }: PatientWalkthroughScreenProps): ReactNode {
  const nav = useNavigator();
  // The message bar ("Password saved.", which comes with this screen) stands above the Next button.
  const bottomArea = useRef<HTMLDivElement>(null);
  useMessageBarClearance(useElementSize(bottomArea).height);
  const rtl = useDirection() === 'rtl';
  const reduced = useReducedMotion();
  const turn = useNotifier(useAnimationController(TURN_MS));
  const [shown, setShown] = useState(0);
  const [from, setFrom] = useState(0);
  const [target, setTarget] = useState(0);
  const targetRef = useRef(0);
  const shownRef = useRef(0);
  const drag = useRef<{ x: number; at: number } | null>(null);
  const seen = useServerWrite(onboardingMutations.markSeen());

  useEffect(
    () =>
      turn.addListener(() => {
        // The new page takes the old one's place at the middle of the turn.
        if (turn.value >= 0.5 && shownRef.current !== targetRef.current) {
          shownRef.current = targetRef.current;
          setShown(targetRef.current);
        }
      }),
    [turn],
  );

  const goTo = (i: number) => {
    if (i < 0 || i >= PAGE_COUNT) return;
    if (turn.isAnimating) return;
    if (reduced) {
      shownRef.current = i;
      targetRef.current = i;
      setShown(i);
      setTarget(i);
      return;
    }
    setFrom(shownRef.current);
    targetRef.current = i;
    setTarget(i);
    turn.forward(0);
  };

  const finish = () => {
    if (seen.isSuccess) return;
    seen.run(undefined, { onSuccess: () => void nav.replaceRequest(next), onError: (e) => showMessage(friendlyError(e)) });
  };

  const list = pages();
  const animating = turn.isAnimating;
  const pose = turnPose(turn.value, animating);
  const page = list[shown];
  const background = animating ? blendColor(list[from].color, list[target].color, pose.blend) : colorCss(page.color);
  const buttonColor = colorCss(animating ? list[target].color : page.color);
  const last = shown === PAGE_COUNT - 1;
  const Icon = page.icon;
  const BackIcon = rtl ? ArrowForward : ArrowBack;

  return (
    <Box
      dir={rtl ? 'rtl' : 'ltr'}
      data-testid="patient_walkthrough_screen"
      onPointerDown={(e) => {
        drag.current = { x: e.clientX, at: e.timeStamp };
      }}
      onPointerUp={(e) => {
        const start = drag.current;
        drag.current = null;
        if (!start) return;
        const step = swipeStep(e.clientX - start.x, e.timeStamp - start.at, rtl);
        if (step !== 0) goTo(shownRef.current + step);
      }}
      sx={{ position: 'absolute', inset: 0, overflow: 'hidden', bgcolor: background, color: '#fff', touchAction: 'pan-y', userSelect: 'none' }}
    >
      <Box sx={{ position: 'absolute', inset: 0, pt: 'env(safe-area-inset-top, 0px)', pb: 'env(safe-area-inset-bottom, 0px)' }}>
        <Box
          sx={{ position: 'absolute', inset: 0, bottom: 150, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', px: 4, textAlign: 'center', opacity: pose.pageOpacity }}
        >
          <Box sx={{ position: 'relative', width: 170, height: 170, borderRadius: '50%', bgcolor: 'rgba(255,255,255,0.10)', display: 'grid', placeItems: 'center', mb: 4 }}>
            <LogoMark size={104} />
            <Box
              sx={{ position: 'absolute', bottom: 0, insetInlineEnd: 0, width: 54, height: 54, borderRadius: '50%', bgcolor: '#fff', display: 'grid', placeItems: 'center', boxShadow: '0 6px 16px rgba(0,0,0,0.25)' }}
            >
              <Icon sx={{ color: colorCss(page.color) }} />
            </Box>
          </Box>
          <Typography data-testid="walk_title" component="h1" sx={{ fontSize: 28, fontWeight: 900, lineHeight: 1.3 }}>
            {page.title()}
          </Typography>
          <Typography sx={{ mt: 2, fontSize: 16, opacity: 0.86, lineHeight: 1.8, whiteSpace: 'pre-line' }}>{page.text()}</Typography>
        </Box>
        {pose.flash > 0 ? (
          <Box
            data-testid="walk_logo_flash"
            sx={{ position: 'absolute', left: '50%', top: '50%', pointerEvents: 'none', opacity: pose.flash }}
            style={{ transform: `translate(-50%, -50%) scale(${0.75 + 0.45 * pose.flash}) rotate(${(turn.value - 0.5) * 0.9}rad)` }}
          >
            <LogoMark size={120} />
          </Box>
        ) : null}
        <Box sx={{ position: 'absolute', top: 0, insetInline: 0, display: 'flex', alignItems: 'center', justifyContent: 'space-between', p: 1.5 }}>
          <IconButton
            data-testid="walk_back"
            aria-label={AppStrings.back}
            disabled={shown === 0}
            onClick={() => goTo(shownRef.current - 1)}
            sx={{ color: '#fff', opacity: shown === 0 ? 0 : 1, transition: 'opacity 250ms', '&.Mui-disabled': { color: '#fff' } }}
          >
            <BackIcon />
          </IconButton>
          {!last ? (
            <Button data-testid="walk_skip" onClick={finish} sx={{ color: '#fff', fontWeight: 700 }}>
              {OnboardingStrings.walkSkip}
            </Button>
          ) : null}
        </Box>
        <Box ref={bottomArea} sx={{ position: 'absolute', bottom: 0, insetInline: 0, p: 3, pb: 'calc(env(safe-area-inset-bottom, 0px) + 24px)' }}>
          <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1, mb: 3 }} aria-hidden>
            {list.map((_, i) => (
              <Box key={i} sx={{ height: 8, width: i === shown ? 26 : 8, borderRadius: 4, bgcolor: i === shown ? '#fff' : 'rgba(255,255,255,0.4)', transition: 'width 300ms, background-color 300ms' }} />
            ))}
          </Box>
          <Button
            data-testid="walk_next"
            fullWidth
            onClick={() => (last ? finish() : goTo(shownRef.current + 1))}
            sx={{ height: 56, borderRadius: '18px', bgcolor: '#fff', color: buttonColor, fontWeight: 800, fontSize: 17, '&:hover': { bgcolor: '#f3f3f3' } }}
          >
            {last ? OnboardingStrings.walkStart : OnboardingStrings.walkNext}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
