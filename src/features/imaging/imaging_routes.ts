import { lazyPage, type NoArgs, type RouteTable } from '../../core/navigation/app_routes';

declare module '../../core/navigation/app_routes' {
  interface AppRouteMap {
    /** A radiology centre's received (or completed) requests. */
    'imaging.radiology_orders': { args: { completed: boolean } };
    /** A sonar centre's received (or completed) requests. */
    'imaging.sonar_orders': { args: { completed: boolean } };
    /** A radiology centre's conversations with the ordering doctors, one per order. */
    'imaging.radiology_messages': { args: NoArgs };
    'imaging.sonar_messages': { args: NoArgs };
    /** The waiting-room display of a feed by its key ("lab", "radiology", "sonar"), in the accent given. */
    tv_display: { args: { source: string; accent: string } };
  }
}

const orders = () => import('./screens/imaging_orders_screen');
const messages = () => import('./screens/imaging_doctor_messages_screen');

export const imagingRoutes: RouteTable<'imaging.radiology_orders' | 'imaging.sonar_orders' | 'imaging.radiology_messages' | 'imaging.sonar_messages' | 'tv_display'> = {
  'imaging.radiology_orders': lazyPage(orders, (m) => m.RadiologyOrdersScreen),
  'imaging.sonar_orders': lazyPage(orders, (m) => m.SonarOrdersScreen),
  'imaging.radiology_messages': lazyPage(messages, (m) => m.RadiologyDoctorMessagesScreen),
  'imaging.sonar_messages': lazyPage(messages, (m) => m.SonarDoctorMessagesScreen),
  tv_display: lazyPage(() => import('./screens/provider_tv_display_page'), (m) => m.ProviderTvDisplayPage),
};
