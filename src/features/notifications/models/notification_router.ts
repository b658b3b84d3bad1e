import type { RouteRequest } from '../../../core/navigation/app_routes';
import type { NotificationRow } from './notification_row';

/**
 * Where a notification leads: the home that opens the notifications list hands one over, and the
 * list asks it for the page of an opened entry's newest row (null: the row leads nowhere).
 */
export type NotificationRouter = (row: NotificationRow) => RouteRequest | null;

/** A router that leads nowhere, for homes whose notifications have no pages yet. */
export const routeNowhere: NotificationRouter = () => null;
