// The visit documents' one write: issuing a draft, which numbers it.
import { AppQueryClient } from '../../../core/services/query_client';
import { serverWrite } from '../../../core/services/server_write';
import type { VisitDocument } from '../models/visit_document';
import { visitDocumentQueries } from './visit_document_queries';
import { VisitDocumentService } from './visit_document_service';

export interface IssueDocument {
  document: VisitDocument;
  /** The id the device made for this draft: a press repeated after its answer was lost records nothing twice. */
  documentId: string;
}

export const visitDocumentMutations = {
  /**
   * Records the draft and answers it issued. The visit's list holds it at once, so the documents
   * screen knows it even when the list cannot be read again, and is then read again.
   */
  issue: (bookingId: string) =>
    serverWrite<VisitDocument, IssueDocument>(
      ['visit', 'booking', bookingId, 'issue_document'],
      ({ document, documentId }) => VisitDocumentService.instance.issue(bookingId, document, documentId),
      (issued) => {
        const client = AppQueryClient.instance;
        const key = visitDocumentQueries.issued(bookingId).queryKey;
        client.setQueryData(key, (list) => [issued, ...(list ?? []).filter((d) => d.id !== issued.id)]);
        void client.invalidateQueries({ queryKey: key, exact: true });
      },
    ),
};
