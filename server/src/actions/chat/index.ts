/*
 * Gathers the chat actions into one list, which the registry spreads into the actions of the
 * dashboard script.
 */
import { listMerchantThreads } from './listMerchantThreads';
import { merchantChatUnreadCount } from './merchantChatUnreadCount';
import { openMerchantChat } from './openMerchantChat';
import { openMerchantThread } from './openMerchantThread';
import { sendMerchantMessage } from './sendMerchantMessage';

export const chatActions = [
  openMerchantThread,
  openMerchantChat,
  sendMerchantMessage,
  merchantChatUnreadCount,
  listMerchantThreads,
];
