// The laboratory's insurance companies and putting an order on one of them.
import { rpc } from '../../../core/services/backend';
import { BackendError } from '../../../core/services/backend_error';
import { mapOf, rowsOf, RowDecodeError } from '../../../core/utils/row_reader';
import { LabInsurer, OrderAlreadyPaidException, OrderInsurance } from '../models/lab_order_insurance';

export class LabOrderInsuranceService {
  private static _instance: LabOrderInsuranceService | null = null;
  static get instance(): LabOrderInsuranceService {
    return (LabOrderInsuranceService._instance ??= new LabOrderInsuranceService());
  }

  /** The companies in the backend's order; elements that are not maps are skipped. */
  async list(): Promise<LabInsurer[]> {
    return rowsOf(await rpc('provider_insurance_companies_v1')).map((r) => LabInsurer.fromRow(r));
  }

  /** Puts the order on the company, or (none) takes it off; the order's money after it. */
  async setLabOrderInsurer(orderId: string, companyId: string | null): Promise<OrderInsurance> {
    let answer: unknown;
    try {
      answer = await rpc('laboratory_set_order_insurance_v1', { p_order_id: orderId, p_company_id: companyId });
    } catch (e) {
      if (e instanceof BackendError && e.message.includes('already_paid')) throw new OrderAlreadyPaidException();
      throw e;
    }
    const row = mapOf(answer);
    if (!row) throw new RowDecodeError('laboratory_set_order_insurance_v1', 'a row');
    return OrderInsurance.fromRow(row);
  }
}
