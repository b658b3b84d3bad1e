/*
 * Puts off importing the audio code until a call needs it, then passes calls on to one shared
 * instance.
 */
import type { AudioPlayer, AudioRecording, AudioService } from './platform_types';

/** The browser's audio, loaded with the first screen that records or plays. */
export class LazyBrowserAudio implements AudioService {
  private impl: Promise<AudioService> | null = null;

  private load(): Promise<AudioService> {
    // The promise is kept, not its result, so calls made while the import still runs share one
    // BrowserAudio and its stream.
    return (this.impl ??= import('./browser_audio').then((m) => new m.BrowserAudio()));
  }

  async requestMicrophone(): Promise<boolean> { return (await this.load()).requestMicrophone(); }
  async startRecording(): Promise<void> { await (await this.load()).startRecording(); }
  /**
   * Without a loaded implementation nothing was recorded, so null needs no import.
   */
  async stopRecording(): Promise<AudioRecording | null> { return this.impl ? (await this.impl).stopRecording() : null; }
  async cancelRecording(): Promise<void> { if (this.impl) await (await this.impl).cancelRecording(); }
  async createPlayer(): Promise<AudioPlayer> { return (await this.load()).createPlayer(); }
}
