import { UnsupportedFacilityError } from './unsupported_facility';
import type { ShareFile, ShareOutcome, ShareService } from './platform_types';

interface WebShare {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
}

function errorName(e: unknown): string {
  return typeof e === 'object' && e !== null && 'name' in e ? String((e as { name: unknown }).name) : '';
}

// How long a downloaded file's address stays valid; revoking it at once can cancel the download.
const DOWNLOAD_URL_LIFETIME_MS = 60000;

/**
 * The share sheet through the Web Share API. Where files cannot be shared (most desktop
 * browsers), they are downloaded instead. A sheet the user closes is 'cancelled', not a failure.
 */
export class BrowserShare implements ShareService {
  constructor(private readonly web: WebShare = navigator) {}

  async shareText(text: string, subject?: string): Promise<ShareOutcome> {
    if (typeof this.web.share !== 'function') throw new UnsupportedFacilityError('share');
    try {
      await this.web.share(subject ? { text, title: subject } : { text });
      return 'shared';
    } catch (e) {
      if (errorName(e) === 'AbortError') return 'cancelled';
      throw e;
    }
  }

  async shareFiles(files: ShareFile[], text?: string): Promise<ShareOutcome> {
    const asFiles = files.map((f) => new File([f.bytes as Uint8Array<ArrayBuffer>], f.name, { type: f.type }));
    const data: ShareData = text ? { files: asFiles, text } : { files: asFiles };
    if (typeof this.web.share === 'function' && this.web.canShare?.(data) === true) {
      try {
        await this.web.share(data);
        return 'shared';
      } catch (e) {
        if (errorName(e) === 'AbortError') return 'cancelled';
        // The sheet needs a recent tap; after a long render it may be refused, so save instead.
        if (errorName(e) !== 'NotAllowedError') throw e;
      }
    }
    for (const f of asFiles) download(f);
    return 'downloaded';
  }
}

/** Hands a file to the browser's downloads (the page's save-file). */
export function download(file: File): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
}
