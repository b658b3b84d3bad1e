import { routeRequest, type RouteRequest } from '../../../core/navigation/app_routes';
import type { ChatTarget } from './chat_kind';

/**
 * The chat page of a conversation, for a router to hand on: a home's notification router returns
 * it for a chat row (`chatFromNotification`), an order screen for its thread.
 */
export function chatScreenPage(target: ChatTarget): RouteRequest {
  return routeRequest('chat.screen', { kind: target.kind, id: target.id, title: target.title });
}
