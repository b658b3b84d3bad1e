// The building blocks of the doctor details page: a text cut at four lines, a list of chips cut
// at eight, a list with a mark before each item, and the tinted card each section sits in.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Collapse from '@mui/material/Collapse';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { TavikAccents } from '../../../core/theme/tavik_theme';
import { TavikFadeSlide } from '../../../core/widgets/tavik_fade_slide';
import type { TavikIcon } from '../../../core/widgets/zuvo_icon_badge';
import { DirectoryStrings } from '../directory_strings';
import { AppStrings } from '../../../core/localization/app_strings';

/**
 * Shared by the height transition of MoreText and the Collapse of ChipList, so both open at the
 * same pace.
 */
const EXPAND_MS = 260;
const TEXT_SIZE = 15;
const TEXT_LINE = 1.7;
const SHORT_LINES = 4;
/**
 * 15 × 1.7 × 4 = 102 pixels, the height of the closed text. It has to agree with the line clamp,
 * which is why both are built from SHORT_LINES.
 */
const SHORT_HEIGHT = TEXT_SIZE * TEXT_LINE * SHORT_LINES;
export const CHIPS_SHOWN = 8;

/**
 * Holds no state: the caller owns `open` and changes it in `onClick`.
 */
function ToggleButton({ open, onClick, testId }: { open: boolean; onClick: () => void; testId: string }): ReactNode {
  return (
    <Button data-testid={testId} size="small" onClick={onClick} sx={{ mt: 0.5, px: 0.5, minWidth: 0, fontWeight: 800 }}>
      {open ? AppStrings.showLess : DirectoryStrings.doctorInfoReadMore}
    </Button>
  );
}

