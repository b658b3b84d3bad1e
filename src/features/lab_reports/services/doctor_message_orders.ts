import type { LabOrder } from '../../laboratory/models/lab_worklist';
import { LaboratoryService } from '../../laboratory/services/laboratory_service';

/**
 * The orders a doctor sent, open and completed, newest first; an order without a time last. A
 * booking or a desk order has no doctor, so it has no conversation to open.
 */
export function doctorMessageRows(open: readonly LabOrder[], completed: readonly LabOrder[]): LabOrder[] {
  const at = (o: LabOrder) => o.createdAt?.getTime() ?? Number.NEGATIVE_INFINITY;
  return [...open, ...completed]
    .filter((o) => o.source === 'doctor')
    .map((o, i) => ({ o, i, t: at(o) }))
    .sort((a, b) => (b.t === a.t ? a.i - b.i : b.t > a.t ? 1 : -1))
    .map((e) => e.o);
}

/** Asks for the open orders, then the completed ones. */
export async function doctorMessageOrders(): Promise<LabOrder[]> {
  const lab = LaboratoryService.instance;
  const open = await lab.getOrders(false);
  const completed = await lab.getOrders(true);
  return doctorMessageRows(open, completed);
}
