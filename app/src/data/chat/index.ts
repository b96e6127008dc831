/** Chat between users and merchants: typed records and the loads and hooks the chat screens use. */
export {
  isOwnMessage,
  shownMerchants,
  type ChatMerchant,
  type ChatMessage,
  type ChatThreadRow,
} from './chatRecords';
export {
  loadChatMerchants,
  loadMerchantThreads,
  openUserChat,
  sendChatMessage,
  type OpenedChat,
  type SendOutcome,
} from './chatLoads';
export { THREAD_POLL_MS, useThreadMessages, type ThreadMessages } from './useThreadMessages';
