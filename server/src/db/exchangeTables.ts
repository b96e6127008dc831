// Tables of the top-up requests, the user–merchant chat and the shop. Money columns hold integer
// micro-dollars; times are Unix milliseconds, like the core tables.
import type { Generated, Selectable } from 'kysely';

/** Stored as the text both apps show. */
export type TopupRequestStatus = 'Pending Merchant' | 'Completed' | 'Declined' | 'Expired';

export interface TopupRequestsTable {
  id: Generated<number>;
  user_id: number;
  merchant_id: number;
  amount: number;
  note: string;
  request_type: string;
  status: TopupRequestStatus;
  created_at: number;
  /** The merchant may answer until this moment (exclusive). */
  expires_at: number;
  answered_at: number | null;
}

export type ChatSenderType = 'user' | 'merchant';

export interface ChatThreadsTable {
  id: Generated<number>;
  user_id: number;
  merchant_id: number;
  created_at: number;
  /** Time of the newest message, or of the thread's creation; orders the merchant's list. */
  last_message_at: number;
}

export interface ChatMessagesTable {
  id: Generated<number>;
  thread_id: number;
  sender_type: ChatSenderType;
  message: string;
  created_at: number;
  /** When the other party first loaded the thread after this message; null while unread. */
  read_at: number | null;
}

export interface ShopProductsTable {
  id: Generated<number>;
  name: string;
  category: string;
  group_tag: string;
  price: number;
  description: string;
  /** Absolute URL, or a path on this server such as "/assets/shop/mobile.jpg". */
  image_url: string;
  created_at: number;
}

export interface ShopCodesTable {
  id: Generated<number>;
  product_id: number;
  /** AES-256-GCM sealed, like bank card numbers. */
  card_number_sealed: string;
  secret_code_sealed: string;
  created_at: number;
  /** The purchase that took this code; null while unsold. */
  purchase_id: number | null;
}

export interface ShopPurchasesTable {
  id: Generated<number>;
  user_id: number;
  product_id: number;
  code_id: number;
  product_name: string;
  price: number;
  /** 1 for the user's first card, 2 for the second, …; unique per user, so a gift is granted once. */
  ordinal: number;
  /** Dinar credited with this purchase (the gift every hundredth card); 0 otherwise. */
  gift_iqd: number;
  created_at: number;
}

export interface ExchangeTables {
  topup_requests: TopupRequestsTable;
  chat_threads: ChatThreadsTable;
  chat_messages: ChatMessagesTable;
  shop_products: ShopProductsTable;
  shop_codes: ShopCodesTable;
  shop_purchases: ShopPurchasesTable;
}

export type TopupRequestRow = Selectable<TopupRequestsTable>;
export type ChatThreadRow = Selectable<ChatThreadsTable>;
export type ChatMessageRow = Selectable<ChatMessagesTable>;
export type ShopProductRow = Selectable<ShopProductsTable>;
