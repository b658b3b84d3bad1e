/*
 * Draws the wide window's surroundings around the shell's pages and owns two interactions: the
 * section search and the animated theme switch. A search, started by click or shortcut, waits for
 * a dialog to return an index and passes it to the shell, which keeps the current section and
 * hands it back through props. A theme press records where the circle starts and its colour in one
 * mutable object, then starts the animation controller. From there the controller drives two
 * readers: a listener that changes the setting once partway through, and an overlay that paints
 * the circle on every tick. The object must be filled in before the controller starts, since both
 * readers depend on it.
 */
import {
  useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode, type Ref, type RefObject,
} from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { createTheme, keyframes, useTheme, type Theme } from '@mui/material/styles';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import DarkModeRounded from '@mui/icons-material/DarkModeRounded';
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import LightModeRounded from '@mui/icons-material/LightModeRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { AnimationController } from '../animation/animation_controller';
import { clamp, Curves } from '../animation/curves';
import { useAnimationController, useReducedMotion } from '../animation/use_animation';
import { AppSettingsController, type ThemeModeSetting } from '../config/app_settings_controller';
import { AppStrings } from '../localization/app_strings';
import { showAppDialog } from '../navigation/dialogs';
import { Platform } from '../platform/platform';
import { TAVIK_FONT } from '../theme/tavik_theme';
import { shadow, withAlpha } from './tavik_colors';
import { Rail, SectionSearch, type _SidebarEntry } from './tavik_shell_parts';

/**
 * Each colour is both the frame's background and the circle's colour when switching to that look,
 * so the fading circle uncovers a frame of its own colour.
 */
const DARK_BACKGROUND = '#070B13';
const LIGHT_BACKGROUND = '#E7E9ED';

/** The reveal's length; the theme flips under the covering circle at `REVEAL_SWITCH` of it. */
export const REVEAL_MS = 720;
/**
 * At 720 ms this is 396 ms. It has to stay below the 0.6 at which the circle starts to fade in
 * revealPaint: at 0.55 the circle is nearly full size and still opaque, so the change of theme is
 * hidden.
 */
export const REVEAL_SWITCH = 0.55;

/**
 * The frame holds no selection of its own; it reports a chosen index and shows whatever current
 * comes back.
 */
export interface NewLookFrameProps {
  /** The shell's title, shown under the brand word. */
  title: string;
  /**
   * Main and footer entries share one numbering: current is looked up across both lists, and a
   * search result from either goes to the same open operation.
   */
  main: readonly _SidebarEntry[];
  footer: readonly _SidebarEntry[];
  /** Index of the highlighted destination. */
  current: number;
  /** The shell's open operation. */
  onOpen: (index: number) => void;
  /** The shell's page stack, shown in the panel. */
  pages: ReactNode;
}

/** The theme mode a press of the theme button asks for: light from dark, dark from anything else. */
export function revealTarget(mode: ThemeModeSetting): ThemeModeSetting {
  // The result is one of the two fixed modes, so a press while following the system stops
  // following it.
  return mode === 'dark' ? 'light' : 'dark';
}

/** How far the reveal circle has grown (0..1) and how opaque it is, at controller value `v`. */
export function revealPaint(v: number): { radiusFraction: number; opacity: number } {
  // Growth takes the first 0.6 of the run and the fade the remaining 0.4. At 0.3 growth is half
  // done before easing and opacity is 1; at 0.8 the circle is full and opacity is 1 - 0.2 / 0.4 =
  // 0.5. The clamp matters after 0.6, where v / 0.6 goes on rising to about 1.67.
  return {
    radiusFraction: Curves.easeInOutCubic(clamp(v / 0.6, 0, 1)),
    opacity: v < 0.6 ? 1 : 1 - (v - 0.6) / 0.4,
  };
}

/**
 * Details of the current run, written in place by the theme button's handler and the flip
 * listener. Writing to it causes no render; the overlay picks the values up when the controller
 * ticks.
 */
