import { instantOf, textOf, type Row } from '../../../core/utils/row_reader';

/** What a message holds. The client sends the first three; `file` only arrives. */
export type ChatMessageType = 'text' | 'image' | 'voice' | 'file';

function typeOf(v: unknown): ChatMessageType {
  switch (v) {
    case 'image': return 'image';
    case 'voice':
    case 'audio': return 'voice';
    case 'file': return 'file';
    default: return 'text';
  }
}

/** One message of a conversation, as the backend gives it. Whose it is, only the backend says. */
export class ChatMessage {
  constructor(
    readonly id: string,
    /** The signed-in account sent it. */
    readonly mine: boolean,
    readonly type: ChatMessageType,
    readonly text: string,
    /** Its file's path in "chat-files"; empty when it has none. */
    readonly attachmentPath: string,
    /** A voice note's length in whole milliseconds; 0 when unknown. */
    readonly durationMs: number,
    readonly createdAt: Date,
  ) {}

  get hasAttachment(): boolean {
    return this.attachmentPath !== '';
  }

  /** A message row; anything missing or unusable takes its plain value, a missing time the current one. */
  static fromJson(row: Row, now: () => Date = () => new Date()): ChatMessage {
    const d = row.duration_ms;
    return new ChatMessage(
      textOf(row.id),
      row.mine === true,
      typeOf(row.message_type),
      textOf(row.message),
      textOf(row.attachment_path),
      typeof d === 'number' && Number.isFinite(d) ? Math.round(d) : 0,
      instantOf(row.created_at) ?? now(),
    );
  }

  /** Whether two readings of a message show the same thing (a poll brings every message anew). */
  sameAs(other: ChatMessage): boolean {
    return (
      this.id === other.id && this.mine === other.mine && this.type === other.type && this.text === other.text &&
      this.attachmentPath === other.attachmentPath && this.durationMs === other.durationMs &&
      this.createdAt.getTime() === other.createdAt.getTime()
    );
  }
}

/** Why a conversation is reported; the name is what the backend is sent. */
export const CHAT_REPORT_REASONS = ['abuse', 'inappropriate', 'spam', 'other'] as const;
export type ChatReportReason = (typeof CHAT_REPORT_REASONS)[number];
