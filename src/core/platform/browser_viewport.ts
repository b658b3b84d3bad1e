/*
 * Reads the window's size and colour preference live and writes language and theme colour into the
 * document. Size and preference changes reach a listener through one subscription, without saying
 * which of them changed.
 */
import type { Viewport } from './platform_types';

/** The browser window: its size, its dark-look preference and the page's language attributes. */
export class BrowserViewport implements Viewport {
  private readonly darkQuery = window.matchMedia('(prefers-color-scheme: dark)');

  size(): { width: number; height: number } {
    return { width: window.innerWidth, height: window.innerHeight };
  }

  prefersDark(): boolean {
    return this.darkQuery.matches;
  }

  onChange(listener: () => void): () => void {
    // A new function for each subscription, so the same listener can be attached twice and each
    // return value detaches just its own.
    const fn = () => listener();
    window.addEventListener('resize', fn);
    this.darkQuery.addEventListener('change', fn);
    return () => {
      window.removeEventListener('resize', fn);
      this.darkQuery.removeEventListener('change', fn);
    };
  }

  setLanguage(lang: string, dir: 'rtl' | 'ltr'): void {
    const html = document.documentElement;
    // Attributes are written only when they differ, so repeating the same language does not touch
    // the document.
    if (html.lang !== lang) html.lang = lang;
    if (html.dir !== dir) html.dir = dir;
  }

  setThemeColor(color: string): void {
    // Reuses the page's own tag if there is one, and adds it to the head otherwise.
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    if (meta.content !== color) meta.content = color;
  }

  async fontsReady(): Promise<void> {
    await document.fonts.ready;
  }
}