interface RevealState {
  /**
   * Centre of the circle in pixels from the frame's top left corner, not from the window's.
   */
  origin: { x: number; y: number };
  /**
   * Background of the look being switched to, fixed at the press.
   */
  color: string;
  /**
   * True once this run has changed the setting; it must be false again before the next run starts.
   */
  switched: boolean;
}

/** Pages in the panel get flat app bars, a taller toolbar and larger titles in the on-surface colour. */
export function _newLookPanelTheme(outer: Theme): Theme {
  // One style for both ways a title can be drawn: the theme's app bar variant and an h6 placed
  // directly in a toolbar.
  const title = { fontFamily: TAVIK_FONT, fontSize: 23, fontWeight: 900, color: outer.tavik.scheme.onSurface };
  // The overrides are merged over the outer theme, so whatever they do not name keeps its outer
  // value.
  return createTheme(outer, {
    typography: { appBarTitle: title },
    components: {
      MuiAppBar: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: { boxShadow: 'none', backgroundImage: 'none', '& .MuiToolbar-root > .MuiTypography-h6': title },
        },
      },
      MuiToolbar: {
        styleOverrides: { root: { minHeight: 72, '@media (min-width: 0px)': { minHeight: 72 } } },
      },
    },
  });
}

/**
 * The new wide-window look: the icon rail at the start, a floating top bar with the current
 * section, the section search (also on Ctrl+K), the theme button and today's date, and a rounded
 * panel holding the pages. The theme button plays a circular reveal while the theme changes.
 */
