import { Fragment, type ReactNode } from 'react';
import Box from '@mui/material/Box';

/** A catalogue test as the box lays it out. */
export interface LabBoxTest {
  readonly id: string;
  readonly name: string;
}

/** Ticked tests first, then each group by lower-cased name in plain character-code order. */
export function labTestsBoxOrder<T extends LabBoxTest>(tests: readonly T[], ticked: ReadonlySet<string>): T[] {
  return [...tests].sort((a, b) => {
    const ta = ticked.has(a.id);
    const tb = ticked.has(b.id);
    if (ta !== tb) return ta ? -1 : 1;
    const na = a.name.toLowerCase();
    const nb = b.name.toLowerCase();
    return na < nb ? -1 : na > nb ? 1 : 0;
  });
}

export interface LabTestsBoxProps<T extends LabBoxTest> {
  /** Already filtered by the owner. */
  tests: readonly T[];
  ticked: ReadonlySet<string>;
  /** The owner's tickable row of one test. */
  rowBuilder: (test: T) => ReactNode;
}

const BOX_HEIGHT = 340;

/**
 * The rows of the tests to tick, ticked ones leading. Up to five stand as a plain column; from six
 * they scroll inside a framed box whose rows out of view are left unpainted, and whose scroll
 * position survives the owner's redraws (the box stays the same element).
 */
export function LabTestsBox<T extends LabBoxTest>({ tests, ticked, rowBuilder }: LabTestsBoxProps<T>): ReactNode {
  const ordered = labTestsBoxOrder(tests, ticked);
  if (ordered.length <= 5) {
    return (
      <Box data-testid="lab_tests_column" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: '100%' }}>
        {ordered.map((t) => <Fragment key={t.id}>{rowBuilder(t)}</Fragment>)}
      </Box>
    );
  }
  return (
    <Box
      data-testid="lab_tests_box"
      sx={{
        height: BOX_HEIGHT,
        boxSizing: 'border-box',
        borderRadius: '16px',
        border: 1,
        borderColor: 'divider',
        overflowY: 'scroll',
        pt: '6px',
        px: '6px',
        pb: 0,
      }}
    >
      {ordered.map((t) => (
        <Box key={t.id} sx={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 64px' }}>{rowBuilder(t)}</Box>
      ))}
    </Box>
  );
}