/** A text of at most four lines, ending in an ellipsis, that "Read more" opens whole. */
export function MoreText({ text, testId }: { text: string; testId: string }): ReactNode {
  const body = useRef<HTMLParagraphElement>(null);
  // What the reader asked for. It differs from `cut` while the text closes: `open` is already
  // false, but the clamp is still off.
  const [open, setOpen] = useState(false);
  // The four-line cut is put back once the text has shrunk to it.
  const [cut, setCut] = useState(true);
  // Whether the text overflows four lines; it decides both the height limit and the button.
  const [long, setLong] = useState(false);
  const [fullHeight, setFullHeight] = useState<number | null>(null);

  // Measures while the clamp is on. Unclamped, the text's own box grows to its content, so a
  // measurement would clear `long` and take away the "Show less" button; hence the early return.
  // The observer measures again when a new width wraps the lines differently. The extra pixel
  // absorbs rounding, as both heights are whole numbers.
  useLayoutEffect(() => {
    const el = body.current;
    if (!el || !cut) return;
    const measure = () => setLong(el.scrollHeight > el.clientHeight + 1);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [text, cut]);

  // Reads the full height after the clamp is off and before the browser paints. The transition
  // needs this number, because max-height cannot animate to "none"; until it is known the limit
  // stays at SHORT_HEIGHT.
  useLayoutEffect(() => {
    if (open && !cut && body.current) setFullHeight(body.current.scrollHeight);
  }, [open, cut]);

  // Opening drops the clamp at once, so the hidden lines are there while the box grows. Closing
  // leaves it off, since cutting the text immediately would make the lines vanish before the box
  // has shrunk.
  const toggle = () => {
    if (open) {
      setOpen(false);
    } else {
      setCut(false);
      setOpen(true);
    }
  };

  // A text that fits gets no height limit and no button. A long one moves between SHORT_HEIGHT and
  // its measured height, with the outer box hiding what lies beyond.
  return (
    <Box data-testid={testId}>
      <Box
        onTransitionEnd={() => {
          // The transition ends after opening too, and then the clamp must stay off.
          if (!open) setCut(true);
        }}
        sx={{ overflow: 'hidden', transition: `max-height ${EXPAND_MS}ms ease`, maxHeight: long ? (open ? (fullHeight ?? SHORT_HEIGHT) : SHORT_HEIGHT) : 'none' }}
      >
        <Typography
          ref={body}
          sx={{
            fontSize: TEXT_SIZE,
            lineHeight: TEXT_LINE,
            whiteSpace: 'pre-line',
            ...(cut && { display: '-webkit-box', WebkitLineClamp: SHORT_LINES, WebkitBoxOrient: 'vertical', overflow: 'hidden' }),
          }}
        >
          {text}
        </Typography>
      </Box>
      {long && <ToggleButton open={open} onClick={toggle} testId={`${testId}_more`} />}
    </Box>
  );
}

/**
 * One color gives the text, a 9% fill and a 25% border. The `data-chip` attribute has no styling
 * role here; the screen's tests count chips by it.
 */
function Chip({ text, color }: { text: string; color: string }): ReactNode {
  return (
    <Box
      data-chip
      sx={{ px: 1.5, py: 0.5, borderRadius: '999px', fontSize: 14, fontWeight: 700, color, bgcolor: alpha(color, 0.09), border: `1px solid ${alpha(color, 0.25)}` }}
    >
      {text}
    </Box>
  );
}

/** Rounded chips, the first eight shown; more than eight open with "Read more". */
export function ChipList({ items, color, testId }: { items: readonly string[]; color: string; testId: string }): ReactNode {
  const [open, setOpen] = useState(false);
  const row = { display: 'flex', flexWrap: 'wrap', gap: '7px' } as const;
  // Empty for up to eight items, which leaves out the button as well; nine items leave one here.
  // While closed, `unmountOnExit` keeps these chips out of the document.
  const rest = items.slice(CHIPS_SHOWN);
  return (
    <Box data-testid={testId}>
      <Box sx={row}>
        {items.slice(0, CHIPS_SHOWN).map((t, i) => (
          <Chip key={i} text={t} color={color} />
        ))}
      </Box>
      {rest.length > 0 && (
        <>
          <Collapse in={open} timeout={EXPAND_MS} unmountOnExit>
            <Box sx={{ ...row, pt: '7px' }}>
              {rest.map((t, i) => (
                <Chip key={i} text={t} color={color} />
              ))}
            </Box>
          </Collapse>
          <ToggleButton open={open} onClick={() => setOpen((o) => !o)} testId={`${testId}_more`} />
        </>
      )}
    </Box>
  );
}

/** One row per item, each after a small tinted circle holding the mark. */
export function Bullets({ items, mark: Mark }: { items: readonly string[]; mark: TavikIcon }): ReactNode {
  // Keys are positions, so two equal texts do not clash. The circle may not shrink (`0 0 auto`),
  // which keeps it round beside a long text that wraps.
  return (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {items.map((t, i) => (
        <Box component="li" key={i} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.25 }}>
          <Box sx={{ flex: '0 0 auto', width: 26, height: 26, borderRadius: '50%', bgcolor: alpha(TavikAccents.navy, 0.1), display: 'grid', placeItems: 'center', mt: 0.25 }}>
            <Mark sx={{ fontSize: 15, color: TavikAccents.navy }} />
          </Box>
          <Typography sx={{ fontSize: TEXT_SIZE, lineHeight: 1.6 }}>{t}</Typography>
        </Box>
      ))}
    </Box>
  );
}

/** A section of the page: the tinted square with its icon and the title, then the content. */
export function Section({ index, icon: Icon, title, children }: { index: number; icon: TavikIcon; title: string; children: ReactNode }): ReactNode {
  // The index sets both the test id and the entrance delay, so sections enter one after another:
  // index 0 starts at once, index 3 with a delay of 180. The title is a level 2 heading, by which
  // the screen's tests read the sections and their order.
  return (
    <TavikFadeSlide delay={60 * index} duration={620} offset={{ x: 0, y: 0.12 }} beginScale={0.9}>
      <Box
        component="section"
        data-testid={`doctor_section_${index}`}
        sx={{ mx: 2, mt: 1.75, p: 2, borderRadius: '22px', bgcolor: 'background.paper', border: '1px solid', borderColor: 'divider' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, mb: 1.5 }}>
          <Box sx={{ width: 36, height: 36, borderRadius: '11px', bgcolor: alpha(TavikAccents.navy, 0.1), display: 'grid', placeItems: 'center' }}>
            <Icon sx={{ fontSize: 20, color: TavikAccents.navy }} />
          </Box>
          <Typography component="h2" sx={{ fontWeight: 900, fontSize: 17 }}>{title}</Typography>
        </Box>
        {children}
      </Box>
    </TavikFadeSlide>
  );
}
