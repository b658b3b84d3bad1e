/*
 * Lays out an icon badge, a text column and an optional chevron in a row inside a section card.
 * The card receives the tap handler, and the same handler decides whether the chevron is drawn, so
 * the hint and the behaviour stay in step. Colours come from the current look, apart from the
 * badge's, which the caller gives.
 */
import type { ReactNode } from 'react';
import ArrowForwardIosRounded from '@mui/icons-material/ArrowForwardIosRounded';
import { TavikSectionCard } from './tavik_section_card';
import { useIsRtl, useTavikLook } from './tavik_look';
import { ZuvoIconBadge, type TavikIcon } from './zuvo_icon_badge';

export interface TavikIconTileProps {
  icon: TavikIcon;
  title: string;
  /**
   * Undefined, empty or blank text draws no second line, so the title stands alone without a gap
   * below it.
   */
  subtitle?: string;
  /**
   * Its presence alone makes the tile tappable; pass undefined, not an empty function, for a tile
   * that leads nowhere.
   */
  onTap?: () => void;
  accent: string;
  /** The badge fill in the light theme. */
  background: string;
  /**
   * Handed on to the icon badge, as 0 when left out.
   */
  badge?: number;
  testId?: string;
}

/** A card row: icon badge, title and subtitle, and a forward chevron when it can be opened. */
export function TavikIconTile({ icon, title, subtitle, onTap, accent, background, badge = 0, testId }: TavikIconTileProps): ReactNode {
  const look = useTavikLook();
  // Needed only for the chevron, which is mirrored to point left in right-to-left; the row and the
  // text alignment follow the direction by themselves.
  const rtl = useIsRtl();
  // The test uses the trimmed text but the original is kept, so "  " becomes null while " a " is
  // drawn with its spaces.
  const sub = subtitle?.trim() ? subtitle : null;
  return (
    <TavikSectionCard padding={{ left: 16, top: 15, right: 14, bottom: 15 }} onTap={onTap} testId={testId}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <ZuvoIconBadge icon={icon} accent={accent} background={background} badge={badge} size={48} />
        <div style={{ width: 14, flex: 'none' }} />
        <div style={{ flex: 1, minWidth: 0, textAlign: 'start', overflowWrap: 'anywhere' }}>
          <div style={{ color: look.onSurface, fontSize: 16, fontWeight: 800, lineHeight: 1.3 }}>{title}</div>
          {sub !== null && (
            <div style={{ marginTop: 3, color: look.onSurfaceVariant || look.onSurface, fontSize: 12.5, lineHeight: 1.5 }}>{sub}</div>
          )}
        </div>
        {onTap && (
          <>
            <div style={{ width: 10, flex: 'none' }} />
            <div
              data-testid="tile_chevron"
              aria-hidden
              style={{
                flex: 'none',
                boxSizing: 'border-box',
                width: 30,
                height: 30,
                borderRadius: '50%',
                border: `1px solid ${look.divider}`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <ArrowForwardIosRounded sx={{ fontSize: 12, color: look.onSurfaceVariant, transform: rtl ? 'scaleX(-1)' : undefined }} />
            </div>
          </>
        )}
      </div>
    </TavikSectionCard>
  );
}
