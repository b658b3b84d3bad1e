// The documents screen and its preview load together: one opens the other at once.
export { VisitDocumentsScreen } from './visit_documents_screen';
export { VisitDocumentPreviewScreen } from './visit_document_preview_screen';
