/*
 * Turns a chat notification into the kind, id and title needed to open its conversation. The type
 * is checked first, then kind and id must both be found; the title alone has a fallback.
 */
import { textOf } from '../../../core/utils/row_reader';
import { chatKindOf, type ChatKind, type ChatTarget } from './chat_kind';
import { ChatStrings } from '../chat_strings';
import { FROM_PREFIX } from './chat_values';
import { isChatKind } from '../../notifications/models/notification_look';
import type { NotificationRow } from '../../notifications/models/notification_row';

/**
 * Zero, false and an empty string count as present; only null and undefined do not.
 */
function present(v: unknown): boolean {
  return v !== null && v !== undefined;
}

function kindOf(type: string, data: NonNullable<NotificationRow['data']>): ChatKind | null {
  // A recognised data.chat beats the type: "lab_chat_message" with "sonar" opens a sonar chat.
  const named = chatKindOf(textOf(data.chat));
  if (named) return named;
  switch (type) {
    case 'lab_chat_message': return 'lab';
    case 'radiology_chat_message': return 'radiology';
    case 'sonar_chat_message': return 'sonar';
    case 'chat_message': return present(data.thread_id) ? 'pharmacy' : null;
    default: return null;
  }
}

/** The conversation a chat notification opens, or null for any other row or one that names no conversation. */
export function chatFromNotification(row: NotificationRow): ChatTarget | null {
  const type = row.notificationType;
  if (!isChatKind(type) || row.data === null) return null;
  const data = row.data;
  const kind = kindOf(type, data);
  // The first id present wins, in this order, whatever the kind.
  const idValue = [data.order_id, data.thread_id, data.consultation_id].find(present);
  const id = idValue === undefined ? '' : textOf(idValue);
  if (kind === null || id === '') return null;
  let title = textOf(data.from).trim();
  if (title === '') {
    const t = (row.title ?? '').trim();
    // Keeps only the sender's name after the prefix; other titles are replaced.
    title = t.startsWith(FROM_PREFIX) ? t.slice(FROM_PREFIX.length).trim() : ChatStrings.chatConversation;
  }
  return { kind, id, title };
}
