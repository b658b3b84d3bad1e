import { AppStrings } from '../../../core/localization/app_strings';
import { Platform, debugLog } from '../../../core/platform/platform';
import { isNetworkError } from '../../../core/offline/connection_status';
import { sessionUserId } from '../../../core/services/account_session';
import { rpc } from '../../../core/services/backend';
import { BackendError } from '../../../core/services/backend_error';
import { ImageCompressionService } from '../../../core/services/image_compression_service';
import { R2StorageService, StorageStateError } from '../../../core/services/r2_storage_service';
import { typeName } from '../../../core/utils/error_type_name';
import { asRow, mapOf } from '../../../core/utils/row_reader';
import { NotificationService } from '../../notifications/services/notification_service';
import type { ChatKind } from '../models/chat_kind';
import { chatFolder, imageContentType, safeFileName } from '../models/chat_files';
import { ChatMessage, type ChatReportReason } from '../models/chat_message';

/** The bucket of every conversation's photos and voice notes. */
export const CHAT_BUCKET = 'chat-files';
/** How long a signed link is used before it is asked for again. */
export const LINK_CACHE_MS = 3000 * 1000;
/** The widest a bubble's picture is decoded. */
export const CHAT_THUMBNAIL_PX = 720;

/** A voice note's container, as the recorder made it. */
export interface VoiceFile {
  type: string;
  name: string;
}

/** What the recorder of a phone makes: AAC in MP4. */
export const DEFAULT_VOICE_FILE: VoiceFile = { type: 'audio/mp4', name: 'voice.m4a' };

/** The answer of a send had another shape than a message row. */
export class ChatAnswerError extends Error {
  constructor() {
    super('The backend answered a send with something other than a message');
    this.name = 'ChatAnswerError';
  }
}

interface SendFields {
  text?: string;
  path?: string | null;
  mime?: string | null;
  size?: number | null;
  durationMs?: number | null;
}

let lastMicros = 0;

/** The current time in microseconds since the epoch, never the same twice in one run. */
function nowMicros(): number {
  lastMicros = Math.max(Date.now() * 1000, lastMicros + 1);
  return lastMicros;
}

/**
 * The one way to every conversation: its messages, sending texts, photos and voice notes,
 * reporting it, and signed links to its files (kept 3000 s). Failures reach the caller as they
 * are, but for the pharmacy threads' mark-read, which is only logged.
 */
export class ChatService {
  private static _instance: ChatService | null = null;
  static get instance(): ChatService {
    return (ChatService._instance ??= new ChatService());
  }
  static resetForTests(): void {
    ChatService._instance = null;
  }

  private readonly _links = new Map<string, { until: number; url: string }>();
  /** The device's copies of bubbles' pictures, by storage path. */
  private readonly _thumbnails = new Map<string, string>();

  /** The storage folder of a conversation. */
  static folder(kind: ChatKind, id: string): string {
    return chatFolder(kind, id);
  }

  /** The conversation's messages in the backend's order (oldest first). */
  async messages(kind: ChatKind, id: string): Promise<ChatMessage[]> {
    const answer = await rpc('chat_list_messages_v1', { p_kind: kind, p_id: id });
    if (kind === 'pharmacy') {
      // The thread's chat notifications are read now; a failure leaves them unread, nothing more.
      NotificationService.instance.markChatThreadRead(id).catch((e: unknown) => debugLog(`[chat] thread not marked read: ${typeName(e)}`));
    }
    return Array.isArray(answer) ? answer.map((r) => ChatMessage.fromRow(asRow(r, 'message'))) : [];
  }

  async sendText(kind: ChatKind, id: string, text: string): Promise<ChatMessage> {
    return this._send(kind, id, 'text', { text: text.trim() });
  }

  /** A picture: over 5 MiB it is made a JPEG first; its type follows its (new) name. */
  async sendImage(kind: ChatKind, id: string, bytes: Uint8Array, fileName: string): Promise<ChatMessage> {
    const picture = await ImageCompressionService.compressIfNeeded(bytes, fileName);
    const type = imageContentType(picture.name);
    const path = await this._upload(kind, id, picture.bytes, type, picture.name);
    return this._sendUploaded(path, () => this._send(kind, id, 'image', { path, mime: type, size: picture.bytes.length }));
  }

