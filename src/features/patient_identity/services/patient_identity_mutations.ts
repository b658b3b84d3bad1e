// The identity card's one write: a new one-time code a provider can scan.
import { serverWrite } from '../../../core/services/server_write';
import { PatientIdentityService } from './patient_identity_service';

export const patientIdentityMutations = {
  /** A new one-time token for the member the card shows; nothing to refresh, the token is shown as answered. */
  shareCode: (memberId: string) => serverWrite<string, void>(['patient_identity', 'share_code', memberId], () => PatientIdentityService.instance.createOneTimeQr(memberId)),
};
