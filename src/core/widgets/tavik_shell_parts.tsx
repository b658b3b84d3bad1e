import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { useTheme } from '@mui/material/styles';
import { AppStrings } from '../localization/app_strings';
import { useMessageBarSideClearance } from '../navigation/dialogs';
import { Curves } from '../animation/curves';
import { Platform } from '../platform/platform';
import { shadow, withAlpha } from './tavik_colors';
import type { TavikIcon } from './zuvo_icon_badge';
import desktopIconUrl from '../../../assets/branding/ulvo_desktop_icon.png';

// The navigation columns of the desktop shell (the sidebar, the rail and the section search),
// shared by its classic look and the new-look frame.

/** One entry of the shell's navigation. */
export interface TavikShellDestination {
  icon: TavikIcon;
  /** Shown in the sidebar, as the rail's tooltip and in the section search. */
  label: string;
  /** Builds the destination's page; absent for the entry that stands for the home page. */
  builder?: () => ReactNode;
  /** The page id it shows: that page opened another way (a dashboard card) lights this entry too. */
  routeId?: string;
}

/** A destination with its place in the combined list: main entries first, then the footer ones. */
export interface _SidebarEntry {
  destination: TavikShellDestination;
  index: number;
}

// ── Sidebar ────────────────────────────────────────────────────────────────────────────────

const CREAM = '#F6F3EC';
const NAVY = '#0D1831';
const GOLD = '#BE9B4E';
const LIGHT_GOLD = '#E0C47F';

export interface SidebarProps {
  compact: boolean;
  title: string;
  main: readonly _SidebarEntry[];
  footer: readonly _SidebarEntry[];
  selected: number;
  onOpen: (index: number) => void;
}

/** The navy navigation column: badge, main destinations (scrolling), then the footer ones. */
export function Sidebar(props: SidebarProps): ReactNode {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const c = props.compact;
  useMessageBarSideClearance(c ? 92 : 268);
  const item = (e: _SidebarEntry) => (
    <SidebarItem
      key={e.index}
      compact={c}
      destination={e.destination}
      selected={e.index === props.selected}
      onTap={() => props.onOpen(e.index)}
    />
  );
  return (
    <nav
      data-testid={c ? 'shell_rail' : 'shell_sidebar'}
      aria-label={props.title}
      style={{
        flex: 'none',
        width: c ? 92 : 268,
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        background: dark
          ? 'linear-gradient(to bottom, #0D162B, #090F1D)'
          : 'linear-gradient(to bottom, #132349, #071023)',
        boxShadow: shadow(withAlpha('#000000', 0x22 / 255), 0, 0, 24),
        // The safe area is added to the padding, so nothing sits under a notch or system bar.
        paddingTop: `calc(${c ? 14 : 22}px + env(safe-area-inset-top, 0px))`,
        paddingBottom: `calc(${c ? 8 : 16}px + env(safe-area-inset-bottom, 0px))`,
        paddingLeft: `calc(${c ? 8 : 16}px + env(safe-area-inset-left, 0px))`,
        paddingRight: `calc(${c ? 8 : 16}px + env(safe-area-inset-right, 0px))`,
        position: 'relative',
        zIndex: 1,
      }}
    >
      <RoleBadge compact={c} title={props.title} />
      <div style={{ height: c ? 14 : 26, flex: 'none' }} />
      <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', scrollbarWidth: 'none' }}>{props.main.map(item)}</div>
      {props.footer.length > 0 && (
        <>
          <div aria-hidden style={{ flex: 'none', height: c ? 12 : 20, display: 'flex', alignItems: 'center' }}>
            <div style={{ height: 1, width: '100%', background: withAlpha(GOLD, 0.35) }} />
          </div>
          <div style={{ flex: 'none' }}>{props.footer.map(item)}</div>
        </>
      )}
    </nav>
  );
}

export interface SidebarItemProps {
  compact: boolean;
  destination: TavikShellDestination;
  selected: boolean;
  onTap: () => void;
}

const ROW_EASE = `200ms ${Curves.easeOutCubic.css}`;

/** The compact label's type size, and the smallest it shrinks to so that a long word fits whole. */
const COMPACT_LABEL_SIZE = 10.5;
const COMPACT_LABEL_MIN_SIZE = 8;

