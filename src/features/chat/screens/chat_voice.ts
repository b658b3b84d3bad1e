import { Platform, debugLog } from '../../../core/platform/platform';
import type { AudioPlayer, AudioRecording, AudioService } from '../../../core/platform/platform';
import { ChangeNotifier } from '../../../core/utils/change_notifier';
import { typeName } from '../../../core/utils/error_type_name';
import type { ChatMessage } from '../models/chat_message';

/** A note shorter than this is not sent. */
export const MIN_VOICE_MS = 700;
/** How often the recording bar is redrawn while recording. */
export const RECORDING_TICK_MS = 250;

export type RecordStart = { started: true } | { started: false; reason: 'busy' | 'denied' | 'closed' } | { started: false; failure: unknown };

export type RecordStop =
  | { kind: 'idle' }
  | { kind: 'discarded' }
  | { kind: 'too_short' }
  | { kind: 'missing' }
  | { kind: 'send'; recording: AudioRecording; lengthMs: number };

export interface ChatVoiceDeps {
  /** The signed link of a stored note. */
  link: (path: string) => Promise<string>;
  audio?: AudioService;
  now?: () => number;
}

/**
 * The voice notes of one open chat: recording a note from the composer, and the one player that
 * plays the notes of the list (starting another note stops the one before). Its screen owns it;
 * after `dispose` nothing changes.
 */
export class ChatVoice extends ChangeNotifier {
  private readonly audio: AudioService;
  private readonly link: (path: string) => Promise<string>;
  private readonly now: () => number;
  private player: Promise<AudioPlayer> | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private starting = false;
  private startedAt = 0;
  private disposed = false;

  recording = false;
  /** The note in the player, by message id. */
  loadedId: string | null = null;
  playing = false;
  positionMs = 0;
  /** The length the player reports for the loaded note; 0 until it knows one. */
  lengthMs = 0;

  constructor(deps: ChatVoiceDeps) {
    super();
    this.audio = deps.audio ?? Platform.device.audio;
    this.link = deps.link;
    this.now = deps.now ?? Date.now;
  }

  /** How long the running recording has lasted. */
  get elapsedMs(): number {
    return this.recording ? Math.max(0, this.now() - this.startedAt) : 0;
  }

  private changed(): void {
    if (!this.disposed) this.notifyListeners();
  }

  async startRecording(sending: boolean): Promise<RecordStart> {
    if (this.recording || this.starting || sending || this.disposed) return { started: false, reason: 'busy' };
    this.starting = true;
    try {
      if (!(await this.audio.requestMicrophone())) return { started: false, reason: 'denied' };
      await this.stopPlaying();
      await this.audio.startRecording();
      if (this.disposed) {
        await this.audio.cancelRecording();
        return { started: false, reason: 'closed' };
      }
      this.startedAt = this.now();
      this.recording = true;
      this.ticker = setInterval(() => this.changed(), RECORDING_TICK_MS);
      this.changed();
      return { started: true };
    } catch (e) {
      return { started: false, failure: e };
    } finally {
      this.starting = false;
    }
  }

  /** Ends the recording: dropped (`send` false), too short, missing, or ready to send. */
  async stopRecording(send: boolean): Promise<RecordStop> {
    if (!this.recording) return { kind: 'idle' };
    const lengthMs = this.elapsedMs;
    this.stopTicker();
    // The typing bar comes back at once; a second press finds nothing to stop.
    this.recording = false;
    this.changed();
    if (!send) {
      await this.audio.cancelRecording().catch((e: unknown) => debugLog(`[chat] recording not dropped: ${typeName(e)}`));
      return { kind: 'discarded' };
    }
    let recording: AudioRecording | null = null;
    try {
      recording = await this.audio.stopRecording();
    } catch (e) {
      debugLog(`[chat] recording not stopped: ${typeName(e)}`);
    }
    if (lengthMs < MIN_VOICE_MS) return { kind: 'too_short' };
    if (!recording || recording.bytes.length === 0) return { kind: 'missing' };
    return { kind: 'send', recording, lengthMs };
  }

  /** The one player, made on first use. */
  private playerNow(): Promise<AudioPlayer> {
    this.player ??= this.audio.createPlayer().then((p) => {
      p.onPosition((ms) => {
        if (this.loadedId === null) return;
        this.positionMs = ms;
        this.changed();
      });
      p.onLength((ms) => {
        if (this.loadedId === null) return;
        this.lengthMs = ms ?? 0;
        this.changed();
      });
      p.onEnded(() => {
        this.loadedId = null;
        this.playing = false;
        this.positionMs = 0;
        this.lengthMs = 0;
        this.changed();
      });
      if (this.disposed) p.release();
      return p;
    });
    // A player that could not be made is asked for again next time.
    this.player.catch(() => {
      this.player = null;
    });
    return this.player;
  }

  /** Plays, pauses or resumes a note; false when it could not be played. */
  async togglePlay(message: ChatMessage): Promise<boolean> {
    if (this.disposed) return true;
    try {
      const player = await this.playerNow();
      if (this.disposed) return true;
      if (message.id === this.loadedId) {
        if (this.playing) await player.pause();
        else await player.resume();
        this.playing = !this.playing;
        this.changed();
        return true;
      }
      await player.stop();
      this.loadedId = message.id;
      this.playing = true;
      this.positionMs = 0;
      this.lengthMs = 0;
      this.changed();
      const url = await this.link(message.attachmentPath);
      // Another note was started (or this one stopped) while the link was on its way.
      if (this.loadedId !== message.id || this.disposed) return true;
      await player.play(url);
      return true;
    } catch (e) {
      debugLog(`[chat] voice note not played: ${typeName(e)}`);
      if (this.loadedId === message.id) {
        this.loadedId = null;
        this.playing = false;
        this.positionMs = 0;
        this.changed();
      }
      return false;
    }
  }

  async stopPlaying(): Promise<void> {
    if (this.loadedId === null) return;
    try {
      await (await this.player)?.stop();
    } catch (e) {
      debugLog(`[chat] player not stopped: ${typeName(e)}`);
    }
    this.loadedId = null;
    this.playing = false;
    this.positionMs = 0;
    this.lengthMs = 0;
    this.changed();
  }

  /** How a note's bubble shows: whether it plays, its position and the length to show. */
  noteState(message: ChatMessage): { playing: boolean; positionMs: number; lengthMs: number } {
    const loaded = message.id === this.loadedId;
    return {
      playing: loaded && this.playing,
      positionMs: loaded ? this.positionMs : 0,
      lengthMs: loaded && this.lengthMs >= 0.001 ? this.lengthMs : message.durationMs,
    };
  }

  private stopTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  /** The screen closed: a running recording is dropped, the player released. */
  dispose(): void {
    this.disposed = true;
    this.stopTicker();
    if (this.recording || this.starting) void this.audio.cancelRecording().catch((e: unknown) => debugLog(`[chat] recording not dropped: ${typeName(e)}`));
    this.recording = false;
    void this.player?.then((p) => p.release(), () => undefined);
    this.player = null;
  }
}
