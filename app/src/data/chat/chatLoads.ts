/** The chat operations as the screens use them: each answer decoded once into chat records. */
import { RemoteAuthApi } from '../remoteAuthApi';
import { isJsonMap, textOrNull } from '../wire/json';
import {
  decodeChatMerchants,
  decodeChatMessages,
  decodeChatThreadRows,
  idFromText,
  type ChatMerchant,
  type ChatMessage,
  type ChatThreadRow,
} from './chatRecords';
import { chatActorId, currentMerchantId, currentUserId } from './currentActor';

/** `loadMerchants`: the merchants a user may write to (none when the answer failed); null when no user is signed in. */
export async function loadChatMerchants(): Promise<ChatMerchant[] | null> {
  const userId = currentUserId();
  if (userId === 0) return null;
  const answer = await RemoteAuthApi.listMerchants(userId);
  return decodeChatMerchants(answer.merchants);
}

/** `loadThreads`: the signed-in merchant's conversations (none when the answer failed); null when no merchant is signed in. */
export async function loadMerchantThreads(): Promise<ChatThreadRow[] | null> {
  const merchantId = currentMerchantId();
  if (merchantId === 0) return null;
  const answer = await RemoteAuthApi.merchantChatThreads(merchantId);
  return decodeChatThreadRows(answer.threads);
}

export interface OpenedChat {
  /** 0 when the answer names no usable thread. */
  threadId: number;
  /** The messages the answer came with; absent when it sent no list. */
  messages?: ChatMessage[];
}

/** Opens (or starts) the signed-in user's conversation with a merchant; null when no user is signed in. */
export async function openUserChat(merchantId: number): Promise<OpenedChat | null> {
  const userId = currentUserId();
  if (userId === 0 || merchantId === 0) return null;
  const answer = await RemoteAuthApi.openUserMerchantChat({ merchantId, userId });
  const threadId = isJsonMap(answer.thread) ? idFromText(answer.thread.id) : 0;
  const messages = decodeChatMessages(answer.messages);
  return messages === null ? { threadId } : { threadId, messages };
}

/** One read of a thread: refused or unreachable, or answered with its messages (null when it sent no list). */
export type ThreadRead = { answered: false } | { answered: true; messages: ChatMessage[] | null };

/** Reads a thread's messages as this device's side of it. */
export async function readThread(isMerchant: boolean, threadId: number): Promise<ThreadRead> {
  const answer = await RemoteAuthApi.openMerchantChat({
    actorId: chatActorId(isMerchant),
    isMerchant,
    threadId,
  });
  return answer.success === true
    ? { answered: true, messages: decodeChatMessages(answer.messages) }
    : { answered: false };
}

export type SendOutcome = { sent: true } | { sent: false; message: string | null };

/** Sends one message from this device's side of the thread. */
export async function sendChatMessage(
  isMerchant: boolean,
  threadId: number,
  text: string,
): Promise<SendOutcome> {
  const answer = await RemoteAuthApi.sendMerchantChatMessage({
    actorId: chatActorId(isMerchant),
    isMerchant,
    text,
    threadId,
  });
  return answer.success === true ? { sent: true } : { sent: false, message: textOrNull(answer.message) };
}