/**
 * A compact label breaks only between words. A word wider than the column makes the type a little
 * smaller until it fits; one that fits not even then is cut with an ellipsis.
 */
function CompactLabel({ text, selected }: { text: string; selected: boolean }): ReactNode {
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(COMPACT_LABEL_SIZE);
  useLayoutEffect(() => {
    let live = true;
    const fit = () => {
      const el = ref.current;
      if (!live || !el) return;
      let next = COMPACT_LABEL_SIZE;
      el.style.fontSize = `${next}px`;
      while (next > COMPACT_LABEL_MIN_SIZE && el.scrollWidth > el.clientWidth + 0.5) {
        next -= 0.5;
        el.style.fontSize = `${next}px`;
      }
      setSize(next);
    };
    fit();
    // Measured again once the typeface is in: the fallback font is narrower or wider.
    void Platform.device.viewport.fontsReady().then(fit);
    return () => {
      live = false;
    };
  }, [text, selected]);
  return (
    <span
      ref={ref}
      style={{
        fontSize: size,
        lineHeight: 1.25,
        fontWeight: selected ? 800 : 600,
        textAlign: 'center',
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        width: '100%',
        overflowWrap: 'normal',
        wordBreak: 'normal',
      }}
    >
      {text}
    </span>
  );
}

/** One sidebar row; the whole row is the button. */
export function SidebarItem({ compact, destination, selected, onTap }: SidebarItemProps): ReactNode {
  const [hovered, setHovered] = useState(false);
  const fg = selected ? NAVY : hovered ? '#FFFFFF' : withAlpha('#FFFFFF', 0.78);
  const Icon = destination.icon;
  return (
    <Box
      component="button"
      type="button"
      onClick={onTap}
      onMouseEnter={() => setHovered(true)}
      onMouseLeave={() => setHovered(false)}
      aria-current={selected ? 'page' : undefined}
      sx={{
        all: 'unset',
        boxSizing: 'border-box',
        width: '100%',
        display: 'flex',
        flexDirection: compact ? 'column' : 'row',
        alignItems: 'center',
        justifyContent: compact ? 'center' : 'flex-start',
        gap: compact ? '4px' : '12px',
        // A long label wraps onto a second line rather than being cut ("Edit the doctor and clinic information").
        minHeight: compact ? undefined : 46,
        padding: compact ? '9px 4px' : '7px 14px',
        marginBottom: '4px',
        borderRadius: '14px',
        cursor: 'pointer',
        color: fg,
        background: selected ? CREAM : hovered ? withAlpha('#FFFFFF', 0.09) : 'transparent',
        boxShadow: selected ? shadow(withAlpha('#000000', 0x33 / 255), 0, 6, 14) : 'none',
        transition: `background ${ROW_EASE}, color ${ROW_EASE}, box-shadow ${ROW_EASE}`,
        fontFamily: 'inherit',
        '&:focus-visible': { outline: `2px solid ${LIGHT_GOLD}`, outlineOffset: '2px' },
      }}
    >
      <Icon aria-hidden style={{ fontSize: compact ? 23 : 21, color: fg, flex: 'none', transition: `color ${ROW_EASE}` }} />
      {compact ? (
        <CompactLabel text={destination.label} selected={selected} />
      ) : (
        <span data-testid="sidebar_label" style={{ fontSize: 14, fontWeight: selected ? 800 : 600, lineHeight: 1.3, whiteSpace: 'normal', overflowWrap: 'anywhere', minWidth: 0 }}>
          {destination.label}
        </span>
      )}
    </Box>
  );
}

/** The brand icon in its gold-rimmed square, as the badge and the rail show it. */
export function BrandIcon({ size, radius, clip, rim, lifted }: {
  size: number;
  radius: number;
  clip: number;
  rim?: boolean;
  lifted?: boolean;
}): ReactNode {
  return (
    <div
      aria-hidden
      style={{
        flex: 'none',
        width: size,
        height: size,
        boxSizing: 'border-box',
        borderRadius: radius,
        border: rim ? `1px solid ${withAlpha(GOLD, 0.6)}` : undefined,
        boxShadow: lifted ? shadow(withAlpha('#000000', 0x40 / 255), 0, 5, 12) : undefined,
        overflow: 'hidden',
      }}
    >
      <img
        src={desktopIconUrl}
        alt=""
        width={size}
        height={size}
        decoding="async"
        draggable={false}
        style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover', borderRadius: clip }}
      />
    </div>
  );
}

