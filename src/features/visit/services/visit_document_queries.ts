// The server reads of the visit's documents, as the documents and preview screens share them.
import { serverRead } from '../../../core/services/query_client';
import { VisitDocumentService } from './visit_document_service';

export const visitDocumentQueries = {
  /** The visit's issued documents, read again each time the documents screen asks. */
  issued: (bookingId: string) => serverRead(['doctor', 'visit', bookingId, 'documents'], () => VisitDocumentService.instance.list(bookingId), 0),
  /** The signed-in doctor's letterhead details, or null without a doctor row. */
  letterhead: () => serverRead(['doctor', 'letterhead'], () => VisitDocumentService.instance.doctor()),
};
