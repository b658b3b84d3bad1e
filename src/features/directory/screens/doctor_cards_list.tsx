// The directory's cards, windowed: only the cards on screen and a screen's worth either side are
// drawn, so a list of hundreds of doctors costs what a screenful costs, when typing as when
// scrolling. The list scrolls with the screen around it (the search field above it scrolls away).
// The cards that come into the window are drawn as a deferred update, which React splits across
// frames, so the scroll itself never waits for a card to be built: the screen's worth either side
// is drawn ahead and covers the lag.
import { memo, useDeferredValue, useLayoutEffect, useMemo, useRef, useState, type Key, type ReactNode, type RefObject } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import Box from '@mui/material/Box';
import { TavikFadeSlide } from '../../../core/widgets/tavik_fade_slide';
import type { DirectoryDoctor } from '../models/directory_doctor';
import type { DoctorCardStates } from '../models/doctor_card_states';
import { DoctorCardStyles } from '../widgets/doctor_card_styles';
import { DoctorDirectoryCard } from '../widgets/doctor_directory_card';

/** A card closed, as drawn on a phone; the cards drawn are measured. */
export const CARD_ESTIMATE_PX = 210;
const GAP_PX = 12;
/** The view's height before the screen was laid out. */
const FIRST_VIEW_PX = 900;

export interface DoctorCardsListProps {
  rows: readonly DirectoryDoctor[];
  /** The element that scrolls the list. */
  scroller: RefObject<HTMLDivElement | null>;
  states: DoctorCardStates;
  /** Another value for another list (search and filters): its first screen enters anew. */
  listKey: string;
}

const keyOf = (rows: readonly DirectoryDoctor[], i: number) => rows[i]?.key ?? `row_${i}`;

interface CardRowProps {
  doctor: DirectoryDoctor;
  states: DoctorCardStates;
  /** The entrance's delay when the card enters as it is first drawn; null to appear as it is. */
  enterDelay: number | null;
}

/** One card of the window; whether it enters is decided when it is first drawn. */
const CardRow = memo(
  function CardRow({ doctor, states, enterDelay }: CardRowProps): ReactNode {
    const [delay] = useState(enterDelay);
    const card = <DoctorDirectoryCard doctor={doctor} states={states} />;
    if (delay === null) return card;
    return (
      <TavikFadeSlide delay={delay} offset={{ x: 0, y: 0.12 }} duration={620} beginScale={0.9}>
        {card}
      </TavikFadeSlide>
    );
  },
  (a, b) => a.doctor === b.doctor && a.states === b.states,
);

export const DoctorCardsList = memo(function DoctorCardsList({ rows, scroller, states, listKey }: DoctorCardsListProps): ReactNode {
  const list = useRef<HTMLDivElement | null>(null);
  // Where the list starts in the scrolled content: the title, the search and the filters above it.
  const [top, setTop] = useState(0);
  useLayoutEffect(() => {
    const at = list.current?.offsetTop ?? 0;
    if (at !== top) setTop(at);
  }, [rows, top]);
  const view = scroller.current?.clientHeight || FIRST_VIEW_PX;
  const windowed = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => CARD_ESTIMATE_PX,
    gap: GAP_PX,
    // A screen either side of the one shown.
    overscan: Math.ceil(view / (CARD_ESTIMATE_PX + GAP_PX)) + 1,
    scrollMargin: top,
    getItemKey: (i) => keyOf(rows, i),
    // Not a synchronous render on every scroll event: the window is drawn in the frame's own time.
    useFlushSync: false,
  });
  const latest = windowed.getVirtualItems();
  // The rows and the window drawn move together, so a card never shows another list's doctor.
  // A list with nothing drawn yet draws its first screen at once.
  const now = useMemo(() => ({ rows, items: latest }), [rows, latest]);
  const deferred = useDeferredValue(now);
  const drawn = deferred.items.length === 0 ? now : deferred;
  const items = drawn.items;

  // The cards of a list's first screen enter; cards scrolled to later are simply there.
  const entrance = useRef({ list: '', first: new Set<Key>(), entered: new Set<Key>() });
  if (entrance.current.list !== listKey && items.length > 0) {
    entrance.current = { list: listKey, first: new Set<Key>(items.map((i) => i.key)), entered: new Set<Key>() };
  }
  const e = entrance.current;
  useLayoutEffect(() => {
    for (const i of items) e.entered.add(i.key);
  });

  return (
    <Box ref={list} data-testid="doctors_list" data-rows={drawn.rows.length} sx={{ position: 'relative' }} style={{ height: windowed.getTotalSize() }}>
      <DoctorCardStyles />
      {items.map((item) => {
        const enters = e.list === listKey && e.first.has(item.key) && !e.entered.has(item.key);
        return (
          <div
            key={item.key}
            data-index={item.index}
            ref={windowed.measureElement}
            style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start - top}px)` }}
          >
            <CardRow doctor={drawn.rows[item.index]} states={states} enterDelay={enters ? 45 * (item.index % 8) : null} />
          </div>
        );
      })}
    </Box>
  );
});
