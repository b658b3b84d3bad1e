/*
 * Exercises the floating bar from its pure scroll rule up to the rendered page. The first tests
 * feed numbers to barScrollStep and floatingBarInset, the later ones render the scaffold or the
 * capsule alone and read inline styles and data attributes from the DOM. Scroll positions have to
 * be faked on the list element, after which a real scroll event drives the scaffold's own
 * listener. The glass budget and the in-memory device are shared by the whole module, so their
 * state is put back before each test.
 */
import type { ReactNode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ThemeProvider } from '@mui/material/styles';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import HomeRounded from '@mui/icons-material/HomeRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import InfoRounded from '@mui/icons-material/InfoRounded';
import MedicationOutlined from '@mui/icons-material/MedicationOutlined';
import MedicationRounded from '@mui/icons-material/MedicationRounded';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import PersonRounded from '@mui/icons-material/PersonRounded';
import { Platform } from '../platform/platform';
import type { MemoryDevice } from '../platform/memory_platform';
import { TavikGlassBudget } from '../theme/tavik_glass_budget';
import { TavikTheme } from '../theme/tavik_theme';
import {
  barScrollStep, floatingBarInset, TavikFloatingBar, TavikFloatingBarScaffold, TavikFloatingBarScope,
  type BarScrollState, type EdgeInsets, type TavikFloatingBarItem,
} from './tavik_floating_bar';

/**
 * Looked up on each call instead of once at import, so a test works with whatever device is
 * installed at that moment. The cast is unchecked; haptics counters and preference values are read
 * through it.
 */
const device = () => Platform.device as MemoryDevice;

/**
 * Tests refer to these by position: index 1 is About, 2 is My treatments, 3 is Account. The count
 * matters too, since four items make each cell and the lens 25% wide.
 */
const items: TavikFloatingBarItem[] = [
  { icon: HomeOutlined, selectedIcon: HomeRounded, label: 'Home' },
  { icon: InfoOutlined, selectedIcon: InfoRounded, label: 'About' },
  { icon: MedicationOutlined, selectedIcon: MedicationRounded, label: 'My treatments' },
  { icon: PersonOutlined, selectedIcon: PersonRounded, label: 'Account' },
];

// Drawn bare: a test draws the bar again with new props in the same tree, which the kit's wrappers would replace.
function Look({ children, dark = false, rtl = false }: { children: ReactNode; dark?: boolean; rtl?: boolean }): ReactNode {
  // The capsule takes its direction from the theme, not from a dir attribute, so right-to-left has
  // to be passed in here.
  const options = { direction: rtl ? 'rtl' : 'ltr' } as const;
  return <ThemeProvider theme={dark ? TavikTheme.dark(options) : TavikTheme.light(options)}>{children}</ThemeProvider>;
}

beforeEach(() => {
  // One test below ends with glass switched off, and its dark case expects the blur to be on again
  // at the start.
  TavikGlassBudget.resetForTests();
  // The haptic test compares absolute counts, so the counter has to start from 0.
  device().haptics.selectionClicks = 0;
});

describe('shrinking on scroll', () => {
  // Builds an update for content that scrolls from 0 to 2000; a position above 2000 therefore
  // counts as overscroll.
  const at = (position: number, delta: number) => ({ position, delta, minExtent: 0, maxExtent: 2000 });

  /** Runs scroll updates from the full-size bar, scrolled down 100 so the top rule stays out of it. */
  function run(deltas: number[], start: BarScrollState = { compact: false, scrollRun: 0 }): BarScrollState[] {
    // State and position carry over from one delta to the next, and the state after each step is
    // kept, which gives one expected flag per delta. For [15, -10, -5] the positions are 115, 105
    // and 100.
    let s = start;
    let pos = 100;
    return deltas.map((d) => {
      pos += d;
      s = barScrollStep(s, at(pos, d));
      return s;
    });
  }

  // The cases 14 and 14.5 pin the threshold as exclusive: a run of exactly 14 leaves the bar at
  // full size.
  it.each([
    // 10 then 5 down: a run of 15 passes 14 and shrinks the bar.
    { deltas: [10], compact: [false] },
    { deltas: [10, 5], compact: [false, true] },
    { deltas: [14], compact: [false] },
    { deltas: [14.5], compact: [true] },
    // Back up by 10 does not restore (run −10); a further 5 does (run −15).
    { deltas: [15, -10, -5], compact: [true, true, false] },
    // A turn starts a new run: 10 down, 3 up, 10 down never reaches 15 in one direction.
    { deltas: [10, -3, 10], compact: [false, false, false] },
  ])('$deltas → $compact', ({ deltas, compact }) => {
    expect(run(deltas).map((s) => s.compact)).toEqual(compact);
  });

  it('reaching the top always restores the bar', () => {
    // Position 1 is still within the one-pixel margin of the top. By the run rule alone the move
    // of -3 would be far too short to restore the bar.
    const s = barScrollStep({ compact: true, scrollRun: 40 }, at(1, -3));
    expect(s).toEqual({ compact: false, scrollRun: 0 });
  });

  it.each([
    { name: 'past the end', position: 2010, delta: 30 },
    { name: 'past the end, coming back', position: 2005, delta: -30 },
  ])('a bounce $name changes nothing', ({ position, delta }) => {
    // Both states are tried because each delta could flip just one of them: without the overscroll
    // rule, +30 would start a run above 14 and shrink the full bar, and -30 would restore the
    // compact one.
    const compact = { compact: true, scrollRun: 20 };
    const full = { compact: false, scrollRun: -20 };
    // Identity is checked, not equality, because the scaffold skips its state update when it gets
    // the same object back.
    expect(barScrollStep(compact, at(position, delta))).toBe(compact);
    expect(barScrollStep(full, at(position, delta))).toBe(full);
  });

  it('an update without movement changes nothing', () => {
    const s = { compact: false, scrollRun: 9 };
    // Without the zero check a delta of 0 would count as a turn, since it is not positive while
    // the run of 9 is, and the run would fall back to 0.
    expect(barScrollStep(s, at(500, 0))).toBe(s);
  });
});

