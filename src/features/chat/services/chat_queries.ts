// The chat feature's server reads as screens share them.
import type { QueryClient } from '@tanstack/query-core';
import { AppQueryClient, serverRead } from '../../../core/services/query_client';
import { TavikPushService } from '../../notifications/services/tavik_push_service';
import type { ChatKind } from '../models/chat_kind';
import type { ChatMessage } from '../models/chat_message';
import { pushIsAbout, reuseShown } from '../models/chat_poll';
import { ChatService, LINK_CACHE_MS } from './chat_service';
import { PharmacyDoctorChatService } from './pharmacy_doctor_chat_service';

export const chatQueries = {
  all: ['chat'] as const,
  /** Read again at every opening and every return from a thread: its rows change with each message. */
  threads: () => serverRead(['chat', 'threads'], () => PharmacyDoctorChatService.instance.getThreads(), 0),
  /**
   * A conversation's messages, oldest first. A new answer keeps every shown message that reads the
   * same, so only what changed is drawn again.
   */
  messages: (kind: ChatKind, id: string) => ({
    ...serverRead(['chat', 'messages', kind, id], () => ChatService.instance.messages(kind, id), 0),
    structuralSharing: (shown: unknown, answer: unknown) =>
      shown === undefined ? answer : reuseShown(shown as readonly ChatMessage[], answer as readonly ChatMessage[]),
  }),
  /** A signed link to a stored file of a conversation, kept while it is young enough. */
  link: (path: string) => serverRead(['chat', 'link', path], () => ChatService.instance.link(path), LINK_CACHE_MS),
  /**
   * A bubble's picture decoded small; the copy on the device does not expire as the link does, and
   * is let go of a while after the last bubble showing it went.
   */
  thumbnail: (path: string) => {
    releaseEvictedThumbnails();
    return { ...serverRead(['chat', 'thumbnail', path], () => ChatService.instance.thumbnail(path), Infinity), gcTime: THUMBNAIL_KEPT_MS };
  },
};

/** How long a bubble's picture stays decoded once no bubble shows it: scrolling back finds it. */
export const THUMBNAIL_KEPT_MS = 60_000;

let watched: QueryClient | null = null;

/** Lets go of a picture's copy when its read leaves the cache (unused for a while, or at sign-out). */
function releaseEvictedThumbnails(): void {
  const client = AppQueryClient.instance;
  if (watched === client) return;
  watched = client;
  client.getQueryCache().subscribe((event) => {
    if (event.type !== 'removed') return;
    const [feature, kind, path] = event.query.queryKey;
    if (feature === 'chat' && kind === 'thumbnail' && typeof path === 'string') ChatService.instance.releaseThumbnail(path);
  });
}

/** The signed link of a stored file, from the cache while it is young enough. */
export function chatLink(path: string): Promise<string> {
  return AppQueryClient.instance.fetchQuery(chatQueries.link(path));
}

/** Calls `heard` for each push message about the conversation `id` that arrives while the app is open. */
export function onConversationPush(id: string, heard: () => void): () => void {
  return TavikPushService.instance.onForegroundMessage((m) => {
    if (pushIsAbout(m, id)) heard();
  });
}
