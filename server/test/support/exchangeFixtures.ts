// Fixtures for the top-up, chat and shop suites: stocked products, moved clocks and a snapshot
// that also covers their tables.
import { addProduct, stockProduct } from '../../src/shop/shopCatalogue';
import { usdToMicro } from '../../src/money/amount';
import { createCardCipher, loadCardKey } from '../../src/security/cardCipher';
import { snapshot } from './ledgerChecks';
import type { TestServer } from './testServer';

/** Everything a refused request must leave untouched, the exchange's tables included. */
export async function exchangeSnapshot(server: TestServer): Promise<string> {
  const { db } = server.database;
  const [core, requests, threads, messages, products, codes, purchases] = await Promise.all([
    snapshot(server.database),
    db.selectFrom('topup_requests').selectAll().orderBy('id').execute(),
    db.selectFrom('chat_threads').selectAll().orderBy('id').execute(),
    db.selectFrom('chat_messages').selectAll().orderBy('id').execute(),
    db.selectFrom('shop_products').selectAll().orderBy('id').execute(),
    db.selectFrom('shop_codes').selectAll().orderBy('id').execute(),
    db.selectFrom('shop_purchases').selectAll().orderBy('id').execute(),
  ]);
  return JSON.stringify({ core, requests, threads, messages, products, codes, purchases });
}

/** The server's own cipher (same key from the data folder), to read sealed codes in tests. */
export function serverCipher(server: TestServer) {
  return createCardCipher(loadCardKey(server.config));
}

export async function addStockedProduct(
  server: TestServer,
  options: { name?: string; category?: string; groupTag?: string; priceUsd: string; stock: number },
) {
  const now = Date.now();
  const product = await addProduct(
    server.database.db,
    {
      name: options.name ?? 'Test Card',
      category: options.category ?? 'gaming',
      groupTag: options.groupTag ?? 'Test',
      price: usdToMicro(options.priceUsd),
      description: 'A card for tests.',
      imageUrl: '',
    },
    now,
  );
  if (options.stock > 0)
    await stockProduct(server.database.db, serverCipher(server), product.id, options.stock, now);
  return product.id;
}

/** Moves a request's answer window so it ends `msFromNow` from the server's now (negative: already over). */
export async function setRequestWindow(
  server: TestServer,
  requestId: number,
  msFromNow: number,
): Promise<void> {
  await server.database.db
    .updateTable('topup_requests')
    .set({ expires_at: server.clock.now() + msFromNow })
    .where('id', '=', requestId)
    .execute();
}

export async function balanceOfUser(server: TestServer, userId: number): Promise<number> {
  const row = await server.database.db
    .selectFrom('users')
    .innerJoin('accounts', 'accounts.id', 'users.account_id')
    .select('accounts.balance')
    .where('users.id', '=', userId)
    .executeTakeFirstOrThrow();
  return Number(row.balance);
}

export async function balanceOfMerchant(server: TestServer, merchantId: number): Promise<number> {
  const row = await server.database.db
    .selectFrom('merchants')
    .innerJoin('accounts', 'accounts.id', 'merchants.account_id')
    .select('accounts.balance')
    .where('merchants.id', '=', merchantId)
    .executeTakeFirstOrThrow();
  return Number(row.balance);
}