/** The brand and the role's title at the top of the sidebar. */
export function RoleBadge({ compact, title }: { compact: boolean; title: string }): ReactNode {
  if (compact) {
    return (
      <div style={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <BrandIcon size={44} radius={13} clip={12} rim />
        <div style={{ height: 6 }} />
        <div
          style={{
            color: withAlpha('#FFFFFF', 0.7),
            fontSize: 10.5,
            fontWeight: 600,
            lineHeight: 1.25,
            textAlign: 'center',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {title}
        </div>
      </div>
    );
  }
  return (
    <div style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: 12 }}>
      <BrandIcon size={46} radius={13} clip={12} rim lifted />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}>
        <span style={{ color: LIGHT_GOLD, fontSize: 18, fontWeight: 800, letterSpacing: 3, lineHeight: 1.3 }}>{AppStrings.brandWordmarkLatin}</span>
        <span style={{ color: withAlpha('#FFFFFF', 0.7), fontSize: 12.5, fontWeight: 600, lineHeight: 1.4 }}>{title}</span>
      </div>
    </div>
  );
}

// ── Rail (new look) ────────────────────────────────────────────────────────────────────────

export interface RailProps {
  main: readonly _SidebarEntry[];
  footer: readonly _SidebarEntry[];
  selected: number;
  onOpen: (index: number) => void;
  /** Names the navigation for assistive technology. */
  label: string;
}

