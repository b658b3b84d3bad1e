// The rear camera's live picture with a QR detector: the browser's own where it reads QR codes,
// else jsqr on frames drawn at most ten times a second, scaled down so a modest phone keeps up.
import type { QrCameraView, QrCode } from './platform_types';

const FRAME_MS = 100;
const MAX_SIDE = 640;

interface DetectedBarcode { rawValue?: string }
interface BarcodeDetectorLike { detect(source: HTMLVideoElement): Promise<DetectedBarcode[]> }
interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats?: () => Promise<string[]>;
}

type Detect = (video: HTMLVideoElement) => Promise<QrCode[]>;

/**
 * Gives null whenever the built-in detector is missing, does not list QR codes or throws during
 * setup, so the caller can fall back to jsqr.
 */
async function nativeDetector(): Promise<Detect | null> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (!Detector) return null;
  try {
    // Without getSupportedFormats the list is empty, which counts as no QR support.
    const formats = (await Detector.getSupportedFormats?.()) ?? [];
    if (!formats.includes('qr_code')) return null;
    const detector = new Detector({ formats: ['qr_code'] });
    return async (video) => (await detector.detect(video)).map((c) => ({ rawValue: typeof c.rawValue === 'string' ? c.rawValue : null }));
  } catch {
    return null;
  }
}

/**
 * jsqr is imported only when this fallback is chosen. One canvas is reused for all frames, so
 * detections must not overlap.
 */
async function frameDetector(): Promise<Detect> {
  const jsQR = (await import('jsqr')).default;
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return async (video) => {
    const w = video.videoWidth;
    const h = video.videoHeight;
    // The video size is 0 until its metadata is known, and an empty canvas cannot be read.
    if (!context || w === 0 || h === 0) return [];
    // Shrinks the longer side to 640 and never enlarges: 1920x1080 gives a scale of 1/3 and a
    // 640x360 canvas, while 320x240 stays as it is.
    const scale = Math.min(1, MAX_SIDE / Math.max(w, h));
    canvas.width = Math.round(w * scale);
    canvas.height = Math.round(h * scale);
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    const frame = context.getImageData(0, 0, canvas.width, canvas.height);
    const found = jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'dontInvert' });
    return found ? [{ rawValue: found.data }] : [];
  };
}

export async function startBrowserQrCamera(video: HTMLVideoElement, onCapture: (codes: readonly QrCode[]) => void): Promise<QrCameraView> {
  const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    stopped = true;
    clearTimeout(timer);
    // Ending the tracks is what releases the camera; clearing srcObject alone would leave the
    // stream running.
    for (const track of stream.getTracks()) track.stop();
    video.srcObject = null;
  };
  try {
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    await video.play();
  } catch (e) {
    // The caller gets no stop handle when play fails, so the camera has to be released here.
    stop();
    throw e;
  }
  const detect = (await nativeDetector()) ?? (await frameDetector());
  const tick = async () => {
    if (stopped) return;
    try {
      // From readyState 2 on, the video has a current frame to read.
      if (video.readyState >= 2) {
        const codes = await detect(video);
        // The view may have been stopped while detect was pending; its late result is then
        // dropped.
        if (!stopped && codes.length > 0) onCapture(codes);
      }
    } catch {
      // A frame that cannot be read is skipped; the next one is tried.
    }
    // The next tick is scheduled only after this one has finished, so a slow detection stretches
    // the interval beyond 100 ms instead of piling up calls.
    if (!stopped) timer = setTimeout(() => void tick(), FRAME_MS);
  };
  void tick();
  return { stop };
}
