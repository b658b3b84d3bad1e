import type { AudioPlayer, AudioRecording, AudioService } from './platform_types';

/** AAC in MP4, where the browser can record it; otherwise Opus in WebM. */
const AAC_IN_MP4 = 'audio/mp4;codecs=mp4a.40.2';
const OPUS_IN_WEBM = 'audio/webm;codecs=opus';
const BITS_PER_SECOND = 64_000;

/** The container's plain type and a file name that matches it. */
export function recordingFile(mimeType: string): { type: string; name: string } {
  const type = mimeType.split(';')[0].trim().toLowerCase();
  if (type === 'audio/mp4' || type === 'audio/x-m4a') return { type: 'audio/mp4', name: 'voice.m4a' };
  if (type === 'audio/webm') return { type: 'audio/webm', name: 'voice.webm' };
  if (type === 'audio/ogg') return { type: 'audio/ogg', name: 'voice.ogg' };
  if (type === 'audio/aac') return { type: 'audio/aac', name: 'voice.aac' };
  if (type === 'audio/mpeg') return { type: 'audio/mpeg', name: 'voice.mp3' };
  return { type: type || 'application/octet-stream', name: 'voice.bin' };
}

/** The recorder's format: AAC in MP4 where offered, else WebM with Opus, else the browser's own. */
export function recorderMimeType(isTypeSupported: (type: string) => boolean): string {
  if (isTypeSupported(AAC_IN_MP4)) return AAC_IN_MP4;
  if (isTypeSupported(OPUS_IN_WEBM)) return OPUS_IN_WEBM;
  return '';
}

/** A length the element reports: a live or unknown stream (Infinity, NaN) counts as unknown. */
export function lengthMs(seconds: number): number | null {
  return Number.isFinite(seconds) && seconds >= 0 ? Math.round(seconds * 1000) : null;
}

function stopTracks(stream: MediaStream | null): void {
  for (const t of stream?.getTracks() ?? []) t.stop();
}

function denied(e: unknown): boolean {
  const name = (e as { name?: unknown } | null)?.name;
  return name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError';
}

class BrowserAudioPlayer implements AudioPlayer {
  private readonly el = new Audio();
  private readonly detach: (() => void)[] = [];
  private loaded = false;

  constructor() {
    this.el.preload = 'auto';
  }

  private on(event: string, fn: () => void): () => void {
    this.el.addEventListener(event, fn);
    const off = () => this.el.removeEventListener(event, fn);
    this.detach.push(off);
    return off;
  }

  async play(url: string): Promise<void> {
    this.el.src = url;
    this.loaded = true;
    await this.el.play();
  }
  async pause(): Promise<void> {
    this.el.pause();
  }
  async resume(): Promise<void> {
    if (this.loaded) await this.el.play();
  }
  async stop(): Promise<void> {
    this.el.pause();
    if (!this.loaded) return;
    this.loaded = false;
    this.el.removeAttribute('src');
    this.el.load();
  }
  release(): void {
    void this.stop();
    for (const off of this.detach.splice(0)) off();
  }
  onPosition(listener: (ms: number) => void): () => void {
    return this.on('timeupdate', () => listener(Math.round(this.el.currentTime * 1000)));
  }
  onLength(listener: (ms: number | null) => void): () => void {
    const report = () => listener(lengthMs(this.el.duration));
    const a = this.on('durationchange', report);
    const b = this.on('loadedmetadata', report);
    return () => {
      a();
      b();
    };
  }
  onEnded(listener: () => void): () => void {
    return this.on('ended', listener);
  }
}

/**
 * The browser's microphone (getUserMedia, MediaRecorder) and audio elements. One voice channel
 * at 64,000 bit/s is asked; the sample rate is the browser's own.
 */
export class BrowserAudio implements AudioService {
  private stream: MediaStream | null = null;
  private recorder: MediaRecorder | null = null;
  private chunks: Blob[] = [];

  private async microphone(): Promise<MediaStream> {
    if (this.stream && this.stream.getAudioTracks().some((t) => t.readyState === 'live')) return this.stream;
    const media = navigator.mediaDevices;
    if (!media?.getUserMedia) throw new DOMException('No microphone access in this browser', 'NotSupportedError');
    this.stream = await media.getUserMedia({ audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true } });
    return this.stream;
  }

  async requestMicrophone(): Promise<boolean> {
    try {
      // The stream is kept for the recording that follows, so the browser asks only once.
      await this.microphone();
      return true;
    } catch (e) {
      if (denied(e)) return false;
      throw e;
    }
  }

  async startRecording(): Promise<void> {
    this.dropRecorder();
    const stream = await this.microphone();
    const mimeType = recorderMimeType((t) => typeof MediaRecorder.isTypeSupported === 'function' && MediaRecorder.isTypeSupported(t));
    const recorder = new MediaRecorder(stream, { ...(mimeType ? { mimeType } : {}), audioBitsPerSecond: BITS_PER_SECOND });
    this.chunks = [];
    recorder.addEventListener('dataavailable', (e) => {
      if (e.data.size > 0) this.chunks.push(e.data);
    });
    recorder.start(1000);
    this.recorder = recorder;
  }

  async stopRecording(): Promise<AudioRecording | null> {
    const recorder = this.recorder;
    this.recorder = null;
    if (!recorder) return null;
    if (recorder.state !== 'inactive') {
      await new Promise<void>((resolve) => {
        recorder.addEventListener('stop', () => resolve(), { once: true });
        recorder.stop();
      });
    }
    stopTracks(this.stream);
    this.stream = null;
    const chunks = this.chunks;
    this.chunks = [];
    if (chunks.length === 0) return null;
    // The recorder's own type, never the one asked for: what is in the bytes is what is sent.
    const file = recordingFile(recorder.mimeType || chunks[0].type);
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    return bytes.length === 0 ? null : { bytes, ...file };
  }

  private dropRecorder(): void {
    const recorder = this.recorder;
    this.recorder = null;
    this.chunks = [];
    if (recorder && recorder.state !== 'inactive') recorder.stop();
  }

  async cancelRecording(): Promise<void> {
    this.dropRecorder();
    // The microphone is let go too, also when it was asked for and no recording followed.
    stopTracks(this.stream);
    this.stream = null;
  }

  async createPlayer(): Promise<AudioPlayer> {
    return new BrowserAudioPlayer();
  }
}