/** The new look's icon rail: brand icon, main destinations (scrolling), footer destinations. */
export function Rail(props: RailProps): ReactNode {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  useMessageBarSideClearance(72);
  const icon = (e: _SidebarEntry) => (
    <RailIcon
      key={e.index}
      index={e.index}
      destination={e.destination}
      selected={e.index === props.selected}
      onTap={() => props.onOpen(e.index)}
    />
  );
  return (
    <nav
      data-testid="new_look_rail"
      aria-label={props.label}
      style={{
        flex: 'none',
        width: 72,
        boxSizing: 'border-box',
        padding: '14px 0',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        background: dark ? '#111828' : '#FFFFFF',
        borderRadius: 26,
        boxShadow: shadow(withAlpha('#000000', dark ? 0.3 : 0.06), 0, 8, 24),
      }}
    >
      <BrandIcon size={44} radius={14} clip={14} />
      <div style={{ height: 18, flex: 'none' }} />
      <div
        style={{
          flex: '1 1 0',
          minHeight: 0,
          width: '100%',
          overflowY: 'auto',
          scrollbarWidth: 'none',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        {props.main.map(icon)}
      </div>
      <div style={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>{props.footer.map(icon)}</div>
    </nav>
  );
}

export interface RailIconProps {
  index: number;
  destination: TavikShellDestination;
  selected: boolean;
  onTap: () => void;
}

const RAIL_EASE = `240ms ${Curves.easeOutCubic.css}`;

/** One rail button; its label shows as a tooltip and names it for assistive technology. */
export function RailIcon({ index, destination, selected, onTap }: RailIconProps): ReactNode {
  const theme = useTheme();
  const scheme = theme.tavik.scheme;
  const dark = theme.palette.mode === 'dark';
  const [hovered, setHovered] = useState(false);
  const Icon = destination.icon;
  const fg = selected ? '#FFFFFF' : scheme.onSurfaceVariant;
  return (
    <Tooltip title={destination.label} placement="top" enterDelay={250} enterNextDelay={250}>
      <Box
        component="button"
        type="button"
        data-testid={`rail_${index}`}
        aria-label={destination.label}
        aria-current={selected ? 'page' : undefined}
        onClick={onTap}
        onMouseEnter={() => setHovered(true)}
        onMouseLeave={() => setHovered(false)}
        sx={{
          all: 'unset',
          flex: 'none',
          boxSizing: 'border-box',
          width: 46,
          height: 46,
          margin: '4px 0',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
          borderRadius: selected ? '16px' : '14px',
          background: selected ? (dark ? '#122C67' : NAVY) : hovered ? withAlpha(scheme.primary, 0.08) : 'transparent',
          boxShadow: selected ? shadow(withAlpha(NAVY, 0.25), 0, 5, 12) : 'none',
          transition: `background ${RAIL_EASE}, border-radius ${RAIL_EASE}, box-shadow ${RAIL_EASE}`,
          '&:focus-visible': { outline: `2px solid ${scheme.primary}`, outlineOffset: '2px' },
        }}
      >
        <Icon
          aria-hidden
          style={{
            fontSize: 22,
            color: fg,
            transform: `scale(${hovered && !selected ? 1.1 : 1})`,
            transition: `transform 160ms, color ${RAIL_EASE}`,
          }}
        />
      </Box>
    </Tooltip>
  );
}

// ── Section search ─────────────────────────────────────────────────────────────────────────

/** The entries whose label holds the trimmed query exactly as typed (letter case counts). */
export function _found(entries: readonly _SidebarEntry[], text: string): _SidebarEntry[] {
  const query = text.trim();
  return entries.filter((e) => e.destination.label.includes(query));
}

export interface SectionSearchProps {
  entries: readonly _SidebarEntry[];
  /** Closes with the chosen entry's index, or with nothing when dismissed. */
  onClose: (index?: number) => void;
}

/** The "find a section" dialog: a search field over the matching destinations. */
export function SectionSearch({ entries, onClose }: SectionSearchProps): ReactNode {
  const theme = useTheme();
  const scheme = theme.tavik.scheme;
  const [query, setQuery] = useState('');
  const found = _found(entries, query);
  return (
    <Dialog
      open
      onClose={() => onClose(undefined)}
      aria-label={AppStrings.newLookSearch}
      slotProps={{
        backdrop: { style: { backgroundColor: withAlpha('#000000', 0.25) } },
        paper: {
          style: {
            width: 460,
            maxWidth: 'calc(100% - 32px)',
            margin: 0,
            borderRadius: 22,
            overflow: 'hidden',
          },
        },
      }}
      sx={{
        // Placed 55% of the way from the centre towards the top of the screen.
        '& .MuiDialog-container': {
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'flex-start',
          '&::before': { content: '""', flex: '22.5 1 0' },
          '&::after': { content: '""', flex: '77.5 1 0', height: 'auto', width: 'auto', display: 'block' },
        },
      }}
    >
      <form
        onSubmit={(e) => {
          e.preventDefault();
          if (found.length > 0) onClose(found[0].index);
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 18 }}>
          <SearchRounded aria-hidden style={{ color: scheme.onSurfaceVariant }} />
          <InputBase
            autoFocus
            fullWidth
            value={query}
            onChange={(e) => setQuery(e.target.value)}
            placeholder={AppStrings.newLookSearch}
            inputProps={{ 'data-testid': 'new_look_search_field', 'aria-label': AppStrings.newLookSearch, enterKeyHint: 'done' }}
            sx={{ fontSize: 15 }}
          />
        </div>
      </form>
      <div style={{ height: 1, background: theme.palette.divider }} />
      <div style={{ maxHeight: 360, overflowY: 'auto', padding: '6px 0' }}>
        {found.map((e) => {
          const Icon = e.destination.icon;
          return (
            <Box
              key={e.index}
              component="button"
              type="button"
              onClick={() => onClose(e.index)}
              sx={{
                all: 'unset',
                boxSizing: 'border-box',
                width: '100%',
                minHeight: 48,
                display: 'flex',
                alignItems: 'center',
                gap: '16px',
                padding: '8px 24px',
                cursor: 'pointer',
                color: scheme.onSurface,
                fontSize: 15,
                '&:hover, &:focus-visible': { background: withAlpha(scheme.onSurface, 0.06) },
              }}
            >
              <Icon aria-hidden style={{ color: scheme.onSurfaceVariant, fontSize: 24 }} />
              <span>{e.destination.label}</span>
            </Box>
          );
        })}
      </div>
    </Dialog>
  );
}
