import type { ReactNode } from 'react';
import { ChatScreen } from './chat_screen';

// The same entry serves both sides: the doctor opens it with the provider's name, the provider
// with a title of its own choosing.

/** A laboratory order's conversation. */
export function LabDoctorChatScreen({ orderId, name }: { orderId: string; name: string }): ReactNode {
  return <ChatScreen kind="lab" id={orderId} title={name} />;
}

/** A radiology order's conversation. */
export function RadiologyDoctorChatScreen({ orderId, name }: { orderId: string; name: string }): ReactNode {
  return <ChatScreen kind="radiology" id={orderId} title={name} />;
}

/** A sonar order's conversation. */
export function SonarDoctorChatScreen({ orderId, name }: { orderId: string; name: string }): ReactNode {
  return <ChatScreen kind="sonar" id={orderId} title={name} />;
}

/** A pharmacy-doctor thread's conversation, titled with the other party's name. */
export function PharmacyDoctorChatScreen({ threadId, name }: { threadId: string; name: string }): ReactNode {
  return <ChatScreen kind="pharmacy" id={threadId} title={name} />;
}
