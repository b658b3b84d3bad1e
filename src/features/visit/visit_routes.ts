import { lazyPage, type RouteTable } from '../../core/navigation/app_routes';
import type { VisitDocumentArgs } from './models/visit_document';

declare module '../../core/navigation/app_routes' {
  interface AppRouteMap {
    /** One booking's visit; `readOnly` for a past, closed visit. */
    'visit.screen': { args: { bookingId: string; doctorId: string; doctorName: string; readOnly: boolean } };
    /** The medical documents of a visit on the letterhead; days as yyyy-MM-dd. */
    'visit.documents': {
      args: { bookingId: string; patientName: string; visitDate: string; birthDate: string | null; chiefComplaint: string; examination: string; diagnosis: string; plan: string };
    };
    /**
     * One visit document on the letterhead; a draft is issued by its first print or save, and
     * joins the visit's issued documents in the cache. Days as yyyy-MM-dd.
     */
    'visit.document_preview': {
      args: { bookingId: string; document: VisitDocumentArgs; patientName: string; birthDate: string | null; visitDate: string };
    };
    /**
     * The clinic's follow-up list: the doctor's (each patient's visit opens as a past visit), or
     * without a doctor the secretary's of her desk session.
     */
    'visit.followups_due': { args: { doctorId: string; doctorName: string } | { secretary: true } };
  }
}

type VisitRouteId = 'visit.screen' | 'visit.documents' | 'visit.document_preview' | 'visit.followups_due';

const documents = () => import('./screens/visit_document_pages');

export const visitRoutes: RouteTable<VisitRouteId> = {
  'visit.screen': lazyPage(() => import('./screens/doctor_visit_screen'), (m) => m.DoctorVisitScreen),
  'visit.documents': lazyPage(documents, (m) => m.VisitDocumentsScreen),
  'visit.document_preview': lazyPage(documents, (m) => m.VisitDocumentPreviewScreen),
  'visit.followups_due': lazyPage(() => import('./screens/followups_due_screen'), (m) => m.FollowupsDueScreen),
};
