// Demo data of the exchange between users and merchants: the starter catalogue with generated
// codes, a waiting top-up request and a chat thread with a few messages.
import type { Database } from '../db/database';
import { usdToMicro } from '../money/amount';
import type { CardCipher } from '../security/cardCipher';
import { createTopupRequest } from '../topup/topupRequests';
import { openThreadWithMerchant, sendMessage } from '../chat/merchantChat';
import { addProduct, stockProduct } from './shopCatalogue';
import { DEMO_CATALOGUE } from './demoCatalogue';
import { stockImagePath } from './stockImages';

export interface ExchangeDemoSummary {
  products: number;
  codes: number;
  topup_request_id: number | null;
  chat_thread_id: number | null;
}

/** Adds the starter catalogue unless the shop already has products. */
export async function seedDemoCatalogue(database: Database, cipher: CardCipher, now = Date.now()) {
  const existing = await database.db.selectFrom('shop_products').select('id').limit(1).executeTakeFirst();
  if (existing) return { products: 0, codes: 0 };
  let codes = 0;
  for (const entry of DEMO_CATALOGUE) {
    const product = await addProduct(
      database.db,
      {
        name: entry.name,
        category: entry.category,
        groupTag: entry.groupTag,
        price: usdToMicro(entry.priceUsd),
        description: entry.description,
        imageUrl: stockImagePath(entry.category),
      },
      now,
    );
    if (entry.stock > 0) codes += await stockProduct(database.db, cipher, product.id, entry.stock, now);
  }
  return { products: DEMO_CATALOGUE.length, codes };
}

/**
 * Seeds the catalogue, a waiting request from `userId` to `merchantId` for `requestUsd`, and their
 * chat thread. The request and the thread need a demo user and merchant; without them only the
 * catalogue is added.
 */
export async function seedExchangeDemo(
  database: Database,
  cipher: CardCipher,
  options: { userId?: number; merchantId?: number; requestUsd?: number; windowSeconds: number },
): Promise<ExchangeDemoSummary> {
  const catalogue = await seedDemoCatalogue(database, cipher);
  const summary: ExchangeDemoSummary = { ...catalogue, topup_request_id: null, chat_thread_id: null };
  const { userId, merchantId } = options;
  if (userId === undefined || merchantId === undefined) return summary;
  const now = Date.now();
  const request = await createTopupRequest(
    database,
    { now: () => now, windowSeconds: options.windowSeconds },
    {
      userId,
      merchantId,
      amount: usdToMicro(options.requestUsd ?? 20),
      note: 'Top-up for the weekend',
      requestType: 'topup',
    },
  );
  summary.topup_request_id = request.id;
  const { thread } = await openThreadWithMerchant(database, userId, merchantId, now);
  const user = { kind: 'user' as const, id: userId };
  const merchant = { kind: 'merchant' as const, id: merchantId };
  await sendMessage(
    database,
    user,
    thread.id,
    'Hello! I sent you a top-up request, could you approve it?',
    now,
  );
  await sendMessage(
    database,
    merchant,
    thread.id,
    'Hi, I can see it. I will approve it in a moment.',
    now + 1,
  );
  await sendMessage(database, user, thread.id, 'Thank you!', now + 2);
  summary.chat_thread_id = thread.id;
  return summary;
}
