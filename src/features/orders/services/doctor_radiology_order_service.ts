/*
 * Binds the shared direct-order logic to radiology's two backend calls, behind one instance built
 * on first use.
 */
import { DirectImagingOrderService } from './direct_imaging_order_service';

/** The doctor's radiology orders outside a visit. */
export class DoctorRadiologyOrderService extends DirectImagingOrderService {
  private static _instance: DoctorRadiologyOrderService | null = null;
  static get instance(): DoctorRadiologyOrderService {
    return (DoctorRadiologyOrderService._instance ??= new DoctorRadiologyOrderService());
  }

  private constructor() {
    // The parameter types would also accept a sonar name, so keep the pair matched.
    super('list_active_radiology_providers', 'create_radiology_order');
  }
}
