import { rpc } from '../../../core/services/backend';
import { rpcFirst } from '../../../core/services/rpc_first';
import { rowCopies } from '../../../core/utils/row_copies';
import { LabOrderItem } from '../models/lab_order_item';
import { LabLogEntry } from '../models/order_log';

/** The doctor's laboratory orders, their tests with results, and the marking of their notices read. */
export class DoctorLabHistoryService {
  private static _instance: DoctorLabHistoryService | null = null;
  static get instance(): DoctorLabHistoryService {
    return (DoctorLabHistoryService._instance ??= new DoctorLabHistoryService());
  }

  /** Completed orders, or those sent and not yet completed, in the backend's order. */
  async getOrders(completed: boolean): Promise<LabLogEntry[]> {
    const name = 'list_my_doctor_lab_orders_v1';
    return rowCopies(await rpc(name, { p_completed: completed }), name).map((r) => LabLogEntry.fromRow(r));
  }

  /** One order's tests; a backend without the newer read is asked the older one. */
  async getItems(orderId: string): Promise<LabOrderItem[]> {
    const answer = await rpcFirst(['get_my_doctor_lab_order_items_v2', 'get_my_doctor_lab_order_items_v1'], { p_order_id: orderId });
    return rowCopies(answer, 'get_my_doctor_lab_order_items_v2').map((r) => LabOrderItem.fromRow(r));
  }

  /** Marks read the doctor's notices about the order. */
  async markOrderRead(orderId: string): Promise<void> {
    await rpc('mark_lab_order_notifications_read_v1', { p_order_id: orderId });
  }

  /** Marks read every notice of a laboratory result ready. */
  async markResultNotificationsRead(): Promise<void> {
    await rpc('mark_notification_types_read_v1', { p_types: ['lab_result_ready'] });
  }
}
