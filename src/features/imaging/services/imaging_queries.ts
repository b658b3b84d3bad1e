// What the imaging centres' screens read: the lists by kind and flag, an order's attached files
// (read once per order, not at every redraw) and the signed link of a file.
import { serverRead } from '../../../core/services/query_client';
import type { ImagingKind } from '../models/imaging_kind';
import { conversationsOf } from '../models/imaging_order_text';
import { TvSourceTable } from '../../../tv_display/tv_source_table';
import type { TvDisplaySource } from '../../../tv_display/tv_queue';
import { imagingOrdersService } from './imaging_orders_service';
import { registerProviderTvSources } from './provider_tv_sources';

registerProviderTvSources();

/** The feed of a display key for the account signed in now; null for a key nobody registered. */
async function tvSourceOf(key: string): Promise<TvDisplaySource | null> {
  return (await TvSourceTable.instance.make(key)) ?? null;
}

/** A signed link is asked afresh after this; the storage signs for longer. */
const LINK_FRESH_MS = 5 * 60_000;

export const imagingQueries = {
  all: ['imaging'] as const,
  ordersOf: (kind: ImagingKind) => ['imaging', 'orders', kind.name] as const,
  /** A work list, read again at every opening. */
  orders: (kind: ImagingKind, completed: boolean) =>
    serverRead(['imaging', 'orders', kind.name, completed ? 'completed' : 'received'], () => imagingOrdersService(kind).listOrders(completed), 0),
  /** Both lists as conversations, newest first; the two are read at once. */
  conversations: (kind: ImagingKind) =>
    serverRead(['imaging', 'orders', kind.name, 'conversations'], async () => {
      const service = imagingOrdersService(kind);
      const [received, completed] = await Promise.all([service.listOrders(false), service.listOrders(true)]);
      return conversationsOf(received, completed);
    }, 0),
  attachments: (kind: ImagingKind, orderId: string) =>
    serverRead(['imaging', 'attachments', kind.name, orderId], () => imagingOrdersService(kind).listAttachments(orderId), Infinity),
  attachmentUrl: (kind: ImagingKind, storagePath: string) =>
    serverRead(['imaging', 'attachment_url', storagePath], () => imagingOrdersService(kind).attachmentUrl(storagePath), LINK_FRESH_MS),
  /** The waiting-room feed of a key, made once per opening of the display. */
  tvSource: (key: string) => ({ ...serverRead(['imaging', 'tv_source', key], () => tvSourceOf(key), Infinity), gcTime: 0 }),
};