export function NewLookFrame(props: NewLookFrameProps): ReactNode {
  const theme = useTheme();
  // Taken from the theme in force and not from the setting, so the background changes together
  // with everything else under the circle.
  const dark = theme.palette.mode === 'dark';
  const rootRef = useRef<HTMLDivElement>(null);
  const themeButtonRef = useRef<HTMLButtonElement>(null);
  // Shared by the button handler that starts it, the listener that flips the theme and the overlay
  // that paints it.
  const reveal = useAnimationController(REVEAL_MS);
  // State without a setter: the object is created once and only mutated, so the effect, the
  // callback and the overlay all hold the same one for the frame's whole life.
  const [state] = useState<RevealState>(() => ({ origin: { x: 0, y: 0 }, color: 'transparent', switched: false }));
  // True from the request until the dialog settles. A ref changes at once, so a second key event
  // that arrives before any render is already refused.
  const searching = useRef(false);

  const all = [...props.main, ...props.footer];
  // The latest entries and open handler are kept in refs so that search can read them without
  // depending on them. It then keeps one identity, and the key listener is not attached again on
  // every render.
  const allRef = useRef(all);
  allRef.current = all;
  // The dialog can stay open across renders, so the handler is looked up when a section is chosen,
  // not when the search began.
  const onOpenRef = useRef(props.onOpen);
  onOpenRef.current = props.onOpen;

  // The theme flips once, when the circle covers the frame.
  useEffect(
    () =>
      reveal.addListener(() => {
        // Runs on every tick. Frames rarely land exactly on 0.55, so the first value at or past it
        // counts: 0.511 is skipped and 0.556 flips.
        if (state.switched || reveal.value < REVEAL_SWITCH) return;
        // Without this mark the next tick would compute the target from the new mode and switch
        // straight back.
        state.switched = true;
        const settings = AppSettingsController.instance;
        void settings.setThemeMode(revealTarget(settings.themeMode));
      }),
    [reveal, state],
  );

  // Opens the section search and passes the chosen index to the shell. Button and shortcut both
  // come here, so one flag keeps them from opening two dialogs.
  const search = useCallback(async () => {
    if (searching.current) return;
    searching.current = true;
    try {
      const index = await showAppDialog<number>((close) => <SectionSearch entries={allRef.current} onClose={close} />);
      // Index 0 is a real section, so only undefined, the result of closing without a choice, is
      // left out.
      if (index !== undefined) onOpenRef.current(index);
    } finally {
      // In a finally block so that a failed dialog or a throwing handler does not block the search
      // for good.
      searching.current = false;
    }
  }, []);

  // Handles a press of the theme button. With reduced motion it changes the setting directly;
  // otherwise it only prepares and starts the run, and the controller listener changes the setting
  // later.
  const toggleTheme = useCallback(() => {
    // A restart in the middle would clear the flag and flip the theme a second time.
    if (reveal.isAnimating) return;
    const settings = AppSettingsController.instance;
    const target = revealTarget(settings.themeMode);
    // Asked at each press, so a changed device preference counts from the next one.
    if (Platform.device.motion.reduced()) {
      void settings.setThemeMode(target);
      return;
    }
    const root = rootRef.current;
    const button = themeButtonRef.current;
    if (root && button) {
      const r = root.getBoundingClientRect();
      const b = button.getBoundingClientRect();
      // Without a layout the boxes measure zero; the previous origin is then kept, which is the
      // top left corner at first.
      if (r.width > 0 && r.height > 0 && b.width > 0 && b.height > 0) {
        // Button centre minus frame corner, because the clip path is measured inside the overlay.
        // With the frame at (0, 0) and a 40 by 40 button at left 900, top 24, the origin is (920,
        // 44).
        state.origin = { x: b.left + b.width / 2 - r.left, y: b.top + b.height / 2 - r.top };
      }
    }
    state.color = target === 'dark' ? DARK_BACKGROUND : LIGHT_BACKGROUND;
    // A flag left true by the last run would keep the listener from ever changing the theme, so it
    // is cleared before the controller starts again from 0.
    state.switched = false;
    reveal.forward(0);
  }, [reveal, state]);

  // Ctrl+K anywhere in the frame, the pages included: they sit in the frame's element tree.
  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const onKey = (e: KeyboardEvent) => {
      // Alt or Meta held together with Ctrl makes it a different shortcut, which is left alone.
      if (!e.ctrlKey || e.altKey || e.metaKey) return;
      // Either match is enough: the code finds the key's position on layouts that type another
      // letter there, and the letter finds K on layouts that put it elsewhere.
      if (e.code !== 'KeyK' && e.key.toLowerCase() !== 'k') return;
      // Comes before the check for an open search, so key repeats are also kept from the browser's
      // own Ctrl+K.
      e.preventDefault();
      void search();
    };
    root.addEventListener('keydown', onKey);
    // The frame takes the keyboard at once, so the shortcut works before anything is clicked.
    if (!root.contains(root.ownerDocument.activeElement)) root.focus({ preventScroll: true });
    // Since search keeps its identity, ordinary renders do not run this effect again, and focus
    // that has moved outside the frame is not pulled back.
    return () => root.removeEventListener('keydown', onKey);
  }, [search]);

  // Matched by the entry's own index, not its place in the list; null when no entry carries it.
  const current = all.find((e) => e.index === props.current) ?? null;

  return (
    <div
      ref={rootRef}
      tabIndex={-1}
      data-testid="new_look_frame"
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        padding: 12,
        display: 'flex',
        gap: 12,
        background: dark ? DARK_BACKGROUND : LIGHT_BACKGROUND,
        outline: 'none',
        overflow: 'hidden',
      }}
    >
      <Rail main={props.main} footer={props.footer} selected={props.current} onOpen={props.onOpen} label={props.title} />
      <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <TopBar
          title={props.title}
          current={current}
          onSearch={() => void search()}
          onToggleTheme={toggleTheme}
          themeButtonRef={themeButtonRef}
        />
        <div
          data-testid="new_look_panel"
          style={{
            position: 'relative',
            flex: '1 1 0',
            minHeight: 0,
            borderRadius: 28,
            overflow: 'hidden',
            // Keeps the rounded clip on pages that animate with transforms.
            isolation: 'isolate',
            background: dark ? '#0E131F' : '#F8F9F6',
            boxShadow: shadow(withAlpha('#000000', dark ? 0.3 : 0.06), 0, 10, 30),
          }}
        >
          {props.pages}
        </div>
      </div>
      <RevealOverlay controller={reveal} state={state} frame={rootRef} />
    </div>
  );
}

