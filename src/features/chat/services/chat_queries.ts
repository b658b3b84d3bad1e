// The chat feature's server reads as screens share them.
import { serverRead } from '../../../core/services/query_client';
import { PharmacyDoctorChatService } from './pharmacy_doctor_chat_service';

export const chatQueries = {
  all: ['chat'] as const,
  /** Read again at every opening and every return from a thread: its rows change with each message. */
  threads: () => serverRead(['chat', 'threads'], () => PharmacyDoctorChatService.instance.getThreads(), 0),
};
