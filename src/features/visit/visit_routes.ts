import { lazyPage, type RouteTable } from '../../core/navigation/app_routes';
import type { ClinicReportAccess } from '../auth/services/clinic_report_access';
import type { VisitDocument } from './models/visit_document';

declare module '../../core/navigation/app_routes' {
  interface AppRouteMap {
    /** One booking's visit; `readOnly` for a past, closed visit. */
    'visit.screen': { args: { bookingId: string; doctorId: string; doctorName: string; readOnly: boolean } };
    /** The medical documents of a visit on the letterhead. */
    'visit.documents': {
      args: { bookingId: string; patientName: string; visitDate: Date; birthDate: unknown; chiefComplaint: string; examination: string; diagnosis: string; plan: string };
    };
    /** One visit document on the letterhead; a draft is issued by its first print or save. */
    'visit.document_preview': {
      args: { bookingId: string; document: VisitDocument; patientName: string; birthDate: unknown; visitDate: Date; onIssued?: (document: VisitDocument) => void };
    };
    /** The clinic's follow-up list; `onOpenVisit` opens a booking's visit (the doctor's list only). */
    'visit.followups_due': { args: { access: ClinicReportAccess; onOpenVisit?: (bookingId: string) => void } };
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
