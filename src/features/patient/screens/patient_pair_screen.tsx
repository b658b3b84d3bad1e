import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useTavikLook } from '../../../core/widgets/tavik_look';
import { useDirection } from '../../../core/widgets/use_direction';
import type { TavikIcon } from '../../../core/widgets/zuvo_icon_badge';

/** One page of a two-page screen. */
export interface PairPage {
  /** In the interface language; shown in the switch. */
  title: string;
  icon: TavikIcon;
  /** Makes the page's screen; runs only once the page has been shown. */
  builder: () => ReactNode;
}

export interface PatientPairScreenProps {
  first: PairPage;
  second: PairPage;
  /** The page shown first. */
  initialIndex?: 0 | 1;
}

/**
 * Two related patient pages under one entry, with a switch at the bottom. A page is built the
 * first time it is shown and then kept, with its scroll and data, while the other one shows. The
 * screen has no title bar of its own: each page brings its own.
 */
export function PatientPairScreen({ first, second, initialIndex = 0 }: PatientPairScreenProps): ReactNode {
  const dir = useDirection();
  const [index, setIndex] = useState<number>(initialIndex);
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set([initialIndex]));
  const pages = [first, second];
  const choose = (i: number) => {
    setIndex(i);
    setOpened((o) => (o.has(i) ? o : new Set([...o, i])));
  };
  return (
    <Box dir={dir} data-testid="patient_pair_screen" sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box sx={{ position: 'relative', flex: '1 1 0', minHeight: 0 }}>
        {pages.map((page, i) => (
          <div
            key={i}
            data-testid={`pair_page_${i}`}
            aria-hidden={i !== index}
            style={{ position: 'absolute', inset: 0, visibility: i === index ? 'visible' : 'hidden' }}
          >
            {opened.has(i) ? page.builder() : null}
          </div>
        ))}
      </Box>
      <Box
        sx={{
          flex: 'none',
          bgcolor: 'background.paper',
          boxShadow: '0 -6px 18px rgba(13, 24, 49, 0.08)',
          px: 2,
          pt: 1.25,
          pb: 'calc(env(safe-area-inset-bottom, 0px) + 10px)',
        }}
      >
        <PairSwitch pages={pages} index={index} onChoose={choose} />
      </Box>
    </Box>
  );
}

/** The two-segment switch: each segment its page's icon and title; the chosen one filled. */
function PairSwitch({ pages, index, onChoose }: { pages: readonly PairPage[]; index: number; onChoose: (i: number) => void }): ReactNode {
  const look = useTavikLook();
  return (
    <div
      data-testid="patient_pair_switch"
      role="group"
      style={{ display: 'flex', gap: 4, maxWidth: 520, margin: '0 auto', padding: 4, borderRadius: 18, background: look.surfaceContainerHighest }}
    >
      {pages.map((page, i) => {
        const Icon = page.icon;
        const selected = i === index;
        const fg = selected ? '#FFFFFF' : look.onSurfaceVariant;
        return (
          <button
            key={i}
            type="button"
            data-testid={`patient_pair_switch_${i}`}
            aria-pressed={selected}
            onClick={() => onChoose(i)}
            style={{
              flex: '1 1 0',
              minWidth: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 8,
              height: 44,
              padding: '0 10px',
              border: 'none',
              borderRadius: 14,
              cursor: 'pointer',
              font: 'inherit',
              fontWeight: 800,
              fontSize: 14,
              color: fg,
              background: selected ? (look.dark ? look.primary : '#122C67') : 'transparent',
              transition: 'background 200ms, color 200ms',
            }}
          >
            <Icon aria-hidden style={{ fontSize: 20, color: fg, flex: 'none' }} />
            <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{page.title}</span>
          </button>
        );
      })}
    </div>
  );
}
