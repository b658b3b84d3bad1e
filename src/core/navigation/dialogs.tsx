import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { ChangeNotifier } from '../utils/change_notifier';
import { useNotifier } from '../utils/use_notifier';

/** A message bar's options: a key for the bar, one action, and whether it stays until it is closed. */
export interface MessageOptions {
  testId?: string;
  action?: { label: string; run: () => void };
  /** True: the bar does not close by itself; the action, a swipe or the next bar closes it. */
  stays?: boolean;
}

interface OpenMessage extends MessageOptions {
  id: number;
  text: string;
}

interface OpenDialog {
  id: number;
  build: (close: (result?: unknown) => void) => ReactNode;
  close: (result?: unknown) => void;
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
      this._dialogs = [...this._dialogs, { id, build: build as OpenDialog['build'], close }];
      this.notifyListeners();
    });
  }

  /** Closes every open dialog with no answer (a restart or a sign-out). */
  closeAll(): void {
    for (const d of [...this._dialogs]) d.close(undefined);
  }

  /** Shows a short message in the transient bar at the bottom; returns the bar's id. */
  showMessage(text: string, options: MessageOptions = {}): number {
    const id = this.nextId++;
    this._messages = [...this._messages, { ...options, id, text }];
    this.notifyListeners();
    return id;
  }

  /** Closes the bar on screen at once; the next waiting one, if any, follows. */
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

/** Closes the message bar `id` (shown or waiting), or without an id the bar on screen. */
export function hideMessage(id?: number): void {
  if (id === undefined) OverlayHost.instance.hideCurrentMessage();
  else OverlayHost.instance.dismissMessage(id);
}

/** Draws the open dialogs and the message bar; placed once at the root. */
export function OverlayLayer(): ReactNode {
  const host = useNotifier(OverlayHost.instance);
  const message = host.message;
  return (
    <>
      {host.dialogs.map((d) => (
        <Fragment key={d.id}>{d.build(d.close)}</Fragment>
      ))}
      <Snackbar
        key={message?.id ?? 0}
        open={message !== null}
        message={message?.text}
        data-testid={message?.testId}
        autoHideDuration={message?.stays ? null : 4000}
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
