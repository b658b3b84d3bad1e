// How a conversation's list follows its reads: what a new answer keeps of the shown list, which
// push messages concern a conversation, and how the list changed.
import type { PushMessage } from '../../../core/platform/platform';
import type { ChatMessage } from './chat_message';

/** How often an open conversation asks for its messages again. */
export const POLL_MS = 7000;

/**
 * The answer of a poll, holding the shown message wherever it reads the same (so its bubble is not
 * drawn again); the shown list itself when nothing at all differs.
 */
export function reuseShown(shown: readonly ChatMessage[], answer: readonly ChatMessage[]): readonly ChatMessage[] {
  const byId = new Map(shown.map((m) => [m.id, m]));
  let same = answer.length === shown.length;
  const list = answer.map((m, i) => {
    const old = byId.get(m.id);
    const kept = old !== undefined && old.sameAs(m) ? old : m;
    if (kept !== shown[i]) same = false;
    return kept;
  });
  return same ? shown : list;
}

/** Whether a push message tells of a new message in the conversation `id`. */
export function pushIsAbout(m: PushMessage, id: string): boolean {
  const type = m.data.notification_type ?? '';
  if (!type.endsWith('chat_message')) return false;
  const about = m.data.order_id || m.data.thread_id || m.data.consultation_id || '';
  return about.toLowerCase() === id.toLowerCase();
}

/** Whether a new list shows other messages than the shown one (not merely a message read anew). */
export function listGrew(shown: readonly ChatMessage[], list: readonly ChatMessage[]): boolean {
  if (list.length !== shown.length) return true;
  return list.length > 0 && list[list.length - 1].id !== shown[shown.length - 1].id;
}
