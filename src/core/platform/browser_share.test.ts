/*
 * Drives BrowserShare with hand-made Web Share objects in place of the navigator and checks how a
 * share ends: shared, downloaded, cancelled or raised as an error. The outcome of a refused share
 * hangs on the error's name, so the fakes throw errors named as a browser names them. The file
 * tests also watch anchor clicks, because the download fallback works by clicking a link.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserShare } from './browser_share';

/**
 * Four bytes long, which is where the expected file size of 4 comes from.
 */
const pdf = { name: 'zuvo_sick_leave.pdf', type: 'application/pdf', bytes: new Uint8Array([37, 80, 68, 70]) };

/**
 * BrowserShare reads just the name of what was thrown, so a plain Error with its name replaced is
 * enough.
 */
function domError(name: string): Error {
  const e = new Error(name);
  e.name = name;
  return e;
}

/** Records the downloads the share falls back to. */
function watchDownloads(): string[] {
  const names: string[] = [];
  // A plain function, not an arrow, so that `this` is the clicked anchor and its file name can be
  // read.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    names.push(this.download);
  });
  return names;
}

// Puts the real anchor click back, so one test's spy does not record into the next.
afterEach(() => vi.restoreAllMocks());

describe('BrowserShare.shareFiles', () => {
  it('hands the files to the Web Share API where files can be shared', async () => {
    const share = vi.fn(async (_: ShareData) => undefined);
    const downloads = watchDownloads();
    const outcome = await new BrowserShare({ share, canShare: () => true }).shareFiles([pdf]);
    expect(outcome).toBe('shared');
    const file = share.mock.calls[0][0].files?.[0];
    expect([file?.name, file?.type, file?.size]).toEqual(['zuvo_sick_leave.pdf', 'application/pdf', 4]);
    expect(downloads).toEqual([]);
  });

  // The first two rows skip the sheet altogether; the third opens it, is refused, and falls
  // through to the download.
  it.each([
    ['no Web Share at all', {}],
    ['a Web Share that cannot take files', { share: async () => undefined, canShare: () => false }],
    ['a sheet refused for want of a recent tap', { share: async () => { throw domError('NotAllowedError'); }, canShare: () => true }],
  ])('downloads the PDF with %s', async (_, web) => {
    const downloads = watchDownloads();
    expect(await new BrowserShare(web).shareFiles([pdf])).toBe('downloaded');
    expect(downloads).toEqual(['zuvo_sick_leave.pdf']);
  });

  it('reports a closed sheet as cancelled, not as a failure, and downloads nothing', async () => {
    const downloads = watchDownloads();
    const web = { share: async () => { throw domError('AbortError'); }, canShare: () => true };
    expect(await new BrowserShare(web).shareFiles([pdf])).toBe('cancelled');
    expect(downloads).toEqual([]);
  });

  it('raises any other failure', async () => {
    const web = { share: async () => { throw domError('DataError'); }, canShare: () => true };
    await expect(new BrowserShare(web).shareFiles([pdf])).rejects.toThrow('DataError');
  });
});

describe('BrowserShare.shareText', () => {
  it('shares the text with its subject, and a cancel is no failure', async () => {
    const share = vi.fn(async (_: ShareData) => undefined);
    expect(await new BrowserShare({ share }).shareText('رابط', 'موعد')).toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 'رابط', title: 'موعد' });
    // No canShare here: sharing text does not ask for it.
    const closing = { share: async () => { throw domError('AbortError'); } };
    expect(await new BrowserShare(closing).shareText('رابط')).toBe('cancelled');
  });

  it('is unsupported without Web Share', async () => {
    await expect(new BrowserShare({}).shareText('x')).rejects.toThrow('share is not available on this device');
  });
});
