import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useTheme } from '@mui/material/styles';
import { ChangeNotifier } from '../utils/change_notifier';
import { useNotifier } from '../utils/use_notifier';
import { onAnyStackChange, type AppRoute } from './navigator_state';

/** A message bar's options: a key for the bar, one action, and whether it stays until it is closed. */
export interface MessageOptions {
  testId?: string;
  action?: { label: string; run: () => void };
  /** True: the bar does not close by itself; the action, a swipe or the next bar closes it. */
  stays?: boolean;
  /** How long the bar stays before it closes by itself; 4 unless given. */
  seconds?: number;
  /**
   * True for what a page says as it closes or hands over ("Password saved" as the page goes): the
   * bar stays on the page shown next. Otherwise it closes once its page is no longer the one shown.
   */
  carries?: boolean;
}

interface OpenMessage extends MessageOptions {
  id: number;
  text: string;
  /** The page shown when the bar opened; null without a navigator to follow. */
  page: AppRoute | null;
}

interface OpenDialog {
  id: number;
  build: (close: (result?: unknown) => void) => ReactNode;
  close: (result?: unknown) => void;
  page: AppRoute | null;
}

/** What the overlays follow: the page the application's page stack shows. */
export interface ShownPages {
  readonly shownRoute: AppRoute | null;
}

/** The dialogs and message bars open above every screen. */
export class OverlayHost extends ChangeNotifier {
  private static _instance: OverlayHost | null = null;
  static get instance(): OverlayHost {
    return (OverlayHost._instance ??= new OverlayHost());
  }

  private _dialogs: OpenDialog[] = [];
  private _messages: OpenMessage[] = [];
  private nextId = 1;
  private readonly _clearances = new Map<number, number>();
  private _pages: ShownPages | null = null;

  constructor() {
    super();
    onAnyStackChange(() => this._pagesChanged());
  }

  /**
   * Ties each dialog and message bar to the page shown when it opened, in the navigator `pages`
   * (the root one): a dialog closes when its page leaves the stack, a bar when its page is no
   * longer shown. Returns the function that stops it.
   */
  followPages(pages: ShownPages): () => void {
    this._pages = pages;
    return () => {
      if (this._pages === pages) this._pages = null;
    };
  }

  private get _shown(): AppRoute | null {
    return this._pages?.shownRoute ?? null;
  }

  private _pagesChanged(): void {
    if (!this._pages) return;
    const shown = this._shown;
    for (const d of this._dialogs.filter((d) => d.page?.closed)) d.close(undefined);
    const stale = this._messages.filter((m) => !m.carries && m.page !== null && m.page !== shown);
    if (stale.length === 0) return;
    this._messages = this._messages.filter((m) => !stale.includes(m));
    this.notifyListeners();
  }

  /**
   * How high above the bottom edge the message bar stands: clear of the tallest bottom area that
   * a screen on show keeps for its buttons (0 when none does).
   */
  get bottomClearance(): number {
    let most = 0;
    for (const h of this._clearances.values()) most = Math.max(most, h);
    return most;
  }

  private readonly _sides = new Map<number, number>();

  /** How wide a column at the start edge (the desktop side bar) the message bar stands clear of. */
  get sideClearance(): number {
    let most = 0;
    for (const w of this._sides.values()) most = Math.max(most, w);
    return most;
  }

  /** A side bar of `width` stands at the start edge; the returned function gives the room back. */
  keepSideClear(width: number): () => void {
    const id = this.nextId++;
    this._sides.set(id, width);
    this.notifyListeners();
    return () => {
      if (this._sides.delete(id)) this.notifyListeners();
    };
  }

  /** A screen keeps `height` at the bottom for its buttons; the returned function gives it back. */
  keepBottomClear(height: number): () => void {
    const id = this.nextId++;
    this._clearances.set(id, height);
    this.notifyListeners();
    return () => {
      if (this._clearances.delete(id)) this.notifyListeners();
    };
  }

  get dialogs(): readonly OpenDialog[] { return this._dialogs; }
  get message(): OpenMessage | null { return this._messages[0] ?? null; }

