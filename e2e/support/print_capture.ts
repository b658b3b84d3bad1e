// Keeps every PDF a page makes where a journey can read it, and turns the print facility's call of
// the browser's print dialog (which a headless browser cannot show: it would crash the page) into
// a record of the job's name, the document's title at that moment.
import type { Page } from '@playwright/test';

export async function capturePrints(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __pdfBlobs: Blob[]; __printJobs: string[] };
    w.__pdfBlobs = [];
    w.__printJobs = [];
    const make = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (obj: Blob | MediaSource) => {
      if (obj instanceof Blob && obj.type === 'application/pdf') w.__pdfBlobs.push(obj);
      return make(obj);
    };
    const frameWindow = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow')!;
    Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
      configurable: true,
      get(this: HTMLIFrameElement) {
        const view = frameWindow.get!.call(this) as Window | null;
        if (!view) return view;
        return new Proxy(view, {
          get(target, key) {
            if (key === 'print') return () => w.__printJobs.push(document.title);
            const value = Reflect.get(target, key) as unknown;
            return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
          },
        });
      },
    });
  });
}

/** The PDFs the page handed to the browser, oldest first. */
export async function handedPdfs(page: Page): Promise<Buffer[]> {
  const encoded = await page.evaluate(async () => {
    const blobs = (window as unknown as { __pdfBlobs: Blob[] }).__pdfBlobs;
    return Promise.all(blobs.map(async (blob) => {
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    }));
  });
  return encoded.map((b) => Buffer.from(b, 'base64'));
}

/** The names of the print jobs the page sent. */
export function printJobs(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __printJobs: string[] }).__printJobs);
}
