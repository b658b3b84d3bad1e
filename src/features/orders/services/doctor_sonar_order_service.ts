/*
 * Supplies two sonar-specific names to the inherited direct imaging order code, through one shared
 * instance built on first use.
 */
import { DirectImagingOrderService } from './direct_imaging_order_service';

/** The doctor's sonar orders outside a visit. */
export class DoctorSonarOrderService extends DirectImagingOrderService {
  private static _instance: DoctorSonarOrderService | null = null;
  static get instance(): DoctorSonarOrderService {
    return (DoctorSonarOrderService._instance ??= new DoctorSonarOrderService());
  }

  /**
   * Private, so code outside the class must go through `instance`.
   */
  private constructor() {
    super('list_active_sonar_providers', 'create_sonar_order');
  }
}
