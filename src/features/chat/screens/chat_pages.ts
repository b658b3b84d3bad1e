// The feature's pages travel in one chunk: the threads list opens its chats, and the entries are
// the chat screen under another name.
export { ChatScreen } from './chat_screen';
export { LabDoctorChatScreen, PharmacyDoctorChatScreen, RadiologyDoctorChatScreen, SonarDoctorChatScreen } from './chat_entry_screens';
export { PharmacyDoctorThreadsScreen } from './pharmacy_doctor_threads_screen';
