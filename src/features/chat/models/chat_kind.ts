/**
 * The kind of a conversation; the name is what the backend is sent as the conversation kind. The
 * conversation id is the order's id (lab, radiology, sonar), the pharmacy-doctor thread's id
 * (pharmacy) or the consultation's id (consult).
 */
export const CHAT_KINDS = ['lab', 'radiology', 'sonar', 'pharmacy', 'consult'] as const;

export type ChatKind = (typeof CHAT_KINDS)[number];

/** The kind of that name, or null. */
export function chatKindOf(name: string): ChatKind | null {
  return (CHAT_KINDS as readonly string[]).includes(name) ? (name as ChatKind) : null;
}

/** One conversation to open: its kind, its id and the title its screen shows. */
export interface ChatTarget {
  readonly kind: ChatKind;
  readonly id: string;
  readonly title: string;
}