interface TopBarProps {
  title: string;
  /**
   * Null gives the dashboard icon and an empty label.
   */
  current: _SidebarEntry | null;
  onSearch: () => void;
  onToggleTheme: () => void;
  /**
   * Owned by the frame, which measures the button to place the centre of the reveal circle.
   */
  themeButtonRef: Ref<HTMLButtonElement>;
}

const chipIn = keyframes`
  from { opacity: 0; transform: translateY(30%); }
  to { opacity: 1; transform: none; }
`;

/** Today as the weekday, the day of the month and the month name. */
export function _dateLine(now: Date): string {
  // getDay counts from Sunday as 0. Monday gives (1 + 6) % 7 + 1 = 1 and Sunday gives (0 + 6) % 7
  // + 1 = 7.
  const weekday = ((now.getDay() + 6) % 7) + 1; // 1 = Monday
  // getMonth counts from 0 while the month names are asked for from 1, so January is 0 + 1.
  return `${AppStrings.weekday(weekday)} ${now.getDate()} ${AppStrings.monthName(now.getMonth() + 1)}`;
}

function TopBar({ title, current, onSearch, onToggleTheme, themeButtonRef }: TopBarProps): ReactNode {
  const theme = useTheme();
  const scheme = theme.tavik.scheme;
  const dark = theme.palette.mode === 'dark';
  const reduced = useReducedMotion();
  const Icon = current?.destination.icon ?? DashboardRounded;
  // Also the chip's key, so a different label builds a new chip element instead of updating the
  // old one.
  const label = current?.destination.label ?? '';
  // Names the look a press leads to from the one on screen: a dark theme offers light.
  const themeLabel = dark ? AppStrings.lightMode : AppStrings.darkMode;
  return (
    <header
      data-testid="new_look_top"
      style={{
        flex: 'none',
        height: 64,
        boxSizing: 'border-box',
        padding: '0 16px',
        display: 'flex',
        alignItems: 'center',
        background: dark ? '#111828' : '#FFFFFF',
        borderRadius: 22,
        boxShadow: shadow(withAlpha('#000000', dark ? 0.3 : 0.05), 0, 6, 20),
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span style={{ color: scheme.onSurface, fontSize: 17, fontWeight: 900, letterSpacing: 2, lineHeight: 1.2 }}>{AppStrings.brandWordmarkLatin}</span>
        <span style={{ color: scheme.onSurfaceVariant, fontSize: 11.5, lineHeight: 1.3, whiteSpace: 'nowrap' }}>{title}</span>
      </div>
      <div style={{ width: 18, flex: 'none' }} />
      <div style={{ borderRadius: 24, padding: 4, background: withAlpha(scheme.onSurface, 0.05), overflow: 'hidden' }}>
        <div
          key={label}
          data-testid="new_look_section"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 7,
            borderRadius: 20,
            padding: '8px 14px',
            background: dark ? '#122C67' : '#0D1831',
            color: '#FFFFFF',
            animation: reduced ? undefined : `${chipIn} 280ms ${Curves.easeOut.css}`,
          }}
        >
          <Icon aria-hidden style={{ fontSize: 17, color: '#FFFFFF' }} />
          <span style={{ fontSize: 13, fontWeight: 700, whiteSpace: 'nowrap' }}>{label}</span>
        </div>
      </div>
      <div style={{ flex: '1 1 0' }} />
      <Box
        component="button"
        type="button"
        data-testid="new_look_search"
        onClick={onSearch}
        aria-keyshortcuts="Control+K"
        sx={{
          all: 'unset',
          boxSizing: 'border-box',
          width: 240,
          height: 40,
          padding: '0 12px',
          borderRadius: '20px',
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          cursor: 'pointer',
          background: withAlpha(scheme.onSurface, 0.05),
          '&:focus-visible': { outline: `2px solid ${scheme.primary}`, outlineOffset: '2px' },
        }}
      >
        <SearchRounded aria-hidden style={{ fontSize: 19, color: scheme.onSurfaceVariant }} />
        <span style={{ flex: '1 1 0', fontSize: 13, color: scheme.onSurfaceVariant, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {AppStrings.newLookSearch}
        </span>
        <span
          aria-hidden
          dir="ltr"
          style={{
            fontSize: 10.5,
            padding: '2px 6px',
            borderRadius: 6,
            border: `1px solid ${scheme.outlineVariant}`,
            background: dark ? '#111828' : '#FFFFFF',
            color: scheme.onSurfaceVariant,
            whiteSpace: 'nowrap',
          }}
        >
          Ctrl K
        </span>
      </Box>
      <div style={{ width: 10, flex: 'none' }} />
      <Tooltip title={themeLabel}>
        <IconButton
          ref={themeButtonRef}
          onClick={onToggleTheme}
          aria-label={themeLabel}
          data-testid="new_look_theme"
          sx={{
            bgcolor: scheme.secondaryContainer,
            color: scheme.onSecondaryContainer,
            '&:hover': { bgcolor: scheme.secondaryContainer, filter: 'brightness(0.96)' },
          }}
        >
          {dark ? <LightModeRounded /> : <DarkModeRounded />}
        </IconButton>
      </Tooltip>
      <div style={{ width: 10, flex: 'none' }} />
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          padding: '8px 12px',
          borderRadius: 20,
          background: withAlpha('#122C67', 0.1),
          color: '#122C67',
          whiteSpace: 'nowrap',
        }}
      >
        <CalendarTodayRounded aria-hidden style={{ fontSize: 15 }} />
        <span style={{ fontSize: 12.5, fontWeight: 700 }}>{_dateLine(new Date())}</span>
      </div>
    </header>
  );
}

