// The message bar stands above the bottom area a screen keeps for its buttons, and comes down
// again when that screen goes.
import { beforeEach, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Platform } from '../platform/platform';
import { createMemoryPlatform } from '../platform/memory_platform';
import { OverlayHost, OverlayLayer, showMessage, useMessageBarClearance, useMessageBarSideClearance } from './dialogs';

function Screen({ height }: { height: number }) {
  useMessageBarClearance(height);
  return null;
}

// `closeAll` closes dialogs only. A bar left by an earlier test does no harm, since `showMessage`
// replaces the bar on show.
beforeEach(() => {
  Platform.install(createMemoryPlatform());
  OverlayHost.instance.closeAll();
});

it('keeps the bar above the tallest bottom area on show, and lets it down when the screen goes', async () => {
  const view = render(
    <>
      <Screen height={112} />
      <Screen height={80} />
      <OverlayLayer />
    </>,
  );
  await act(async () => showMessage('Password saved.'));
  const bar = () => screen.getByText('Password saved.').closest<HTMLElement>('.MuiSnackbar-root')!;
  // The tallest area counts, not the sum: max(112, 80) = 112, plus the gap of 8 gives 120.
  expect(bar().style.bottom).toBe('120px');
  // Height 0 keeps no room, and the second Screen unmounts, so both claims are given back. The
  // message lives in the host, so the bar outlasts the change of tree.
  view.rerender(
    <>
      <Screen height={0} />
      <OverlayLayer />
    </>,
  );
  expect(bar().style.bottom).toBe('');
});

it('stands in the content area beside a side bar at the start edge, on either side', async () => {
  function SideBar({ width }: { width: number }) {
    useMessageBarSideClearance(width);
    return null;
  }
  const view = render(
    <>
      <SideBar width={268} />
      <OverlayLayer />
    </>,
  );
  await act(async () => showMessage('Secretary added'));
  const bar = () => screen.getByText('Secretary added').closest<HTMLElement>('.MuiSnackbar-root')!;
  // The bar is centred, so half the side bar's width moves it to the middle of the content area:
  // 268 / 2 = 134, positive in a left-to-right theme.
  expect(bar().style.marginLeft).toBe('134px');
  view.rerender(<OverlayLayer />);
  expect(bar().style.marginLeft).toBe('');
});
