// The consultations' server reads as the screens share them.
import { AppQueryClient, replaceAnswer, serverRead } from '../../../core/services/query_client';
import { chatQueries } from '../../chat/services/chat_queries';
import { familyQueries } from '../../family/services/family_queries';
import type { ConsultTerms } from '../models/consultation';
import { ConsultService } from './consult_service';

export const consultQueries = {
  all: ['consultations'] as const,
  /** Read again at every opening: the doctors' terms change at any time. */
  doctors: () => serverRead(['consultations', 'doctors'], () => ConsultService.instance.doctors(), 0),
  /** The other side moves a consultation at any time: read again at every opening and after every step. */
  mine: () => serverRead(['consultations', 'mine'], () => ConsultService.instance.mine(), 0),
  requests: () => serverRead(['consultations', 'requests'], () => ConsultService.instance.requests(), 0),
  /** The doctor's terms as the screen holds them: read once per opening, then what was saved. */
  terms: () => serverRead(['consultations', 'terms'], () => ConsultService.instance.terms(), Infinity),
  /** The family, for the member a request is for. */
  members: familyQueries.members,
  activeMember: familyQueries.activeMember,
};

/** A signed link to a receipt picture, through the chat's links. */
export function receiptLink(path: string): Promise<string> {
  return AppQueryClient.instance.fetchQuery(chatQueries.link(path));
}

/** After a request was sent: every list is read again. */
export function consultationsChanged(): Promise<void> {
  return AppQueryClient.instance.invalidateQueries({ queryKey: consultQueries.all });
}

/** After a patient's step: the patient's list is read again. */
export function mineChanged(): Promise<void> {
  return AppQueryClient.instance.invalidateQueries({ queryKey: consultQueries.mine().queryKey });
}

/** After a doctor's step: the doctor's requests are read again. */
export function requestsChanged(): Promise<void> {
  return AppQueryClient.instance.invalidateQueries({ queryKey: consultQueries.requests().queryKey });
}

/** The terms just saved stand for what is stored. */
export function termsSaved(terms: ConsultTerms): Promise<void> {
  return replaceAnswer(consultQueries.terms().queryKey, terms);
}

/** The terms are read again at the next opening, not kept from this one. */
export function termsForgotten(): void {
  AppQueryClient.instance.removeQueries({ queryKey: consultQueries.terms().queryKey });
}
