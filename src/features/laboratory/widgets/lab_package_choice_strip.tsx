/*
 * Draws the sideways-scrolling row of package chips from which an order's packages are picked. The
 * strip keeps no pick state: it reads `picks`, hands a tapped package to `onToggle`, and shows the
 * change once the owner renders it again. The `zuvo` flag on the picks sets the price a chip
 * prints, takes part in choosing its badge, and travels on to the details sheet. Drag state lives
 * in refs inside one hook whose handlers sit on the row, above the chips, so the row sees a click
 * before a chip does.
 */
import { useRef, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import CheckCircle from '@mui/icons-material/CheckCircle';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { AppStrings } from '../../../core/localization/app_strings';
import { wholeDinarsText } from '../../../core/utils/money_text';
import { useTavikLook } from '../../../core/widgets/tavik_look';
import { ZuvoDiscountBadge } from '../../../core/widgets/zuvo_discount_badge';
import type { LabPackage } from '../models/lab_package';
import type { LabPackagePicks } from '../models/lab_package_picks';
import { LaboratoryStrings as S } from '../laboratory_strings';
import { showLabPackageDetails } from './lab_package_details';
import { LAB_ACCENT } from './lab_package_tag';

export interface LabPackageChoiceStripProps {
  /** The laboratory's packages, in the order shown. */
  packages: readonly LabPackage[];
  /** The owner's picks; the strip only reads them. */
  picks: LabPackagePicks;
  /** Called with the tapped package; the owner picks or unpicks it. */
  onToggle: (pkg: LabPackage) => void;
  /**
   * When false the chips become disabled buttons, while the details button on each still works.
   */
  canPick: boolean;
}

/** The mark at the end of a chip's price line. */
export type LabPackageBadge = { kind: 'zuvo'; percent: number } | { kind: 'saving'; percent: number } | null;

/** The in-app discount when it applies and lowers the price; else what the package saves on its tests. */
export function labPackageBadge(pkg: LabPackage, zuvo: boolean): LabPackageBadge {
  // All three checks must hold. With price 10000, zuvoPrice 9000 and 10 percent the badge is the
  // in-app 10; with zuvoPrice also 10000 the last check fails and the saving below gets its turn.
  if (zuvo && pkg.zuvoDiscountPercent > 0 && pkg.zuvoPrice < pkg.price) return { kind: 'zuvo', percent: pkg.zuvoDiscountPercent };
  // Strictly less, so a package priced at or above the sum of its tests gets no badge. A price of
  // 10000 against tests worth 12000 gives the saving badge, its percent read from the package.
  if (pkg.price < pkg.testsTotal) return { kind: 'saving', percent: pkg.savingPercent };
  return null;
}

const GREEN = '#1E8A5F';
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

function Badge({ badge }: { badge: LabPackageBadge }): ReactNode {
  if (badge === null) return null;
  if (badge.kind === 'zuvo') return <ZuvoDiscountBadge percent={badge.percent} />;
  return (
    <Box component="span" data-testid="lab_package_saving"
      sx={{ px: 1, py: 0.25, borderRadius: 999, bgcolor: GREEN, color: '#FFFFFF', fontWeight: 800, fontSize: 11.5, lineHeight: 1.6, whiteSpace: 'nowrap' }}>
      {AppStrings.labPackageSaving(badge.percent)}
    </Box>
  );
}

/**
 * The details button is a sibling of the chip's ButtonBase, laid over its corner, because a button
 * may not nest inside another; its click therefore never reaches `onTap`. The `pe: 6` padding
 * keeps the chip's text from running under it. A null `onTap` disables the chip but not the
 * details.
 */
function PackageChoice({ pkg, picked, zuvo, onTap }: { pkg: LabPackage; picked: boolean; zuvo: boolean; onTap: (() => void) | null }): ReactNode {
  const look = useTavikLook();
  // Chosen by the flag alone, without the checks `labPackageBadge` makes, so a package without a
  // discount has to carry its ordinary price in `zuvoPrice` too.
  const price = zuvo ? pkg.zuvoPrice : pkg.price;
  return (
    <Box
      data-picked={picked}
      sx={{
        width: 264,
        height: '100%',
        flexShrink: 0,
        boxSizing: 'border-box',
        borderRadius: '18px',
        border: picked ? `2px solid ${LAB_ACCENT}` : `1px solid ${look.divider}`,
        bgcolor: picked ? 'rgba(180, 105, 31, 0.09)' : look.card,
        transition: `background-color 200ms ${EASE_OUT_CUBIC}, border-color 200ms ${EASE_OUT_CUBIC}, border-width 200ms ${EASE_OUT_CUBIC}`,
        display: 'flex',
        position: 'relative',
      }}
    >
      <ButtonBase
        data-testid={`package_choice_${pkg.id}`}
        aria-pressed={picked}
        disabled={onTap === null}
        onClick={() => onTap?.()}
        sx={{ flex: 1, minWidth: 0, borderRadius: '18px', display: 'flex', flexDirection: 'column', alignItems: 'stretch', textAlign: 'start', p: 1.5, pe: 6 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
          {picked
            ? <CheckCircle data-testid="package_picked_mark" sx={{ color: LAB_ACCENT, fontSize: 20 }} />
            : <RadioButtonUnchecked sx={{ color: 'text.secondary', fontSize: 20 }} />}
          <Box sx={{ fontWeight: 800, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{pkg.name}</Box>
        </Box>
        <Box dir="ltr" sx={{ mt: 0.5, fontSize: 12.5, color: 'text.secondary', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', textAlign: AppSettingsController.instance.isArabic ? 'right' : 'left' }}>
          {pkg.shortLine({ names: 3 })}
        </Box>
        <Box sx={{ flex: 1 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'nowrap', minWidth: 0 }}>
          <Box data-testid={`package_price_${pkg.id}`} sx={{ fontWeight: 900, color: LAB_ACCENT, whiteSpace: 'nowrap', fontSize: 'clamp(12px, 4vw, 16px)' }}>{wholeDinarsText(price)}</Box>
          <Box sx={{ fontSize: 12.5, color: 'text.secondary', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>{S.labPackageTestsCount(pkg.tests.length)}</Box>
          <Box sx={{ flex: 1 }} />
          <Badge badge={labPackageBadge(pkg, zuvo)} />
        </Box>
      </ButtonBase>
      <Tooltip title={S.labPackageDetails}>
        <IconButton
          size="small"
          data-testid={`package_info_${pkg.id}`}
          aria-label={S.labPackageDetails}
          onClick={() => void showLabPackageDetails(pkg, { zuvo })}
          sx={{ position: 'absolute', top: 6, insetInlineEnd: 6 }}
        >
          <InfoOutlined fontSize="small" />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/**
 * A mouse or a pen drags the row as a finger does (the browser scrolls it for touch); a drag of
 * more than a few pixels swallows the click that ends it, so letting go over a chip does not pick it.
 */
function useMouseDrag() {
  // Where the press began and how far the row was scrolled then; null while no drag is running. A
  // ref, so moving the pointer renders nothing again.
  const drag = useRef<{ x: number; left: number } | null>(null);
  // Kept apart from `drag` because the click arrives after pointer-up has already cleared `drag`,
  // and the click handler still has to know that the row was dragged.
  const moved = useRef(false);
  return {
    onPointerDown: (e: PointerEvent<HTMLDivElement>) => {
      // Cleared before the early return, for touch as well: a drag that ended outside the row may
      // leave no click to reset the flag, and the next tap would be swallowed.
      moved.current = false;
      if (e.pointerType === 'touch' || e.button !== 0) return;
      drag.current = { x: e.clientX, left: e.currentTarget.scrollLeft };
    },
    onPointerMove: (e: PointerEvent<HTMLDivElement>) => {
      const d = drag.current;
      if (!d) return;
      const dx = e.clientX - d.x;
      // Once past 4 pixels the flag stays set until the click or the next press, so the row keeps
      // following even when the pointer comes back near its start.
      if (Math.abs(dx) > 4) moved.current = true;
      // Measured from the press and not from the last move, so no error builds up. Pressed at 200
      // with the row at 0, a move to 120 gives dx = -80 and scrollLeft 80.
      if (moved.current) e.currentTarget.scrollLeft = d.left - dx;
    },
    onPointerUp: () => { drag.current = null; },
    // The pointer is not captured, so a release outside the row would not be heard here; ending
    // the drag on leaving stops the row from following a pointer whose button is already up.
    onPointerLeave: () => { drag.current = null; },
    // Runs in the capture phase, before the click gets down to a chip or its details button, so
    // stopping it here keeps their own handlers from running.
    onClickCapture: (e: MouseEvent<HTMLDivElement>) => {
      if (!moved.current) return;
      moved.current = false;
      e.stopPropagation();
      e.preventDefault();
    },
  };
}

/** A laboratory's packages to pick while ordering; nothing at all when it has none. */
export function LabPackageChoiceStrip({ packages, picks, onToggle, canPick }: LabPackageChoiceStripProps): ReactNode {
  // Called before the early return because hooks must run in the same order on each render, and
  // the list may go from empty to filled.
  const drag = useMouseDrag();
  if (packages.length === 0) return null;
  return (
    <Box data-testid="lab_package_strip" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
        <Inventory2Outlined sx={{ color: LAB_ACCENT, fontSize: 20, flexShrink: 0 }} />
        <Box sx={{ fontWeight: 800, whiteSpace: 'nowrap' }}>{S.labPackagesTitle}</Box>
        <Box sx={{ color: 'text.secondary', fontSize: 13, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }}>{S.labPackagesOrderHint}</Box>
      </Box>
      <Box data-testid="lab_package_choices" {...drag}
        sx={{ height: 118, display: 'flex', gap: '10px', overflowX: 'auto', overflowY: 'hidden', touchAction: 'pan-x', overscrollBehaviorX: 'contain' }}>
        {packages.map((pkg) => (
          <PackageChoice key={pkg.id} pkg={pkg} picked={picks.isPicked(pkg.id)} zuvo={picks.zuvo} onTap={canPick ? () => onToggle(pkg) : null} />
        ))}
      </Box>
    </Box>
  );
}