  /** A voice note of `lengthMs` (its fraction of a millisecond dropped), in the container it was recorded in. */
  async sendVoice(kind: ChatKind, id: string, bytes: Uint8Array, lengthMs: number, file: VoiceFile = DEFAULT_VOICE_FILE): Promise<ChatMessage> {
    const path = await this._upload(kind, id, bytes, file.type, file.name);
    const durationMs = Math.max(0, Math.trunc(lengthMs));
    return this._sendUploaded(path, () => this._send(kind, id, 'voice', { path, mime: file.type, size: bytes.length, durationMs }));
  }

  async report(kind: ChatKind, id: string, reason: ChatReportReason, details: string): Promise<void> {
    await rpc('chat_report_v1', { p_kind: kind, p_id: id, p_reason: reason, p_details: details.trim() });
  }

  /**
   * A bubble's picture at most 720 pixels wide (a phone's bubble is narrower, even at three device
   * pixels a point), decoded once: a link to a copy on the device, else the signed link itself.
   */
  async thumbnail(path: string): Promise<string> {
    const url = await this.link(path);
    const copy = (await Platform.device.images.thumbnail?.(url, CHAT_THUMBNAIL_PX)) ?? url;
    // A picture asked for again (its copy failed to show) replaces the copy made before.
    this.releaseThumbnail(path);
    if (copy !== url) this._thumbnails.set(path, copy);
    return copy;
  }

  /** Lets go of the device's copy of a bubble's picture, once no bubble shows it. */
  releaseThumbnail(path: string): void {
    const copy = this._thumbnails.get(path);
    if (copy === undefined) return;
    this._thumbnails.delete(path);
    Platform.device.images.release?.(copy);
  }

  /** A signed link to a file of "chat-files", from the cache while it is young enough. */
  async link(path: string): Promise<string> {
    const now = Date.now();
    const kept = this._links.get(path);
    if (kept && kept.until > now) return kept.url;
    const url = await R2StorageService.instance.createSignedUrl(CHAT_BUCKET, path);
    this._links.set(path, { until: now + LINK_CACHE_MS, url });
    return url;
  }

  /** Stores the bytes under the conversation's folder and the caller's id; gives the path. */
  private async _upload(kind: ChatKind, id: string, bytes: Uint8Array, contentType: string, fileName: string): Promise<string> {
    const user = await sessionUserId();
    if (!user) throw new StorageStateError(AppStrings.mustSignIn, null);
    const path = `${ChatService.folder(kind, id)}/${user}/${nowMicros()}_${safeFileName(fileName)}`;
    await R2StorageService.instance.upload(CHAT_BUCKET, bytes, contentType, path);
    return path;
  }

  /**
   * Sends a message whose file is stored. A refusal makes the file useless, so it is purged; after
   * a network failure it stays, as the message may have been stored all the same.
   */
  private async _sendUploaded(path: string, send: () => Promise<ChatMessage>): Promise<ChatMessage> {
    try {
      return await send();
    } catch (e) {
      if (e instanceof BackendError && !isNetworkError(e)) {
        await R2StorageService.instance.purge(CHAT_BUCKET, path).catch((p: unknown) => debugLog(`[chat] refused message's file kept: ${typeName(p)}`));
      }
      throw e;
    }
  }

  private async _send(kind: ChatKind, id: string, type: 'text' | 'image' | 'voice', fields: SendFields): Promise<ChatMessage> {
    const answer = await rpc('chat_send_message_v1', {
      p_kind: kind,
      p_id: id,
      p_type: type,
      p_text: fields.text ?? '',
      p_attachment_path: fields.path ?? null,
      p_attachment_mime: fields.mime ?? null,
      p_attachment_size: fields.size ?? null,
      p_duration_ms: fields.durationMs ?? null,
    });
    const row = mapOf(answer);
    if (!row) throw new ChatAnswerError();
    return ChatMessage.fromRow(row);
  }
}
