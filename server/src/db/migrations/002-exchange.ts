// Top-up requests, chat threads and messages, shop products, their codes and purchases.
import { sql, type Kysely, type Migration } from 'kysely';
import { withIdColumn, type Engine } from '../engine';

/**
 * Creates the exchange tables in foreign-key order, on top of the users and merchants tables,
 * which must already exist. Several rules are left to the database rather than to a prior read, so
 * they hold when requests race: one waiting top-up per user, one thread per pair, one sale per
 * code and one ordinal per user's purchase. A writer that breaks one gets a constraint error and
 * must be ready for it. Partial indexes cover the rows still waiting, unread or unsold, and drop a
 * row once it changes state.
 */
export function exchangeMigration(engine: Engine): Migration {
  return {
    async up(db: Kysely<unknown>) {
      // The status list repeats TopupRequestStatus, so a new status has to be added in both
      // places. Passing expires_at changes nothing by itself: the row stays 'Pending Merchant',
      // and keeps the user's single waiting slot, until a statement updates it.
      await withIdColumn(engine, db.schema.createTable('topup_requests'))
        .addColumn('user_id', 'bigint', (c) => c.notNull().references('users.id'))
        .addColumn('merchant_id', 'bigint', (c) => c.notNull().references('merchants.id'))
        .addColumn('amount', 'bigint', (c) => c.notNull())
        .addColumn('note', 'text', (c) => c.notNull())
        .addColumn('request_type', 'text', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addColumn('answered_at', 'bigint')
        .addCheckConstraint('topup_amount_positive', sql`amount > 0`)
        .addCheckConstraint(
          'topup_status',
          sql`status in ('Pending Merchant', 'Completed', 'Declined', 'Expired')`,
        )
        .execute();
      await db.schema.createIndex('topup_by_user').on('topup_requests').columns(['user_id', 'id']).execute();
      await db.schema
        .createIndex('topup_by_merchant')
        .on('topup_requests')
        .columns(['merchant_id', 'id'])
        .execute();
      // A user has at most one waiting request; the database holds that even under racing creates.
      await db.schema
        .createIndex('topup_one_waiting_per_user')
        .on('topup_requests')
        .column('user_id')
        .unique()
        .where(sql.ref('status'), '=', 'Pending Merchant')
        .execute();

      // The unique pair also works as an index led by user_id, so only the merchant side needs one
      // of its own.
      await withIdColumn(engine, db.schema.createTable('chat_threads'))
        .addColumn('user_id', 'bigint', (c) => c.notNull().references('users.id'))
        .addColumn('merchant_id', 'bigint', (c) => c.notNull().references('merchants.id'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('last_message_at', 'bigint', (c) => c.notNull())
        .addUniqueConstraint('chat_threads_one_per_pair', ['user_id', 'merchant_id'])
        .execute();
      // Gives a merchant's threads already ordered by latest activity. The order is only as fresh
      // as last_message_at, which must be updated along with each new message.
      await db.schema
        .createIndex('chat_threads_by_merchant')
        .on('chat_threads')
        .columns(['merchant_id', 'last_message_at'])
        .execute();

      // sender_type is enough to identify the author, because the thread names exactly one user
      // and one merchant.
      await withIdColumn(engine, db.schema.createTable('chat_messages'))
        .addColumn('thread_id', 'bigint', (c) => c.notNull().references('chat_threads.id'))
        .addColumn('sender_type', 'text', (c) => c.notNull())
        .addColumn('message', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('read_at', 'bigint')
        .addCheckConstraint('chat_sender_type', sql`sender_type in ('user', 'merchant')`)
        .execute();
      await db.schema
        .createIndex('chat_messages_by_thread')
        .on('chat_messages')
        .columns(['thread_id', 'id'])
        .execute();
      // Counting what a merchant has not read in thread 4 looks up thread 4 with sender_type
      // 'user'. Setting read_at removes the message from this index, so it stays small as history
      // grows.
      await db.schema
        .createIndex('chat_messages_unread')
        .on('chat_messages')
        .columns(['thread_id', 'sender_type'])
        .where(sql.ref('read_at'), 'is', null)
        .execute();

      // Prices are micro-dollars, so a 5 dollar product is stored as 5000000; a free product is
      // rejected by the check.
      await withIdColumn(engine, db.schema.createTable('shop_products'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('category', 'text', (c) => c.notNull())
        .addColumn('group_tag', 'text', (c) => c.notNull())
        .addColumn('price', 'bigint', (c) => c.notNull())
        .addColumn('description', 'text', (c) => c.notNull())
        .addColumn('image_url', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addCheckConstraint('shop_price_positive', sql`price > 0`)
        .execute();
      await db.schema
        .createIndex('shop_products_by_category')
        .on('shop_products')
        .columns(['category', 'id'])
        .execute();

      // purchase_id has no foreign key because codes and purchases point at each other and
      // shop_purchases is created later. The database therefore does not verify that the purchase
      // it names exists.
      await withIdColumn(engine, db.schema.createTable('shop_codes'))
        .addColumn('product_id', 'bigint', (c) => c.notNull().references('shop_products.id'))
        .addColumn('card_number_sealed', 'text', (c) => c.notNull())
        .addColumn('secret_code_sealed', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('purchase_id', 'bigint')
        .execute();
      // Finds the lowest unsold code of a product directly, without stepping over those already
      // sold.
      await db.schema
        .createIndex('shop_codes_unsold')
        .on('shop_codes')
        .columns(['product_id', 'id'])
        .where(sql.ref('purchase_id'), 'is', null)
        .execute();

      // The unique code_id stops one code from being sold twice. If two purchases by one user both
      // compute ordinal 7, the second insert fails instead of sharing the number. product_name and
      // price are copied in, so later edits to the product leave past purchases as they were.
      await withIdColumn(engine, db.schema.createTable('shop_purchases'))
        .addColumn('user_id', 'bigint', (c) => c.notNull().references('users.id'))
        .addColumn('product_id', 'bigint', (c) => c.notNull().references('shop_products.id'))
        .addColumn('code_id', 'bigint', (c) => c.notNull().unique().references('shop_codes.id'))
        .addColumn('product_name', 'text', (c) => c.notNull())
        .addColumn('price', 'bigint', (c) => c.notNull())
        .addColumn('ordinal', 'integer', (c) => c.notNull())
        .addColumn('gift_iqd', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addUniqueConstraint('shop_purchases_ordinal_per_user', ['user_id', 'ordinal'])
        .execute();
    },
  };
}
