// The consultations' server reads as the screens share them.
import { AppQueryClient, serverRead } from '../../../core/services/query_client';
import { ConsultService } from './consult_service';

export const consultQueries = {
  all: ['consultations'] as const,
  /** Read again at every opening: the doctors' terms change at any time. */
  doctors: () => serverRead(['consultations', 'doctors'], () => ConsultService.instance.doctors(), 0),
  /** The other side moves a consultation at any time: read again at every opening and after every step. */
  mine: () => serverRead(['consultations', 'mine'], () => ConsultService.instance.mine(), 0),
  requests: () => serverRead(['consultations', 'requests'], () => ConsultService.instance.requests(), 0),
};

/** After a request was sent: the patient's list is read again. */
export function consultationsChanged(): Promise<void> {
  return AppQueryClient.instance.invalidateQueries({ queryKey: consultQueries.all });
}
