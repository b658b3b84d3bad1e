import { bool, instantOf, optionalInt, optionalText, RowDecodeError, text, type Row } from '../../../core/utils/row_reader';

/** What a message holds. The client sends the first three; `file` only arrives. */
export type ChatMessageType = 'text' | 'image' | 'voice' | 'file';

function typeOf(v: string | null): ChatMessageType {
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

  /**
   * A message row; a column missing or of the wrong shape fails with `RowDecodeError`. A kind the
   * app does not know reads as text.
   */
  static fromRow(row: Row): ChatMessage {
    const createdAt = instantOf(text(row, 'created_at'));
    if (!createdAt) throw new RowDecodeError('created_at', 'a date and time');
    return new ChatMessage(
      text(row, 'id'),
      bool(row, 'mine'),
      typeOf(optionalText(row, 'message_type')),
      text(row, 'message'),
      optionalText(row, 'attachment_path') ?? '',
      optionalInt(row, 'duration_ms') ?? 0,
      createdAt,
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