  /** Opens a dialog; resolves with what the dialog closes with (undefined when dismissed). */
  showDialog<T>(build: (close: (result?: T) => void) => ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      const close = (result?: unknown) => {
        if (!this._dialogs.some((d) => d.id === id)) return;
        this._dialogs = this._dialogs.filter((d) => d.id !== id);
        this.notifyListeners();
        resolve(result as T | undefined);
      };
      this._dialogs = [...this._dialogs, { id, build: build as OpenDialog['build'], close, page: this._shown }];
      this.notifyListeners();
    });
  }

  /** Closes every open dialog with no answer (a restart or a sign-out). */
  closeAll(): void {
    for (const d of [...this._dialogs]) d.close(undefined);
  }

  /**
   * Shows a short message in the transient bar at the bottom, in place of the one shown: a message
   * that waited would speak of a moment already past. Returns the bar's id.
   */
  showMessage(text: string, options: MessageOptions = {}): number {
    const id = this.nextId++;
    this._messages = [{ ...options, id, text, page: this._shown }];
    this.notifyListeners();
    return id;
  }

  /** Closes the bar on screen at once. */
  hideCurrentMessage(): void {
    const current = this._messages[0];
    if (current) this.dismissMessage(current.id);
  }

  dismissMessage(id: number): void {
    this._messages = this._messages.filter((m) => m.id !== id);
    this.notifyListeners();
  }
}

/** Opens a dialog above every screen. */
export function showAppDialog<T>(build: (close: (result?: T) => void) => ReactNode): Promise<T | undefined> {
  return OverlayHost.instance.showDialog(build);
}

/** Shows a short message in the transient message bar; returns the bar's id. */
export function showMessage(text: string, options?: MessageOptions): number {
  return OverlayHost.instance.showMessage(text, options);
}

/** Closes the message bar `id` if it is still shown, or without an id the bar on screen. */
export function hideMessage(id?: number): void {
  if (id === undefined) OverlayHost.instance.hideCurrentMessage();
  else OverlayHost.instance.dismissMessage(id);
}

/**
 * Keeps the message bar above the bottom `height` pixels while the calling component is mounted,
 * so it never covers the button the person needs next.
 */
export function useMessageBarClearance(height: number): void {
  useEffect(() => {
    if (height <= 0) return;
    return OverlayHost.instance.keepBottomClear(height);
  }, [height]);
}

/** Keeps the message bar in the content area, beside a side bar of `width`, while mounted. */
export function useMessageBarSideClearance(width: number): void {
  useEffect(() => {
    if (width <= 0) return;
    return OverlayHost.instance.keepSideClear(width);
  }, [width]);
}

/** Draws the open dialogs and the message bar; placed once at the root. */
export function OverlayLayer(): ReactNode {
  const host = useNotifier(OverlayHost.instance);
  const rtl = useTheme().direction === 'rtl';
  const message = host.message;
  const side = host.sideClearance;
  const style: { bottom?: number; marginLeft?: number } = {};
  if (host.bottomClearance > 0) style.bottom = host.bottomClearance + 8;
  // Centred in the content area, not over the side bar at the start edge.
  if (side > 0) style.marginLeft = rtl ? -side / 2 : side / 2;
  return (
    <>
      {host.dialogs.map((d) => (
        <Fragment key={d.id}>{d.build(d.close)}</Fragment>
      ))}
      <Snackbar
        key={message?.id ?? 0}
        open={message !== null}
        style={Object.keys(style).length > 0 ? style : undefined}
        message={message?.text}
        data-testid={message?.testId}
        autoHideDuration={message?.stays ? null : (message?.seconds ?? 4) * 1000}
        action={
          message?.action ? (
            <Button
              size="small"
              sx={{ color: '#9DBBFF', fontWeight: 800 }}
              data-testid={message.testId ? `${message.testId}_action` : undefined}
              onClick={() => {
                host.dismissMessage(message.id);
                message.action?.run();
              }}
            >
              {message.action.label}
            </Button>
          ) : undefined
        }
        onClose={(_e, reason) => {
          if (reason !== 'clickaway' && message) host.dismissMessage(message.id);
        }}
      />
    </>
  );
}

/** True while the component is mounted: async work applies its answer only while its screen is open. */
export function useMountedRef(): { readonly current: boolean } {
  const ref = useRef(false);
  useEffect(() => {
    ref.current = true;
    return () => {
      ref.current = false;
    };
  }, []);
  return ref;
}

/** Keeps a value of the first render (a text computed once when a screen opens). */
export function useOnce<T>(make: () => T): T {
  const [v] = useState(make);
  return v;
}
