import type { ImagingLogEntry, LabLogEntry } from './order_log';

/** One order's conversation with its provider, as the order message lists show it. */
export class OrderConversation {
  constructor(
    /** The order's id, which is the conversation's. */
    readonly orderId: string,
    readonly patientName: string,
    /** Empty when the row named none; the list shows the kind's fallback and opens the chat under it. */
    readonly providerName: string,
    readonly createdAt: Date | null,
  ) {}

  static ofLab(entry: LabLogEntry): OrderConversation {
    return new OrderConversation(entry.id, entry.patientName, entry.laboratoryName.trim(), entry.createdAt);
  }

  static ofImaging(entry: ImagingLogEntry): OrderConversation {
    return new OrderConversation(entry.id, entry.patientName, entry.centreName.trim(), entry.createdAt);
  }
}

const timeOf = (c: OrderConversation) => {
  const t = c.createdAt?.getTime();
  return t === undefined || Number.isNaN(t) ? Number.NEGATIVE_INFINITY : t;
};

/** Sent orders then completed ones, newest sent first; an order without a date after every dated one. */
export function newestFirst(sent: readonly OrderConversation[], completed: readonly OrderConversation[]): OrderConversation[] {
  // A stable sort keeps sent before completed where two orders share an instant.
  return [...sent, ...completed].sort((a, b) => {
    const [x, y] = [timeOf(a), timeOf(b)];
    return x === y ? 0 : x > y ? -1 : 1;
  });
}
