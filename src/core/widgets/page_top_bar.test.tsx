// The way back of a page follows its own place on the stack: a first page that draws again while
// another covers it shows none, and has none once it is on top again.
import { act } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { NavigatorKey } from '../navigation/navigator';
import { renderScreen } from '../../testing/screen';
import { PageTopBar } from './page_top_bar';

let redraw: () => void = () => undefined;

function Home(): React.ReactNode {
  const [n, setN] = useState(0);
  redraw = () => setN((x) => x + 1);
  return <PageTopBar title={`Home ${n}`} />;
}

const backs = (title: string) =>
  [...document.querySelectorAll('h1')].filter((h) => h.textContent?.startsWith(title)).map((h) => h.closest('header')?.querySelector('[data-testid="page_back"]') !== null);

describe('the back arrow', () => {
  it('a first page redrawn under another keeps no arrow; the page on top has one', async () => {
    const key = new NavigatorKey();
    await renderScreen(<Home />, { page: 'home', navigatorKey: key, overlay: false });
    await act(async () => void key.currentState!.push({ builder: () => <PageTopBar title="Card" /> }));
    act(() => redraw());
    expect([backs('Home'), backs('Card')]).toEqual([[false], [true]]);
    await act(async () => void key.currentState!.pop());
    expect(backs('Home')).toEqual([false]);
  });
});
