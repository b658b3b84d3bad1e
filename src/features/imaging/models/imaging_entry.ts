// Where a received request leads: the health item entry screen, preset with the order's patient
// and exam. Until that screen is in the build, the pending page stands for it under its title.
import type { RouteRequest } from '../../../core/navigation/app_routes';
import { ImagingStrings as S } from '../imaging_strings';
import type { ImagingKind } from './imaging_kind';
import type { ImagingOrder } from './imaging_order';

/** The entry screen's arguments for an order, as plain values. */
export interface ImagingEntryArgs {
  itemType: 'radiology' | 'sonar';
  screenTitle: string;
  itemLabel: string;
  providerLabel: string;
  defaultProviderName: string;
  presetPatient: { id: string; full_name: string; platform_code: string; birth_date: string };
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
    screenTitle: sonar ? S.completeSonarOrderTitle : S.completeRadiologyOrderTitle,
    itemLabel: sonar ? S.sonarTypeItemLabel : S.radiologyTypeItemLabel,
    providerLabel: sonar ? S.sonarCenterNameLabel : S.radiologyCenterNameLabel,
    defaultProviderName: sonar ? S.zuvoSonarCenterDefault : S.zuvoRadiologyCenterDefault,
    presetPatient: { id: order.patientMemberId, full_name: order.patientName, platform_code: order.platformCode, birth_date: order.birthDate },
    examType: order.examType,
    doctorId: order.doctorId,
    doctorName: order.doctorName,
    ...(sonar ? { sonarOrderId: order.id } : { radiologyOrderId: order.id }),
  };
}

/** The page a received order opens. */
export function imagingEntryRoute(kind: ImagingKind, order: ImagingOrder): RouteRequest {
  const args = imagingEntryArgs(kind, order);
  return { id: 'pending', args: { title: args.screenTitle } };
}