describe('scope and inset', () => {
  it.each([
    { system: 0, inset: 92 },
    { system: 24, inset: 104 },
  ])('a system inset of $system gives an inset of $inset', ({ system, inset }) => {
    // The system inset replaces the default gap of 12 and is not added to it: 12 + 66 + 14 = 92,
    // and 24 + 66 + 14 = 104.
    expect(floatingBarInset(system)).toBe(inset);
  });

  // Both scope functions are hooks, so they need a component to run in. The results go into a
  // single string so that one text query checks them together.
  function Probe({ padding }: { padding: EdgeInsets }): ReactNode {
    const inset = TavikFloatingBarScope.insetOf();
    const padded = TavikFloatingBarScope.pad(padding);
    return <p>{`inset ${inset}, bottom ${padded.bottom}, top ${padded.top}`}</p>;
  }
  const padding = { top: 8, right: 16, bottom: 20, left: 16 };

  it('outside a scaffold the inset is 0 and the padding unchanged', () => {
    // No theme wrapper is needed, as the probe reads only the scope's context, whose default of
    // null becomes 0.
    render(<Probe padding={padding} />);
    expect(screen.getByText('inset 0, bottom 20, top 8')).toBeTruthy();
  });

  it('pages in the scaffold keep room for the bar', () => {
    render(
      <Look>
        <TavikFloatingBarScaffold items={items} currentIndex={0} onSelect={() => {}} body={<Probe padding={padding} />} />
      </Look>,
    );
    // No system inset here: the bar sits 12 above the edge.
    expect(screen.getByText('inset 92, bottom 112, top 8')).toBeTruthy();
    // The page's bottom padding of 20 grew by the whole inset of 92, while the bar itself is
    // lifted only by the 12 part of it.
    expect(screen.getByTestId('floating_bar_slot').style.bottom).toBe('12px');
  });
});

describe('the scaffold', () => {
  function scrollable(): { list: HTMLElement; scrollTo: (top: number) => void } {
    const list = screen.getByTestId('list');
    // These own properties shadow the DOM's, giving the list a scroll range of 3000 - 800 = 2200.
    // They are configurable so that the helper can be called again on the same element.
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 3000 });
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 800 });
    let top = 0;
    Object.defineProperty(list, 'scrollTop', { configurable: true, get: () => top });
    return {
      list,
      // The event is created without bubbling, like a real scroll event on an element, so it
      // reaches the scaffold only through its capture listener. act applies the state update
      // before the next assertion.
      scrollTo: (t: number) => {
        top = t;
        act(() => {
          list.dispatchEvent(new Event('scroll'));
        });
      },
    };
  }

  // Takes the index as a prop so that a rerender changes the section while the same scaffold and
  // list element stay mounted.
  function Scaffold({ index }: { index: number }): ReactNode {
    return (
      <Look>
        <TavikFloatingBarScaffold
          items={items}
          currentIndex={index}
          onSelect={() => {}}
          body={<div data-testid="list" style={{ overflowY: 'auto', height: '100%' }} />}
        />
      </Look>
    );
  }
  const compact = () => screen.getByTestId('floating_bar_slot').dataset.compact;

  it('shrinks on scrolling down inside the body and restores at the top', () => {
    render(<Scaffold index={0} />);
    const { scrollTo } = scrollable();
    // A list not heard from before counts as standing at 0, so this first event is a move of 100
    // down.
    scrollTo(100);
    expect(compact()).toBe('true');
    expect(screen.getByTestId('floating_bar_slot').style.transform).toBe('scale(0.86)');
    // A run of -10 is not below -14, so the bar stays small; the jump to 0 that follows restores
    // it by the top rule.
    scrollTo(90);
    expect(compact()).toBe('true');
    scrollTo(0);
    expect(compact()).toBe('false');
  });

  it('a newly chosen section starts with the full-size bar', () => {
    const view = render(<Scaffold index={0} />);
    scrollable().scrollTo(200);
    expect(compact()).toBe('true');
    view.rerender(<Scaffold index={2} />);
    expect(compact()).toBe('false');
    // The run was reset too: 10 more down does not shrink it again.
    scrollable().scrollTo(210);
    // The scaffold remembers 200 as the list's last position, so 210 is a move of 10. Had the old
    // run of 200 survived, it would now be 210 and shrink the bar.
    expect(compact()).toBe('false');
  });
});

