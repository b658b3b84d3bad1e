import type { PrintService } from './platform_types';

/** The browser could not open its print dialog for the document. */
export class BrowserPrintError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'BrowserPrintError';
  }
}

const LOAD_TIMEOUT_MS = 15000;
const MODAL_PRINT_MS = 500;
const FOCUS_POLL_MS = 250;
/** A dialog that has not taken the focus by then was never shown (direct printing). */
const NO_DIALOG_MS = 5000;

/**
 * Resolves when a print dialog opened without blocking has closed: the page lost the focus to
 * it and got it back, or the browser said so with 'afterprint'. Plugin viewers print without
 * blocking and do not always send 'afterprint', so the focus is what tells.
 */
export function printDialogClosed(
  hasFocus: () => boolean,
  onAfterPrint: (done: () => void) => () => void,
): Promise<void> {
  return new Promise<void>((resolve) => {
    let lost = false;
    let waited = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = () => {
      clearTimeout(timer);
      unlisten();
      resolve();
    };
    const unlisten = onAfterPrint(finish);
    const poll = () => {
      const focused = hasFocus();
      if (!focused) lost = true;
      else if (lost || waited >= NO_DIALOG_MS) { finish(); return; }
      waited += FOCUS_POLL_MS;
      timer = setTimeout(poll, FOCUS_POLL_MS);
    };
    timer = setTimeout(poll, FOCUS_POLL_MS);
  });
}

/**
 * Prints a PDF through the browser's own dialog: the document is loaded into a hidden frame
 * and that frame is printed, so the page itself is never printed by mistake.
 */
export class BrowserPrint implements PrintService {
  private frame: HTMLIFrameElement | null = null;
  private url: string | null = null;

  async printPdf(bytes: Uint8Array, jobName: string): Promise<void> {
    // The previous frame is kept until now so that a slow print job is never cut short.
    this.release();
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/pdf' }));
    const frame = document.createElement('iframe');
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    // Not display:none: a frame that is not laid out never loads its PDF viewer.
    Object.assign(frame.style, { position: 'fixed', right: '0', bottom: '0', width: '0', height: '0', border: '0', opacity: '0' });
    this.frame = frame;
    this.url = url;

    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new BrowserPrintError('the print view did not open')), LOAD_TIMEOUT_MS);
      frame.addEventListener('load', () => { clearTimeout(timer); resolve(); }, { once: true });
      frame.src = url;
      document.body.appendChild(frame);
    });

    const view = frame.contentWindow;
    if (!view) throw new BrowserPrintError('the print view did not open');
    const title = document.title;
    // Browsers name the print job after the document's title.
    document.title = jobName;
    try {
      const started = performance.now();
      try {
        view.print();
      } catch (e) {
        throw new BrowserPrintError('the browser refused to print the document', { cause: e });
      }
      // A print() that returned late was a modal dialog that has closed already.
      if (performance.now() - started < MODAL_PRINT_MS) {
        await printDialogClosed(() => document.hasFocus(), (done) => {
          window.addEventListener('afterprint', done, { once: true });
          try {
            view.addEventListener('afterprint', done, { once: true });
          } catch {
            // A viewer of another origin keeps its events to itself; the page's own still arrive.
          }
          return () => window.removeEventListener('afterprint', done);
        });
      }
    } finally {
      document.title = title;
    }
  }

  private release(): void {
    this.frame?.remove();
    if (this.url) URL.revokeObjectURL(this.url);
    this.frame = null;
    this.url = null;
  }
}
