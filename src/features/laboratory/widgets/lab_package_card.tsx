/*
 * Shows lab packages as fixed-height cards and pages through them with chips, buttons, dots or a
 * drag. In the pager the scroll position is the source of truth: chips and buttons only ask for a
 * scroll, and the scroll handler then works out which page is current. The fractional position
 * lives in a ref and scales the cards directly on their styles, while the whole page index is
 * state and causes a render. Built cards and chips are cached by package id, so a page change
 * rebuilds only what it affects. Prices, offer rules and page fractions come from the package
 * price model.
 */
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { styled } from '@mui/material/styles';
import Check from '@mui/icons-material/Check';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import ScienceOutlined from '@mui/icons-material/ScienceOutlined';
import Star from '@mui/icons-material/Star';
import { AppStrings } from '../../../core/localization/app_strings';
import { Platform } from '../../../core/platform/platform';
import { ltrIsolate } from '../../../core/utils/display_text';
import { useMeasured } from '../../../core/widgets/use_element_size';
import { useIsRtl } from '../../../core/widgets/tavik_look';
import { ZuvoDiscountBadge } from '../../../core/widgets/zuvo_discount_badge';
import { ProviderAvatar } from '../../../core/widgets/provider_avatar';
import type { LabPackage } from '../models/lab_package';
import {
  hasZuvoDiscount, isOnOffer, packageBefore, packageMoney, packageSavingPercent, packageShownPrice, pagerFraction, pagerIndexAfter,
} from '../models/lab_package_prices';
import { LabPackageStrings as S } from '../laboratory_strings';
import { LAB_ACCENT } from './lab_package_tag';

/**
 * Keep this as six hex digits: the card appends 1F to it to get a translucent background.
 */
export const PACKAGE_RED = '#C0392F';
export const PACKAGE_GREEN = '#1E8A5F';

/** The price, the struck-through "instead of" amount and the saving, as the card and the sheet show them. */
export function PackagePriceLine({ pkg, zuvo }: { pkg: LabPackage; zuvo: boolean }): ReactNode {
  // Zero means there is no higher amount to compare with, which hides both the struck-through text
  // and the saving. For 40000 against 52000 the line shows all three parts, with a saving of 23
  // percent.
  const before = packageBefore(pkg, zuvo);
  const saving = packageSavingPercent(pkg, zuvo);
  return (
    <Box data-testid="package_price_line" sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'nowrap', minWidth: 0, overflow: 'hidden' }}>
      <Box component="span" sx={{ color: LAB_ACCENT, fontWeight: 900, fontSize: 21, whiteSpace: 'nowrap' }}>{packageMoney(packageShownPrice(pkg, zuvo))}</Box>
      {before > 0 && (
        <Box component="span" sx={{ color: 'text.secondary', textDecoration: 'line-through', fontSize: 13, whiteSpace: 'nowrap' }}>
          {S.insteadOf(packageMoney(before))}
        </Box>
      )}
      {before > 0 && saving > 0 && (
        <Box component="span" sx={{ px: 1, borderRadius: 999, bgcolor: PACKAGE_GREEN, color: '#FFFFFF', fontWeight: 800, fontSize: 12, whiteSpace: 'nowrap' }}>
          {AppStrings.labPackageSaving(saving)}
        </Box>
      )}
    </Box>
  );
}

export interface LabPackageCardProps {
  package: LabPackage;
  onTap: () => void;
  /**
   * Has no effect when the package's lab name is empty.
   */
  showLab?: boolean;
  /**
   * Selects which price the price line shows; the discount badge does not depend on it.
   */
  zuvo?: boolean;
  tapHint?: boolean;
  /**
   * Drawn outside the tappable area, so pressing a button in it does not also call onTap, and no
   * button is nested in another.
   */
  footer?: ReactNode;
}

