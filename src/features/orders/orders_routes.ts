import { lazyPage, type NoArgs, type RouteTable } from '../../core/navigation/app_routes';
import type { ImagingKind } from './models/order_log';

/** The arguments of a log: which side of it, and the doctor's name at the foot of each order. */
interface LogArgs {
  completed: boolean;
  doctorName: string;
}

declare module '../../core/navigation/app_routes' {
  interface AppRouteMap {
    /** A visit's laboratory order. */
    'orders.lab_visit_order': { args: { doctorId: string; doctorName: string; bookingId: string; patientName: string; patientCode: string } };
    /** A visit's radiology order. */
    'orders.imaging_visit_order': { args: { doctorId: string; bookingId: string; patientName: string; patientCode: string } };
    /** A visit's sonar order. */
    'orders.sonar_visit_order': { args: { doctorId: string; bookingId: string; patientName: string; patientCode: string } };
    /** One visit's laboratory, radiology and sonar requests with their results. */
    'orders.visit_orders': { args: { bookingId: string; patientName: string; patientCode: string; doctorName: string; birthDate: unknown } };
    /** The doctor's laboratory orders, sent or completed with their results. */
    'orders.lab_history': { args: LogArgs };
    'orders.radiology_history': { args: LogArgs };
    'orders.sonar_history': { args: LogArgs };
    /** The pictures of an x-ray or sonar order its sheet has just shown, from the one tapped. */
    'orders.imaging_gallery': { args: { kind: ImagingKind; orderId: string; index: number } };
    /** Each order's conversation with its laboratory, radiology or sonar centre. */
    'orders.lab_messages': { args: NoArgs };
    'orders.radiology_messages': { args: NoArgs };
    'orders.sonar_messages': { args: NoArgs };
    /** Every order outside a visit starts here; the lab, radiology and sonar hubs it opens. */
    'orders.direct_orders': { args: { doctorId: string; doctorName: string } };
    'orders.lab_hub': { args: { doctorId: string; doctorName: string } };
    'orders.radiology_hub': { args: { doctorName: string } };
    'orders.sonar_hub': { args: { doctorName: string } };
    /** Lab tests, an x-ray or a sonar for a patient found by number. */
    'orders.lab_order_create': { args: { doctorId: string; doctorName: string } };
    'orders.radiology_order': { args: NoArgs };
    'orders.sonar_order': { args: NoArgs };
  }
}

type OrdersRouteId =
  | 'orders.lab_visit_order' | 'orders.imaging_visit_order' | 'orders.sonar_visit_order' | 'orders.visit_orders'
  | 'orders.lab_history' | 'orders.radiology_history' | 'orders.sonar_history' | 'orders.imaging_gallery'
  | 'orders.lab_messages' | 'orders.radiology_messages' | 'orders.sonar_messages'
  | 'orders.direct_orders' | 'orders.lab_hub' | 'orders.radiology_hub' | 'orders.sonar_hub'
  | 'orders.lab_order_create' | 'orders.radiology_order' | 'orders.sonar_order';

const labLog = () => import('./screens/doctor_lab_history_screen');
const imagingLog = () => import('./screens/doctor_imaging_history_screen');
const messages = () => import('./screens/order_messages_screen');
const imagingHub = () => import('./screens/doctor_imaging_hub_screen');
const imagingOrder = () => import('./screens/doctor_direct_imaging_order_screen');

export const ordersRoutes: RouteTable<OrdersRouteId> = {
  'orders.lab_visit_order': lazyPage(() => import('./screens/doctor_lab_visit_order_screen'), (m) => m.DoctorLabVisitOrderScreen),
  'orders.imaging_visit_order': lazyPage(() => import('./screens/doctor_imaging_visit_order_screen'), (m) => m.DoctorImagingVisitOrderScreen),
  'orders.sonar_visit_order': lazyPage(() => import('./screens/doctor_sonar_visit_order_screen'), (m) => m.DoctorSonarVisitOrderScreen),
  'orders.visit_orders': lazyPage(() => import('./screens/doctor_visit_orders_screen'), (m) => m.DoctorVisitOrdersScreen),
  'orders.lab_history': lazyPage(labLog, (m) => m.DoctorLabHistoryScreen),
  'orders.radiology_history': lazyPage(imagingLog, (m) => m.DoctorRadiologyHistoryScreen),
  'orders.sonar_history': lazyPage(imagingLog, (m) => m.DoctorSonarHistoryScreen),
  'orders.imaging_gallery': lazyPage(() => import('./screens/order_image_gallery_screen'), (m) => m.OrderImageGalleryScreen, { transition: 'fade' }),
  'orders.lab_messages': lazyPage(messages, (m) => m.DoctorLabMessagesScreen),
  'orders.radiology_messages': lazyPage(messages, (m) => m.DoctorRadiologyMessagesScreen),
  'orders.sonar_messages': lazyPage(messages, (m) => m.DoctorSonarMessagesScreen),
  'orders.direct_orders': lazyPage(() => import('./screens/doctor_direct_orders_screen'), (m) => m.DoctorDirectOrdersScreen),
  'orders.lab_hub': lazyPage(() => import('./screens/doctor_lab_hub_screen'), (m) => m.DoctorLabHubScreen),
  'orders.radiology_hub': lazyPage(imagingHub, (m) => m.DoctorRadiologyHubScreen),
  'orders.sonar_hub': lazyPage(imagingHub, (m) => m.DoctorSonarHubScreen),
  'orders.lab_order_create': lazyPage(() => import('./screens/doctor_lab_order_create_screen'), (m) => m.DoctorLabOrderCreateScreen),
  'orders.radiology_order': lazyPage(imagingOrder, (m) => m.DoctorRadiologyOrderScreen),
  'orders.sonar_order': lazyPage(imagingOrder, (m) => m.DoctorSonarOrderScreen),
};
