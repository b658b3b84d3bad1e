import type { ReactNode } from 'react';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import { useNavigator } from '../../../core/navigation/navigator';
import { TavikIconTile } from '../../../core/widgets/tavik_icon_tile';
import { unreadChanged } from '../../notifications/services/notifications_queries';
import { ChatStrings } from '../chat_strings';
import type { ThreadsSide } from '../chat_routes';

/**
 * The way into the pharmacy-doctor threads from a home that has no other yet (the provider home;
 * the doctor reaches his from the treatment-request hub); the bells count again after.
 */
export function PharmacyThreadsEntry({ side }: { side: ThreadsSide }): ReactNode {
  const nav = useNavigator();
  const open = async () => {
    await nav.openRoute('chat.pharmacy_threads', { side });
    await unreadChanged();
  };
  return (
    <div style={{ width: '100%' }}>
      <TavikIconTile
        testId="home_pharmacy_threads"
        icon={ChatBubbleOutlineRounded}
        accent="#A8385F"
        background="#F4E2E8"
        title={side === 'doctor' ? ChatStrings.messagesFromPharmacies : ChatStrings.doctorConversations}
        onTap={() => void open()}
      />
    </div>
  );
}