/** The covering circle of the theme reveal; draws nothing while the reveal is not running. */
function RevealOverlay({ controller, state, frame }: {
  controller: AnimationController;
  state: RevealState;
  frame: RefObject<HTMLDivElement | null>;
}): ReactNode {
  // The snapshot is a plain number: the value while running forward, otherwise -1, which lies
  // outside 0..1 and so cannot be mistaken for the start of a run.
  const v = useSyncExternalStore(
    (onChange) => {
      const a = controller.addListener(onChange);
      // Value ticks alone are not enough: the end of the run is a change of status, and without
      // hearing of it the overlay could remain mounted over the frame.
      const b = controller.addStatusListener(onChange);
      return () => {
        a();
        b();
      };
    },
    () => (controller.status === 'forward' ? controller.value : -1),
  );
  if (v < 0) return null;
  const el = frame.current;
  // Measured on each painted tick, so the circle still reaches the corners if the window is
  // resized during the run.
  const w = el?.clientWidth ?? 0;
  const h = el?.clientHeight ?? 0;
  const { x, y } = state.origin;
  // Distance to the farthest corner, the smallest radius that covers the whole frame. For 1000 by
  // 600 with the origin at (900, 50) it is the bottom left corner, hypot(900, 550), about 1055 px;
  // at v = 0.3 the radius is then about 545 px.
  const far = Math.max(Math.hypot(x, y), Math.hypot(w - x, y), Math.hypot(x, h - y), Math.hypot(w - x, h - y));
  const { radiusFraction, opacity } = revealPaint(v);
  return (
    <div
      aria-hidden
      data-testid="new_look_reveal"
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 10,
        pointerEvents: 'none',
        background: state.color,
        opacity,
        clipPath: `circle(${radiusFraction * far}px at ${x}px ${y}px)`,
      }}
    />
  );
}