/** One package as a card of fixed height; the footer holds the caller's buttons. */
export function LabPackageCard({ package: pkg, onTap, showLab = false, zuvo = false, tapHint = false, footer }: LabPackageCardProps): ReactNode {
  const offered = isOnOffer(pkg);
  // A package that is off offer never shows its discount, even when it has one.
  const badge = offered && hasZuvoDiscount(pkg);
  // The badge takes up a row of the fixed height, so one feature fewer fits. Five features give
  // two and "+3 more" with the badge, three and "+2 more" without.
  const room = badge ? 2 : 3;
  const features = pkg.features.slice(0, room);
  const more = pkg.features.length - features.length;
  const labLine = showLab && pkg.labName !== '';
  // The height is fixed at 332, and the feature list is the part that gives way: it flexes and
  // clips, so the price line stays at the bottom whatever else is shown.
  return (
    <Box
      data-testid={`lab_package_card_${pkg.id}`}
      sx={{
        height: 332, boxSizing: 'border-box', borderRadius: '22px', border: '1px solid', borderColor: 'divider', bgcolor: 'background.paper',
        boxShadow: '0 6px 18px rgba(0,0,0,0.06)', overflow: 'hidden', display: 'flex', flexDirection: 'column',
      }}
    >
      <ButtonBase
        onClick={onTap}
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'stretch', textAlign: 'start', p: 2, pb: 1, gap: 1 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
          <ProviderAvatar photoUrl={pkg.labPhotoUrl} icon={Inventory2Outlined} color={LAB_ACCENT} size={42} radius={13} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ fontWeight: 800, fontSize: 16, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{pkg.name}</Box>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary', fontSize: 12.5 }}>
              {AppStrings.labPackageTestsCount(pkg.tests.length)}
              {pkg.ratingAvg !== null && (
                <>
                  <Star sx={{ fontSize: 14, color: '#F2A81D' }} />
                  {pkg.ratingAvg.toFixed(1)}
                </>
              )}
            </Box>
          </Box>
          {!offered && (
            <Box component="span" data-testid="package_not_offered"
              sx={{ px: 1, py: 0.25, borderRadius: 999, bgcolor: `${PACKAGE_RED}1F`, color: PACKAGE_RED, fontWeight: 800, fontSize: 11.5, whiteSpace: 'nowrap' }}>
              {S.notOffered}
            </Box>
          )}
        </Box>
        {badge && <Box data-testid="package_zuvo_badge"><ZuvoDiscountBadge percent={pkg.zuvoDiscountPercent} /></Box>}
        <Box sx={{ color: 'text.secondary', fontSize: 13, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {ltrIsolate(pkg.shortLine())}
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
          {features.map((f, i) => (
            <Box key={i} data-testid="package_feature" sx={{ display: 'flex', alignItems: 'center', gap: 0.75, fontSize: 13, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              <Check sx={{ fontSize: 16, color: PACKAGE_GREEN }} />
              <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{f}</Box>
            </Box>
          ))}
          {more > 0 && <Box sx={{ fontSize: 12.5, color: 'text.secondary', ps: 3 }}>{S.moreFeatures(more)}</Box>}
        </Box>
        {(labLine || tapHint) && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
            {labLine && (
              <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 0.5, fontSize: 12.5, color: 'text.secondary' }}>
                <ScienceOutlined sx={{ fontSize: 15, color: LAB_ACCENT }} />
                <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                  {pkg.labName}{pkg.labGovernorate !== '' ? ` • ${pkg.labGovernorate}` : ''}
                </Box>
              </Box>
            )}
            {tapHint && <Box sx={{ marginInlineStart: 'auto' }}><LabCardTapHint /></Box>}
          </Box>
        )}
        <Divider />
        <PackagePriceLine pkg={pkg} zuvo={zuvo} />
      </ButtonBase>
      {footer !== undefined && <Box sx={{ px: 1.5, pb: 1 }}>{footer}</Box>}
    </Box>
  );
}

const NUDGE_MS = 650;
/**
 * With alternate, one nudge is a leg out and a leg back, so six legs make three nudges in 3900 ms.
 * An even number is needed for the chevron to end where it began.
 */
const NUDGE_LEGS = 6;

/** A "Tap for details" pill whose chevron nudges three times along the reading direction, once. */
export function LabCardTapHint(): ReactNode {
  const rtl = useIsRtl();
  // The state initializer reads the preference once per mount, so a later change does not start or
  // stop the animation of a hint already shown.
  const [still] = useState(() => Platform.device.motion.reduced());
  // The nudge is a physical x offset, which does not mirror by itself, so right-to-left needs the
  // sign flipped.
  const dir = rtl ? -1 : 1;
  return (
    <Box component="span" data-testid="package_tap_hint" data-still={still}
      sx={{
        display: 'inline-flex', alignItems: 'center', gap: 0.25, px: 1, py: 0.25, borderRadius: 999,
        bgcolor: `${LAB_ACCENT}24`, color: LAB_ACCENT, fontSize: 12, fontWeight: 700, whiteSpace: 'nowrap',
        '@keyframes package_tap_nudge': { from: { transform: 'translateX(0)' }, to: { transform: `translateX(${4 * dir}px)` } },
      }}>
      {S.tapForDetails}
      <Box component="span" data-testid="package_tap_chevron"
        sx={{
          display: 'inline-flex',
          animation: still ? 'none' : `package_tap_nudge ${NUDGE_MS}ms ease-in-out ${NUDGE_LEGS} alternate both`,
        }}>
        {rtl ? <ChevronLeft sx={{ fontSize: 16 }} /> : <ChevronRight sx={{ fontSize: 16 }} />}
      </Box>
    </Box>
  );
}

/**
 * With an 8 px spacing unit the padding adds 4 above and 22 below, which brings a 332 px card to
 * the 358 px height of the scrolling strip. Change these three together.
 */
const PagerPage = styled('div')(({ theme }) => ({
  boxSizing: 'border-box', padding: theme.spacing(0.5, 1, 2.75), scrollSnapAlign: 'center',
}));

/** One page of the pager; memoised, so a new current card redraws only the two pages it concerns. */
const PagerPageOf = memo(function PagerPageOf({ current, width, card }: { current: boolean; width: number; card: ReactNode }): ReactNode {
  // While the width is 0, pages take 88 percent of the strip. The inner div is what scalePages
  // transforms; the outer element is the snap target and keeps its size.
  return (
    <PagerPage data-testid="lab_packages_page" data-current={current} style={{ flex: `0 0 ${width > 0 ? `${width}px` : '88%'}` }}>
      <div>{card}</div>
    </PagerPage>
  );
});

export interface LabPackagesPagerProps {
  /**
   * Ids must be unique, since they serve as React keys and as keys of the card cache.
   */
  packages: readonly LabPackage[];
  /**
   * Compared by identity, so pass a stable function: a new one on each render of the caller
   * rebuilds every card and chip. It must also change when something it captures changes, or old
   * cards stay on show.
   */
  cardBuilder: (pkg: LabPackage, isCurrent: boolean) => ReactNode;
}

/** Pages through packages one card at a time: name chips above, buttons on wide layouts, dots below. */
export function LabPackagesPager({ packages, cardBuilder }: LabPackagesPagerProps): ReactNode {
  const [measure, size] = useMeasured();
  const pages = useRef<HTMLDivElement | null>(null);
  const [index, setIndex] = useState(0);
  // Position in pages, such as 1.5 halfway between the second and third card; null until the first
  // scroll is handled. A ref, so that a drag does not render on each frame.
  const position = useRef<number | null>(null);
  const count = packages.length;
  const fraction = pagerFraction(size.width);
  // At a width of 800 a page is 380 px. Zero means nothing has been measured, and the scrolling
  // code below does nothing then.
  const pageWidth = size.width * fraction;
  // The fraction last scrolled for. Starting from 0 makes the first measured width count as a
  // change.
  const made = useRef({ fraction: 0 });

  // A shorter list keeps the current page within it.
  const bounded = pagerIndexAfter(index, count);
  // Setting state while rendering makes React run this component again before showing anything, so
  // no frame appears with an index past the end. Index 2 with two packages left becomes 1. The
  // condition is what stops this from looping.
  if (bounded !== index) setIndex(bounded);

  // Moves the strip only; the index changes later, when the scroll event arrives.
  const scrollTo = (i: number, smooth: boolean) => {
    const el = pages.current;
    if (!el || pageWidth <= 0) return;
    // In a right-to-left container scrollLeft runs from 0 downwards, so page 2 at 352 px lies at
    // -704.
    const rtl = getComputedStyle(el).direction === 'rtl';
    const left = (rtl ? -1 : 1) * i * pageWidth;
    // Smooth scrolling gives way to a jump when reduced motion is on, and elements without
    // scrollTo get scrollLeft set directly.
    if (typeof el.scrollTo === 'function') el.scrollTo({ left, behavior: smooth && !Platform.device.motion.reduced() ? 'smooth' : 'auto' });
    else el.scrollLeft = left;
  };

  // A new width that changes the page size by more than a hair keeps the current card in view.
  useLayoutEffect(() => {
    if (pageWidth <= 0) return;
    // Compares the share of the width, not pixels: going from 800 to 1000 takes it from 0.475 to
    // 0.38, well over the threshold, although a page stays 380 px wide.
    if (Math.abs(fraction - made.current.fraction) > 0.01) {
      made.current.fraction = fraction;
      // A jump, not a smooth scroll, and done before painting, so the old offset is not seen at
      // the new size.
      scrollTo(index, false);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [fraction, pageWidth]);

  // The scale follows the drag straight on the cards' style, inside the snapped pages, which stay
  // put: a render of the pager, or a changed snap target, every frame costs more than a phone's frame.
  const scalePages = () => {
    const el = pages.current;
    if (!el) return;
    // Until something has been scrolled the current index stands in for the position.
    const at = position.current ?? index;
    Array.from(el.children).forEach((page, i) => {
      // The card in the middle has scale 1, one half a page away 0.97, and those a full page or
      // more away 0.94.
      (page.firstElementChild as HTMLElement | null)?.style.setProperty('transform', `scale(${1 - 0.06 * Math.min(1, Math.abs(at - i))})`);
    });
  };
  // Runs after every render on purpose: newly mounted pages have no transform yet, and a changed
  // index or list can alter the distances.
  useLayoutEffect(scalePages);

  const frame = useRef(0);
  // Drops a frame still waiting at unmount, so its callback does not run for a pager that is gone.
  useEffect(() => () => cancelAnimationFrame(frame.current), []);
  const onScroll = () => {
    // Several scroll events before a frame collapse into one update, which reads the latest
    // offset.
    cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => {
      const el = pages.current;
      if (!el || pageWidth <= 0) return;
      // The absolute value makes the negative offsets of right-to-left scrolling count pages the
      // same way.
      const p = Math.abs(el.scrollLeft) / pageWidth;
      // Stored before scalePages is called, because that function reads it.
      position.current = p;
      scalePages();
      // The page changes at the halfway point: 1.4 gives 1 and 1.6 gives 2. The bounds absorb
      // elastic overscroll past either end.
      const middle = Math.min(count - 1, Math.max(0, Math.round(p)));
      // Returning the old value lets React skip the render during the many frames in which the
      // page stays the same.
      setIndex((old) => (old === middle ? old : middle));
    });
  };

  const go = (i: number) => {
    // Also covers a chip whose package has left the list, for which findIndex gives -1.
    if (i < 0 || i >= count) return;
    scrollTo(i, true);
  };

  // A card and its chip are built again only when the package, the builder or whether it is current
  // changes, so a drag onto the next card redraws two cards, not all of them.
  const goNow = useRef(go);
  // Cached chips keep the click handler they were built with, so it reaches go and the list
  // through refs refreshed on each render. Without them, a chip built at one width would go on
  // scrolling by the old page width.
  goNow.current = go;
  const listNow = useRef(packages);
  listNow.current = packages;
  const built = useRef(new Map<string, { pkg: LabPackage; builder: LabPackagesPagerProps['cardBuilder']; current: boolean; card: ReactNode; chip: ReactNode }>());
  const cards = useMemo(() => {
    const next = new Map<string, { pkg: LabPackage; builder: LabPackagesPagerProps['cardBuilder']; current: boolean; card: ReactNode; chip: ReactNode }>();
    packages.forEach((p, i) => {
      const current = i === index;
      // Looked up by id, not by place, so a package that only moved within the list can keep its
      // card.
      const old = built.current.get(p.id);
      // Moving from the first to the second of three packages changes the current flag of those
      // two, and the third entry is reused whole. The reused element is the same object, which is
      // what lets the memoised page skip its render.
      next.set(p.id, old && old.pkg === p && old.builder === cardBuilder && old.current === current ? old : {
        pkg: p, builder: cardBuilder, current, card: cardBuilder(p, current),
        chip: <Chip key={p.id} label={p.name} color={current ? 'primary' : 'default'} variant={current ? 'filled' : 'outlined'}
          data-selected={current} onClick={() => goNow.current(listNow.current.findIndex((x) => x.id === p.id))} sx={{ flexShrink: 0 }} />,
      });
    });
    // The new map replaces the old one, so entries of packages no longer listed are dropped.
    built.current = next;
    // Back in list order, so that cards[i] belongs to packages[i] in the strip below.
    return packages.map((p) => next.get(p.id)!);
  }, [packages, cardBuilder, index]);

  const dots = useMemo(() => (
    count >= 2 && (
      <Box data-testid="lab_packages_dots" sx={{ display: 'flex', justifyContent: 'center', gap: 0.75 }}>
        {packages.map((p, i) => (
          <Box key={p.id} sx={{
            width: i === index ? 18 : 7, height: 7, borderRadius: 999,
            bgcolor: i === index ? LAB_ACCENT : 'text.secondary', opacity: i === index ? 1 : 0.3, transition: 'width 220ms, background-color 220ms',
          }} />
        ))}
      </Box>
    )
  ), [packages, index, count]);

  // The limit is inclusive: 600 shows the buttons and 599 does not.
  const wide = size.width >= 600 && count >= 2;
  // Padding on both sides lets the first and last card reach the middle: (800 - 380) / 2 = 210. It
  // also makes page i centred at an offset of exactly i page widths, which scrollTo and onScroll
  // both rely on.
  const side = (size.width - pageWidth) / 2;
  // The measured root is the full-width box, outside the scrolling strip, so the strip's own
  // padding does not feed back into the width. The spans around the icon buttons give each tooltip
  // an element that still receives pointer events when its button is disabled.
  return (
    <Box ref={measure} data-testid="lab_packages_pager_root" sx={{ width: '100%' }}>
      <Box sx={{ height: 44, display: 'flex', alignItems: 'center', gap: 1, overflowX: 'auto', scrollbarWidth: 'none', '&::-webkit-scrollbar': { display: 'none' }, px: 1 }}>
        {cards.map((c) => c.chip)}
      </Box>
      <Box sx={{ position: 'relative' }}>
        <Box
          ref={pages}
          data-testid="lab_packages_pager"
          onScroll={onScroll}
          sx={{
            height: 358, display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory',
            scrollbarWidth: 'none', '&::-webkit-scrollbar': { display: 'none' }, overscrollBehaviorX: 'contain',
            px: `${Math.max(0, side)}px`, boxSizing: 'border-box',
          }}
        >
          {packages.map((p, i) => <PagerPageOf key={p.id} current={i === index} width={pageWidth} card={cards[i].card} />)}
        </Box>
        {wide && (
          <>
            <Tooltip title={S.previousPage}>
              <span style={{ position: 'absolute', insetInlineStart: 4, top: '50%', transform: 'translateY(-50%)' }}>
                <IconButton data-testid="lab_packages_previous" aria-label={S.previousPage} disabled={index === 0} onClick={() => go(index - 1)}
                  sx={{ bgcolor: 'action.selected', '&:hover': { bgcolor: 'action.focus' } }}>
                  <ChevronLeft />
                </IconButton>
              </span>
            </Tooltip>
            <Tooltip title={S.nextPage}>
              <span style={{ position: 'absolute', insetInlineEnd: 4, top: '50%', transform: 'translateY(-50%)' }}>
                <IconButton data-testid="lab_packages_next" aria-label={S.nextPage} disabled={index === count - 1} onClick={() => go(index + 1)}
                  sx={{ bgcolor: 'action.selected', '&:hover': { bgcolor: 'action.focus' } }}>
                  <ChevronRight />
                </IconButton>
              </span>
            </Tooltip>
          </>
        )}
      </Box>
      {dots}
    </Box>
  );
}