describe('the capsule', () => {
  it('calls onSelect for every tap, with a haptic only when the selection changes', () => {
    const onSelect = vi.fn();
    render(
      <Look>
        <TavikFloatingBar items={items} currentIndex={1} onSelect={onSelect} />
      </Look>,
    );
    // The index prop stays 1 throughout, so this tap lands on the selected item: the callback
    // still runs, which lets a page react to a repeated tap, but no haptic is given.
    fireEvent.click(screen.getByRole('button', { name: 'About' }));
    expect(onSelect).toHaveBeenLastCalledWith(1);
    expect(device().haptics.selectionClicks).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'Account' }));
    expect(onSelect).toHaveBeenLastCalledWith(3);
    expect(device().haptics.selectionClicks).toBe(1);
  });

  it('each cell is one button named by its label, the selected one marked', () => {
    render(
      <Look>
        <TavikFloatingBar items={items} currentIndex={2} onSelect={() => {}} />
      </Look>,
    );
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual(['Home', 'About', 'My treatments', 'Account']);
    // Unselected cells pass undefined, which React leaves out, so the attribute is absent instead
    // of "false".
    expect(buttons.map((b) => b.getAttribute('aria-current'))).toEqual([null, null, 'page', null]);
  });

  it.each([
    { rtl: false, transform: 'translateX(200%)' },
    // In Arabic the lens runs from right to left.
    { rtl: true, transform: 'translateX(-200%)' },
  ])('the lens of item 2 sits two cells from the start edge (rtl $rtl)', ({ rtl, transform }) => {
    render(
      <Look rtl={rtl}>
        <TavikFloatingBar items={items} currentIndex={2} onSelect={() => {}} />
      </Look>,
    );
    const lens = screen.getByTestId('floating_bar_lens');
    // A percentage in translateX refers to the lens's own width, which is one cell, so index 2
    // gives 200%. In right-to-left the lens is anchored at the right edge and the sign turns.
    expect(lens.style.width).toBe('25%');
    expect(lens.style.transform).toBe(transform);
  });

  it.each([
    { dark: false, glassFill: 'rgba(255, 255, 255, 0.62)', plainFill: 'rgba(255, 255, 255, 0.97)' },
    { dark: true, glassFill: 'rgba(19, 23, 32, 0.58)', plainFill: 'rgba(19, 23, 32, 0.96)' },
  ])('blurs only while the glass budget allows (dark $dark)', ({ dark, glassFill, plainFill }) => {
    render(
      <Look dark={dark}>
        <TavikFloatingBar items={items} currentIndex={0} onSelect={() => {}} />
      </Look>,
    );
    const bar = screen.getByTestId('floating_bar');
    expect(bar.style.backdropFilter).toBe('blur(16px)');
    expect(bar.style.background).toBe(glassFill);
    // The component subscribes to this value, so changing it redraws the bar already on screen;
    // the same element is checked afterwards. Without blur the fill becomes nearly opaque.
    act(() => {
      TavikGlassBudget.allowed.value = false;
    });
    expect(bar.dataset.glass).toBe('off');
    expect(bar.style.backdropFilter).toBe('');
    expect(bar.style.background).toBe(plainFill);
  });

  it('drawing the capsule starts the glass budget', async () => {
    // Set before rendering, because the budget is started from an effect of the first draw.
    device().preferences.values.set('tavik_glass_off', true);
    render(
      <Look>
        <TavikFloatingBar items={items} currentIndex={0} onSelect={() => {}} />
      </Look>,
    );
    // The stored flag is read once the budget has started; glass then goes off.
    await act(async () => {
      // Awaiting inside act gives the pending promise callbacks a turn and applies the redraw they
      // cause.
      await Promise.resolve();
    });
    expect(screen.getByTestId('floating_bar').dataset.glass).toBe('off');
    // The stored value outlives this render, so it is removed for the tests that run after it.
    device().preferences.values.delete('tavik_glass_off');
  });
});
