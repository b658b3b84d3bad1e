/*
 * Draws the title block at the top of a screen: an icon tile, the title and subtitle, an optional
 * action, and below them a dated line. The compact flag passes through to the hero surface,
 * shrinks the tile and title, and drops the dated line. The date is computed during rendering, so
 * a header left on screen past midnight shows the earlier day until it renders again.
 */
import type { ReactNode } from 'react';
import EventRounded from '@mui/icons-material/EventRounded';
import { AppStrings } from '../localization/app_strings';
import { TAVIK_TITLE_FONT } from '../theme/tavik_theme';
import { ZuvoHeroActionTheme, ZuvoHeroSurface } from './zuvo_hero_surface';
import type { TavikIcon } from './zuvo_icon_badge';

/** Today as the header shows it: the weekday, two spaces, then year/month/day. */
export function _today(now: Date = new Date()): string {
  // Turns JavaScript's Sunday-first 0 to 6 into Monday-first 1 to 7. Sunday is (0 + 6) % 7 + 1 =
  // 7, Monday is 7 % 7 + 1 = 1 and Saturday is 12 % 7 + 1 = 6.
  const weekday = ((now.getDay() + 6) % 7) + 1;
  // Pads to two digits, so March reads 03 and the date keeps its width through the year.
  const two = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, hence the + 1. The two spaces after the weekday survive on screen
  // because the element showing them uses white-space pre.
  return `${AppStrings.weekday(weekday)}  ${now.getFullYear()}/${two(now.getMonth() + 1)}/${two(now.getDate())}`;
}

export interface TavikLivingHeaderProps {
  title: string;
  subtitle: string;
  icon: TavikIcon;
  /** An icon button at the end of the title row. */
  action?: ReactNode;
  /**
   * Takes 8 px off the icon tile, sets the title at 21 instead of 25, and leaves out the date
   * line.
   */
  compact?: boolean;
  /**
   * Enlarges the icon tile by 10 px; it combines freely with compact.
   */
  largeIcon?: boolean;
}

/** The title block on the hero surface that opens a screen, with today's date when full size. */
export function TavikLivingHeader({ title, subtitle, icon: Icon, action, compact = false, largeIcon = false }: TavikLivingHeaderProps): ReactNode {
  // The tile's side, from which its corner radius (0.3) and icon size (0.5) follow: 54 normally,
  // 46 compact, 64 large, 56 large and compact. A side of 54 gives a radius of 16.2 and an icon of
  // 27.
  const a = (largeIcon ? 64 : 54) - (compact ? 8 : 0);
  return (
    <ZuvoHeroSurface compact={compact}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <div style={{ display: 'flex', alignItems: 'flex-start' }}>
          <div
            style={{
              flex: 'none',
              boxSizing: 'border-box',
              width: a,
              height: a,
              borderRadius: 0.3 * a,
              background: 'rgba(255, 255, 255, 0.07)',
              border: '1px solid rgba(190, 155, 78, 0.6)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon sx={{ fontSize: 0.5 * a, color: '#FFFFFF' }} />
          </div>
          <div style={{ width: 14, flex: 'none' }} />
          <div style={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
            <div style={{ fontFamily: TAVIK_TITLE_FONT, fontWeight: 700, fontSize: compact ? 21 : 25, lineHeight: 1.3, color: '#FFFFFF' }}>
              {title}
            </div>
            <div style={{ marginTop: 6, color: 'rgba(255, 255, 255, 0.76)', fontSize: 13.5, lineHeight: 1.6 }}>{subtitle}</div>
          </div>
          {action != null && (
            <>
              <div style={{ width: 10, flex: 'none' }} />
              <div style={{ flex: 'none' }} data-testid="living_header_action">
                <ZuvoHeroActionTheme>{action}</ZuvoHeroActionTheme>
              </div>
            </>
          )}
        </div>
        {!compact && (
          <div data-testid="living_header_date">
            <div style={{ height: 1, marginTop: 20, background: 'rgba(190, 155, 78, 0.34)' }} />
            <div style={{ display: 'flex', alignItems: 'center', marginTop: 12 }}>
              <EventRounded sx={{ fontSize: 15, color: 'rgba(224, 196, 127, 0.95)' }} />
              <div style={{ width: 7, flex: 'none' }} />
              <div style={{ flex: 1, minWidth: 0, color: 'rgba(255, 255, 255, 0.82)', fontSize: 12.5, fontWeight: 600, whiteSpace: 'pre' }}>
                {_today()}
              </div>
              <div dir="ltr" style={{ color: '#E0C47F', fontSize: 12, fontWeight: 800, letterSpacing: 5 }}>
                ULVO
              </div>
            </div>
          </div>
        )}
      </div>
    </ZuvoHeroSurface>
  );
}
