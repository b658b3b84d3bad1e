/*
 * Pushes and pops pages on a real navigator and reads each page's phase and animation from its
 * frame element. The test environment plays no CSS animations, so a phase that waits for one moves
 * on only when a test fires the matching end event. Each test therefore goes step by step:
 * navigate, check the running phase, end the animation by name, check the resting phase.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { Navigator, NavigatorKey } from '../navigation/navigator';
import { Platform } from '../platform/platform';
import { createMemoryPlatform, type MemoryDevice } from '../platform/memory_platform';
import { tavikRenderPage } from './tavik_page_transitions';
import { TavikTheme } from './tavik_theme';

let device: MemoryDevice;
let key: NavigatorKey;
beforeEach(() => {
  device = createMemoryPlatform();
  Platform.install(device);
  key = new NavigatorKey();
});

// Drawn bare: the navigator's page renderer under a theme the test picks is what is tested.
function mount(theme = TavikTheme.light()) {
  render(
    <ThemeProvider theme={theme}>
      <Navigator navigatorKey={key} home={{ builder: () => <p>home</p> }} renderPage={tavikRenderPage} />
    </ThemeProvider>,
  );
}
/**
 * Looks the element up afresh on each call, since pages come and go; the cast hides the null
 * returned once a page is gone.
 */
const frame = (i: number) => document.querySelector(`[data-page-index="${i}"]`) as HTMLElement;
/**
 * Fired on the frame itself, because the frame ignores end events that bubble up from its content.
 */
const end = (el: HTMLElement, animationName: string) => fireEvent.animationEnd(el, { animationName });

describe('page transitions', () => {
  it('the first page shows at once; a pushed page rises in while the one below shrinks, then hides', () => {
    mount();
    expect(frame(0).dataset.pagePhase).toBe('shown');
    // `void` drops whatever `push` returns, so the callback gives `act` nothing to await and it
    // stays synchronous.
    act(() => void key.currentState!.push({ builder: () => <p>second</p> }));
    expect(frame(1).dataset.pagePhase).toBe('entering');
    expect(frame(1).style.animation).toContain('tavikPageRise 360ms');
    expect(frame(0).dataset.pagePhase).toBe('covering');
    expect(frame(0).style.visibility).toBe('visible');
    expect(frame(0).getAttribute('aria-hidden')).toBe('true');
    // the shorter opacity run ends first and does not end the entrance
    act(() => end(frame(1), 'tavikPageOpacity'));
    expect(frame(1).dataset.pagePhase).toBe('entering');
    // The rise (360 ms) outlasts the opacity run (55 % of it, 198 ms), so its end is the one that
    // counts.
    act(() => end(frame(1), 'tavikPageRise'));
    act(() => end(frame(0), 'tavikPageCover'));
    expect(frame(1).dataset.pagePhase).toBe('shown');
    expect(frame(0).style.visibility).toBe('hidden');
  });

  it('the page uncovered by a pop grows back', () => {
    mount();
    act(() => void key.currentState!.push({ builder: () => <p>second</p> }));
    // Ending the cover first brings the lower page to 'covered', where it is hidden, so the pop
    // must make it visible again as well as grow it.
    act(() => end(frame(0), 'tavikPageCover'));
    act(() => void key.currentState!.pop());
    expect(frame(0).dataset.pagePhase).toBe('uncovering');
    expect(frame(0).style.visibility).toBe('visible');
    act(() => end(frame(0), 'tavikPageUncover'));
    expect(frame(0).dataset.pagePhase).toBe('shown');
  });

  it.each([
    ['a page pushed without transition', false, 'none'],
    ['any page while the device asks for reduced motion', true, 'page'],
  ] as const)('%s shows at once', (_label, reduced, transition) => {
    // A page picks its first phase once, on its first render, so the motion setting has to be in
    // place before the push.
    device.motion.set(reduced);
    mount();
    act(() => void key.currentState!.push({ builder: () => <p>second</p>, transition }));
    expect(frame(1).dataset.pagePhase).toBe('shown');
    expect(frame(1).style.animation).toBe('');
  });

  it('a page with a fade of its own comes in and goes at those lengths', () => {
    mount();
    act(() => void key.currentState!.push({ builder: () => <p>second</p>, transition: { fadeInMs: 520, fadeOutMs: 380 } }));
    expect(frame(1).style.animation).toBe('tavikPageOpacity 520ms ease-out both');
    // A page with its own fade runs only this animation, so here the end of the opacity run does
    // end the entrance.
    act(() => end(frame(1), 'tavikPageOpacity'));
    expect(frame(1).dataset.pagePhase).toBe('shown');
    act(() => void key.currentState!.pop());
    // The page on its way out is drawn apart from the stack.
    expect(frame(-1).style.animation).toBe('tavikPageOpacityOut 380ms ease-in forwards');
    // Without this event the page would go only when its timer fires, after 380 + 120 = 500 ms.
    act(() => end(frame(-1), 'tavikPageOpacityOut'));
    expect(frame(-1)).toBeNull();
  });

  it('over the backdrop pages are transparent and fade through', () => {
    mount(TavikTheme.lightOverBackdrop());
    act(() => void key.currentState!.push({ builder: () => <p>second</p> }));
    expect(frame(1).style.background).toBe('transparent');
    expect(frame(1).style.animation).toContain('tavikFadeThroughIn 300ms');
    // 105 ms is 35 % of 300 ms, the same share during which the new page stays at opacity 0, so
    // the two pages are not seen on top of each other.
    expect(frame(0).style.animation).toContain('tavikFadeThroughOut 105ms');
  });

  it('a page in place of another fades in over 420 ms', () => {
    mount();
    act(() => void key.currentState!.pushReplacement({ builder: () => <p>gate</p>, transition: 'fade' }));
    expect(frame(0).style.animation).toBe('tavikPageOpacity 420ms ease-out both');
  });
});
