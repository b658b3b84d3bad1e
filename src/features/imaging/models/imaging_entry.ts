// Where a received request leads: the health item entry screen, preset with the order's patient,
// exam and doctor; saving the report there completes the order.
import type { RouteRequest } from '../../../core/navigation/app_routes';
import type { ImagingKind } from './imaging_kind';
import type { ImagingOrder } from './imaging_order';

/** The entry screen's arguments for an order, as plain values. */
export interface ImagingEntryArgs {
  itemType: 'radiology' | 'sonar';
  patientId: string;
  patientName: string;
  patientCode: string;
  patientBirthDate: string;
  examType: string;
  doctorId: string;
  doctorName: string;
  radiologyOrderId?: string;
  sonarOrderId?: string;
}

export function imagingEntryArgs(kind: ImagingKind, order: ImagingOrder): ImagingEntryArgs {
  const sonar = kind.name === 'sonar';
  return {
    itemType: kind.name,
    patientId: order.patientMemberId,
    patientName: order.patientName,
    patientCode: order.platformCode,
    patientBirthDate: order.birthDate,
    examType: order.examType,
    doctorId: order.doctorId,
    doctorName: order.doctorName,
    ...(sonar ? { sonarOrderId: order.id } : { radiologyOrderId: order.id }),
  };
}

/** The page a received order opens. */
export function imagingEntryRoute(kind: ImagingKind, order: ImagingOrder): RouteRequest {
  return { id: 'health_items.entry', args: imagingEntryArgs(kind, order) };
}
