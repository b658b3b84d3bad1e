import { lazyPage, type RouteTable } from '../../core/navigation/app_routes';
import type { ChatTarget } from './models/chat_kind';

export { chatScreenPage } from './models/chat_screen_page';

/** The side a threads list is opened for. */
export type ThreadsSide = 'doctor' | 'pharmacy';

declare module '../../core/navigation/app_routes' {
  interface AppRouteMap {
    /** One conversation of any kind, titled with the other party's name. */
    'chat.screen': { args: ChatTarget };
    /** A laboratory order's conversation, for the doctor or the laboratory. */
    'chat.lab_doctor': { args: { orderId: string; name: string } };
    'chat.radiology_doctor': { args: { orderId: string; name: string } };
    'chat.sonar_doctor': { args: { orderId: string; name: string } };
    /** A pharmacy-doctor thread's conversation, titled with the other party's name. */
    'chat.pharmacy_doctor': { args: { threadId: string; name: string } };
    /** The signed-in doctor's or pharmacy's pharmacy-doctor threads. */
    'chat.pharmacy_threads': { args: { side: ThreadsSide } };
  }
}

type ChatRouteId = 'chat.screen' | 'chat.lab_doctor' | 'chat.radiology_doctor' | 'chat.sonar_doctor' | 'chat.pharmacy_doctor' | 'chat.pharmacy_threads';

// Every page of the feature comes from one chunk, loaded once.
const pages = () => import('./screens/chat_pages');

export const chatRoutes: RouteTable<ChatRouteId> = {
  'chat.screen': lazyPage(pages, (m) => m.ChatScreen),
  'chat.lab_doctor': lazyPage(pages, (m) => m.LabDoctorChatScreen),
  'chat.radiology_doctor': lazyPage(pages, (m) => m.RadiologyDoctorChatScreen),
  'chat.sonar_doctor': lazyPage(pages, (m) => m.SonarDoctorChatScreen),
  'chat.pharmacy_doctor': lazyPage(pages, (m) => m.PharmacyDoctorChatScreen),
  'chat.pharmacy_threads': lazyPage(pages, (m) => m.PharmacyDoctorThreadsScreen),
};
