// The laboratory's insurance companies and putting an order on one of them, through the providers'
// insurance service.
import { ProviderInsuranceService } from '../../providers/services/provider_insurance_service';
import type { LabInsurer, OrderInsurance } from '../models/lab_order_insurance';

export class LabOrderInsuranceService {
  private static _instance: LabOrderInsuranceService | null = null;
  static get instance(): LabOrderInsuranceService {
    return (LabOrderInsuranceService._instance ??= new LabOrderInsuranceService());
  }

  /** The companies in the backend's order; elements that are not maps are skipped. */
  list(): Promise<LabInsurer[]> {
    return ProviderInsuranceService.instance.list();
  }

  /** Puts the order on the company, or (none) takes it off; the order's money after it. */
  setLabOrderInsurer(orderId: string, companyId: string | null): Promise<OrderInsurance> {
    return ProviderInsuranceService.instance.setLabOrderInsurer(orderId, companyId);
  }
}
