// The consultations' writes as the screens make them. The other side moves a consultation at any
// time, so each step reads the lists again before it counts as done.
import { serverWrite } from '../../../core/services/server_write';
import type { ConsultTerms } from '../models/consultation';
import { consultationsChanged, mineChanged, requestsChanged, termsSaved } from './consult_queries';
import { ConsultService } from './consult_service';

/** A word to the patient with a step that turns a consultation down. */
export interface NotedStep {
  id: string;
  note: string;
}

export const consultMutations = {
  /** A patient's request to a doctor, for one member of the family; answers the consultation's id. */
  request: () =>
    serverWrite<string, { doctorId: string; memberId: string; question: string }>(
      ['consultations', 'request'],
      ({ doctorId, memberId, question }) => ConsultService.instance.request(doctorId, memberId, question),
      consultationsChanged,
    ),
  cancel: () => serverWrite<void, string>(['consultations', 'cancel'], (id) => ConsultService.instance.cancel(id), mineChanged),
  /** The doctor's WhatsApp number once the consultation is on; null when the doctor gave none. */
  whatsapp: () => serverWrite<string | null, string>(['consultations', 'whatsapp'], (id) => ConsultService.instance.whatsapp(id), mineChanged),
  sendReceipt: () =>
    serverWrite<void, { id: string; bytes: Uint8Array; name: string }>(
      ['consultations', 'receipt'],
      ({ id, bytes, name }) => ConsultService.instance.sendReceipt(id, bytes, name),
      mineChanged,
    ),
  accept: () => serverWrite<void, string>(['consultations', 'accept'], (id) => ConsultService.instance.answer(id, true), requestsChanged),
  decline: () => serverWrite<void, NotedStep>(['consultations', 'decline'], ({ id, note }) => ConsultService.instance.answer(id, false, { note }), requestsChanged),
  received: () => serverWrite<void, string>(['consultations', 'received'], (id) => ConsultService.instance.payment(id, true), requestsChanged),
  notReceived: () =>
    serverWrite<void, NotedStep>(['consultations', 'not_received'], ({ id, note }) => ConsultService.instance.payment(id, false, { note }), requestsChanged),
  close: () => serverWrite<void, string>(['consultations', 'close'], (id) => ConsultService.instance.close(id), requestsChanged),
  /** The doctor's terms; the screen keeps what was saved. */
  saveTerms: () => serverWrite<void, ConsultTerms>(['consultations', 'terms'], (terms) => ConsultService.instance.saveTerms(terms), (_done, terms) => termsSaved(terms)),
};
