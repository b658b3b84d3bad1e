import type { ImagingKind } from '../models/order_log';
import type { DirectImagingOrderService } from './direct_imaging_order_service';
import { DoctorRadiologyOrderService } from './doctor_radiology_order_service';
import { DoctorSonarOrderService } from './doctor_sonar_order_service';

/** The two kinds of imaging a doctor orders outside a visit. */
export type DirectImagingKind = ImagingKind;

export function directImagingService(kind: DirectImagingKind): DirectImagingOrderService {
  return kind === 'radiology' ? DoctorRadiologyOrderService.instance : DoctorSonarOrderService.instance;
}
