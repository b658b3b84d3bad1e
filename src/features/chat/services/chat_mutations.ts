// A conversation's writes: its messages, and a report to the administration.
import { AppQueryClient } from '../../../core/services/query_client';
import { serverWrite } from '../../../core/services/server_write';
import type { ChatKind } from '../models/chat_kind';
import type { ChatMessage, ChatReportReason } from '../models/chat_message';
import { chatQueries } from './chat_queries';
import { ChatService, type VoiceFile } from './chat_service';

/** What the composer sends. */
export type ChatOutgoing =
  | { type: 'text'; text: string }
  | { type: 'image'; bytes: Uint8Array; name: string }
  | { type: 'voice'; bytes: Uint8Array; lengthMs: number; file: VoiceFile };

/**
 * The stored message joins the end of the list at once. A read begun before the send may not hold
 * it, so it is dropped: the next one will.
 */
async function messageSent(kind: ChatKind, id: string, message: ChatMessage): Promise<void> {
  const client = AppQueryClient.instance;
  const { queryKey } = chatQueries.messages(kind, id);
  await client.cancelQueries({ queryKey, exact: true });
  client.setQueryData<readonly ChatMessage[]>(queryKey, (shown) => [...(shown ?? []), message]);
}

export const chatMutations = {
  /** One message at a time per conversation. */
  send: (kind: ChatKind, id: string) =>
    serverWrite<ChatMessage, ChatOutgoing>(
      ['chat', 'send', kind, id],
      (out) => {
        const chat = ChatService.instance;
        if (out.type === 'text') return chat.sendText(kind, id, out.text);
        if (out.type === 'image') return chat.sendImage(kind, id, out.bytes, out.name);
        return chat.sendVoice(kind, id, out.bytes, out.lengthMs, out.file);
      },
      (message) => messageSent(kind, id, message),
    ),
  report: (kind: ChatKind, id: string) =>
    serverWrite<void, { reason: ChatReportReason; details: string }>(['chat', 'report', kind, id], ({ reason, details }) =>
      ChatService.instance.report(kind, id, reason, details),
    ),
};
