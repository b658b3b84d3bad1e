import { lazyPage, type RouteTable } from '../../core/navigation/app_routes';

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
  }
}

type OrdersRouteId = 'orders.lab_visit_order' | 'orders.imaging_visit_order' | 'orders.sonar_visit_order' | 'orders.visit_orders';

export const ordersRoutes: RouteTable<OrdersRouteId> = {
  'orders.lab_visit_order': lazyPage(() => import('./screens/doctor_lab_visit_order_screen'), (m) => m.DoctorLabVisitOrderScreen),
  'orders.imaging_visit_order': lazyPage(() => import('./screens/doctor_imaging_visit_order_screen'), (m) => m.DoctorImagingVisitOrderScreen),
  'orders.sonar_visit_order': lazyPage(() => import('./screens/doctor_sonar_visit_order_screen'), (m) => m.DoctorSonarVisitOrderScreen),
  'orders.visit_orders': lazyPage(() => import('./screens/doctor_visit_orders_screen'), (m) => m.DoctorVisitOrdersScreen),
};
