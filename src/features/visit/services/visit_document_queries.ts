// The server reads of the visit's documents, as the documents and preview screens share them.
import { serverRead } from '../../../core/services/query_client';
import { VisitDocumentService } from './visit_document_service';

export const visitDocumentQueries = {
  /** The visit's issued documents, read again each time the documents screen asks. */
  issued: (bookingId: string) => serverRead(['visit', 'booking', bookingId, 'documents'], () => VisitDocumentService.instance.list(bookingId), 0),
  /** The signed-in doctor's letterhead issuer block, or null without a doctor row. */
  letterhead: () => serverRead(['visit', 'letterhead'], () => VisitDocumentService.instance.issuer()),
};
