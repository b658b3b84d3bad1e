import type { PrintService } from './platform_types';

/** The browser could not open its print dialog for the document. */
export class BrowserPrintError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'BrowserPrintError';
  }
}

const LOAD_TIMEOUT_MS = 15000;
// A print() call that returns this late was a modal dialog that has already closed.
const MODAL_PRINT_MS = 500;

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
      await new Promise<void>((resolve, reject) => {
        let finished = false;
        const finish = () => {
          if (finished) return;
          finished = true;
          window.removeEventListener('focus', finish);
          window.removeEventListener('afterprint', finish);
          resolve();
        };
        window.addEventListener('focus', finish);
        window.addEventListener('afterprint', finish);
        try {
          view.addEventListener('afterprint', finish);
        } catch {
          // A viewer of another origin keeps its events to itself; the page's own still arrive.
        }
        const started = performance.now();
        try {
          view.focus();
          view.print();
        } catch (e) {
          finished = true;
          window.removeEventListener('focus', finish);
          window.removeEventListener('afterprint', finish);
          reject(new BrowserPrintError('the browser refused to print the document', { cause: e }));
          return;
        }
        if (performance.now() - started >= MODAL_PRINT_MS) finish();
      });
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
