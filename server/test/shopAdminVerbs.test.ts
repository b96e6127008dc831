// Operator verbs of the catalogue and the demo data of the exchange.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMerchant } from '../src/accounts/registration';
import { seedDemoOnFirstStart } from '../src/admin/firstStartDemo';
import { runVerb } from '../src/admin/runVerb';
import type { AdminContext } from '../src/admin/verbTypes';
import { ENGINES, freshDatabase, type FreshDatabase } from './support/freshDatabase';
import { ledgerState } from './support/ledgerChecks';
import { createCardCipher, loadCardKey } from '../src/security/cardCipher';

/**
 * The demo catalogue must match this list exactly, with no category missing and none added. Both
 * sides are sorted before comparing, so the order here is free.
 */
const CATEGORIES = [
  'mobile',
  'internet',
  'online',
  'itunes',
  'google play',
  'streaming',
  'music',
  'shopping',
  'gaming',
];

describe.each(ENGINES)('catalogue verbs on %s', (engine) => {
  let fresh: FreshDatabase;
  let context: AdminContext;
  beforeEach(async () => {
    fresh = await freshDatabase(engine);
    // The verbs run in this process against a fresh database. The cipher is built from the same
    // configuration's key, so the tests can open the codes that the verbs sealed.
    context = {
      database: fresh.database,
      config: fresh.config,
      cipher: createCardCipher(loadCardKey(fresh.config)),
    };
  });
  afterEach(() => fresh.dispose());

  it('adds a product with generated stock, and stocks it further with distinct sealed codes', async () => {
    // The name has spaces around it and no image_url is given. The answer must show the trimmed
    // name and the picture that belongs to the category.
    const added = await runVerb(context, [
      'add-product',
      JSON.stringify({
        name: ' Arena 500 ',
        category: 'gaming',
        group_tag: 'Arena',
        price: 5,
        description: 'Points',
        stock: 3,
      }),
    ]);
    expect(added).toEqual({
      product: {
        id: expect.any(Number),
        name: 'Arena 500',
        category: 'gaming',
        group_tag: 'Arena',
        price: 5,
        available_stock: 3,
        description: 'Points',
        image_url: '/assets/shop/gaming.jpg',
      },
    });
    const id = (added.product as { id: number }).id;
    // Verb arguments are strings, as on a command line. The product began with 3 codes, so adding
    // 40 must report 43 available.
    expect(await runVerb(context, ['stock', String(id), '40'])).toEqual({
      product_id: id,
      added: 40,
      available_stock: 43,
    });

    const codes = await fresh.database.db
      .selectFrom('shop_codes')
      .selectAll()
      .where('product_id', '=', id)
      .execute();
    // Each row becomes a pair of card number and secret code in plain text, which the checks below
    // take apart.
    const opened = codes.map((c) => [
      context.cipher.open(c.card_number_sealed),
      context.cipher.open(c.secret_code_sealed),
    ]);
    // All 43 secrets must differ, so the second batch of 40 may not repeat any of the first 3.
    expect(new Set(opened.map(([, secret]) => secret)).size).toBe(43);
    for (const [number, secret] of opened) {
      // The number has 16 digits and never starts with zero, so it keeps its length even if
      // something reads it as a number.
      expect(number).toMatch(/^[1-9]\d{15}$/);
      // The secret is four groups of four joined by hyphens, such as K7QM-2XPA-9RTB-HW4D. The
      // digits 0 and 1 are not allowed in it.
      expect(secret).toMatch(/^[A-Z2-9]{4}(-[A-Z2-9]{4}){3}$/);
    }
    expect(JSON.stringify(codes)).not.toContain(opened[0]?.[1]);
  });

  // Each row pairs the arguments with the expected message. The last image_url case begins with
  // "/" as the message asks, yet is refused because its ".." segments climb out of the folder.
  it.each([
    [['add-product'], 'add-product takes one argument: the product as JSON.'],
    [['add-product', '{oops'], 'The product is not valid JSON.'],
    [['add-product', '{"category":"gaming","price":5}'], 'Missing or invalid name.'],
    [['add-product', '{"name":"A","category":"gaming","price":0}'], 'Amount must be greater than zero.'],
    [
      ['add-product', '{"name":"A","category":"gaming","price":5,"stock":-1}'],
      'stock must be a whole number from 0 to 10000.',
    ],
    [
      ['add-product', '{"name":"A","category":"gaming","price":5,"image_url":"javascript:alert(1)"}'],
      'image_url must be an absolute http(s) address or a path on this server starting with "/".',
    ],
    [
      ['add-product', '{"name":"A","category":"gaming","price":5,"image_url":"/assets/../../etc/passwd"}'],
      'image_url must be an absolute http(s) address or a path on this server starting with "/".',
    ],
    [['stock', '999', '5'], 'No product with id 999.'],
    [['stock', '1', '0'], 'COUNT must be a positive whole number.'],
    [['stock', '1', '10001'], 'COUNT must be at most 10000.'],
    [['stock', 'x', '5'], 'PRODUCT_ID must be a positive whole number.'],
  ])('refuses %j and adds nothing', async (args, message) => {
    // One valid product with one code sets both counts to 1, so a refused verb that had still
    // written a row would show up as 2.
    await runVerb(context, ['add-product', '{"name":"Seed","category":"music","price":1,"stock":1}']);
    await expect(runVerb(context, args)).rejects.toThrow(message);
    expect(await fresh.database.db.selectFrom('shop_products').select('id').execute()).toHaveLength(1);
    expect(await fresh.database.db.selectFrom('shop_codes').select('id').execute()).toHaveLength(1);
  });

  it('creates demo data with a catalogue over every category, a waiting request and a chat thread', async () => {
    const demo = await runVerb(context, ['demo']);
    expect(demo.exchange).toMatchObject({
      topup_request_id: expect.any(Number),
      chat_thread_id: expect.any(Number),
    });
    const { db } = fresh.database;

    const products = await db.selectFrom('shop_products').selectAll().execute();
    // The set removes repeats, since several products share a category, before the comparison with
    // the full list.
    expect([...new Set(products.map((p) => p.category))].sort()).toEqual([...CATEGORIES].sort());
    // A product line is a category together with its group tag. Total minus distinct lines counts
    // the extra variants: four products in two lines give 4 - 2 = 2. The demo needs at least six
    // such extras.
    const tags = products.map((p) => `${p.category}:${p.group_tag}`);
    expect(tags.length - new Set(tags).size).toBeGreaterThan(5); // product lines with several variants
    // A code without a purchase_id has not been sold, so these rows are the stock still on offer.
    const unsold = await db
      .selectFrom('shop_codes')
      .select('product_id')
      .where('purchase_id', 'is', null)
      .execute();
    // Ids are turned into numbers here and in the lookup below, because a set compares strictly:
    // '7' and 7 would not match.
    const stocked = new Set(unsold.map((c) => Number(c.product_id)));
    for (const category of CATEGORIES) {
      // One stocked product per category is enough; others may be sold out. The category is passed
      // as the message so that a failure names it.
      expect(
        products.some((p) => p.category === category && stocked.has(Number(p.id))),
        category,
      ).toBe(true);
    }

    const requests = await db.selectFrom('topup_requests').selectAll().execute();
    expect(requests).toEqual([expect.objectContaining({ status: 'Pending Merchant' })]);
    // 800,000 milliseconds is 13 minutes and 20 seconds. The waiting request must have more than
    // that left, so that someone trying the demo has time to answer it.
    expect(Number(requests[0]?.expires_at)).toBeGreaterThan(Date.now() + 800_000);
    const messages = await db.selectFrom('chat_messages').select(['sender_type']).execute();
    expect(messages.map((m) => m.sender_type)).toEqual(['user', 'merchant', 'user']);
    // The demo has to move money in balanced entries: the total is zero, and nothing is listed as
    // mismatched or negative.
    expect(await ledgerState(fresh.database)).toEqual({ total: 0, mismatched: [], negative: [] });
  });
});

describe.each(ENGINES)('first start on %s', (engine) => {
  let fresh: FreshDatabase;
  let context: AdminContext;
  beforeEach(async () => {
    fresh = await freshDatabase(engine);
    context = {
      database: fresh.database,
      config: fresh.config,
      cipher: createCardCipher(loadCardKey(fresh.config)),
    };
  });
  afterEach(() => fresh.dispose());

  it('creates the demo data once on an empty database, even with two servers starting together', async () => {
    // Both calls start before either has finished, so each may see an empty database. One must win
    // and the other must return null.
    const [first, second] = await Promise.all([seedDemoOnFirstStart(context), seedDemoOnFirstStart(context)]);
    // Which of the two wins is not fixed, so the test picks out the answer that is not null
    // instead of expecting a certain one.
    const created = [first, second].filter((d) => d !== null);
    expect(created).toHaveLength(1);
    expect(created[0]).toMatchObject({
      users: expect.any(Array),
      merchants: expect.any(Array),
      exchange: expect.any(Object),
    });
    expect(await seedDemoOnFirstStart(context)).toBeNull();
    // The demo makes one top-up request, so a second row would mean that the losing call had also
    // written its data.
    expect(await fresh.database.db.selectFrom('topup_requests').select('id').execute()).toHaveLength(1);
  });

  it('leaves nothing behind when it fails part way, so the next start seeds in full', async () => {
    const { db } = fresh.database;
    // The chat messages are written last: failing there, everything before must go too.
    if (engine === 'sqlite') {
      // SQLite lets the trigger body raise the error itself, and abort makes the insert fail with
      // the given text.
      await sql`create trigger fail_seed before insert on chat_messages begin select raise(abort, 'disk gone'); end`.execute(
        db,
      );
    } else {
      // PostgreSQL triggers can only call a function, so the function that raises the same text
      // has to exist before the trigger is created.
      await sql`create function fail_seed() returns trigger language plpgsql as $$ begin raise exception 'disk gone'; end $$`.execute(
        db,
      );
      await sql`create trigger fail_seed before insert on chat_messages for each row execute function fail_seed()`.execute(
        db,
      );
    }
    await expect(seedDemoOnFirstStart(context)).rejects.toThrow('disk gone');
    // The const assertion keeps these as literal table names, which the typed selectFrom needs;
    // plain strings would not compile.
    const tables = [
      'accounts',
      'users',
      'merchants',
      'cards',
      'ledger_entries',
      'shop_products',
      'shop_codes',
      'topup_requests',
      'chat_threads',
    ] as const;
    for (const table of tables) expect(await db.selectFrom(table).select('id').execute(), table).toEqual([]);

    // PostgreSQL wants the table named when a trigger is dropped, while SQLite takes the trigger
    // name alone. The extra words are syntax and not a value, so they go in through sql.raw
    // instead of as a bound parameter.
    await sql`drop trigger fail_seed${sql.raw(engine === 'postgres' ? ' on chat_messages' : '')}`.execute(db);
    // An object here, and not null, shows that the failed attempt left no trace that would make
    // the next start think seeding was done.
    expect(await seedDemoOnFirstStart(context)).toMatchObject({ users: expect.any(Array) });
    expect(await ledgerState(fresh.database)).toEqual({ total: 0, mismatched: [], negative: [] });
  });

  it('leaves a database that already has accounts alone', async () => {
    await runVerb(context, ['add-product', '{"name":"A","category":"music","price":1}']);
    // The only account is a merchant, so the users table is empty beforehand and any row in it
    // afterwards could only come from seeding.
    await createMerchant(fresh.database, {
      firstName: 'Only',
      lastName: 'Merchant',
      email: 'only@example.com',
      phone: '+964 770 000 0001',
      passwordHash: 'x',
    });
    expect(await seedDemoOnFirstStart(context)).toBeNull();
    expect(await fresh.database.db.selectFrom('users').select('id').execute()).toEqual([]);
  });
});

describe('catalogue verbs through the CLI', () => {
  // The CLI script is given as a relative path, so the child process must run in the server
  // folder, whatever folder the tests were started from.
  const SERVER_DIR = path.resolve(import.meta.dirname, '..');
  const TSX = path.resolve(SERVER_DIR, '../node_modules/.bin/tsx');
  let dataDir: string;
  beforeEach(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-shop-admin-'));
  });
  afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  // spawnSync waits for the process to end, so calls run strictly one after another. The listed
  // variables come after the inherited ones and therefore win over them.
  const admin = (...args: string[]) =>
    spawnSync(TSX, ['src/admin/cli.ts', ...args], {
      cwd: SERVER_DIR,
      encoding: 'utf8',
      env: { ...process.env, KIVORA_DATA_DIR: dataDir, KIVORA_SCRYPT_N: '1024', DATABASE_URL: '' },
    });

  it('prints one JSON line and exits 0, or a message and exits 1', () => {
    const added = admin('add-product', '{"name":"Tuneful 1 month","category":"music","price":5}');
    expect(added.status).toBe(0);
    // Trimming drops the final line break, so a single JSON line splits into one part; indented
    // JSON would give several.
    expect(added.stdout.trim().split('\n')).toHaveLength(1);
    const id = (JSON.parse(added.stdout) as { product: { id: number } }).product.id;
    // This is a new process that shares only the data folder with the previous one, so the product
    // must have been saved there. It was added without stock, hence 0 + 7 = 7.
    const stocked = admin('stock', String(id), '7');
    expect([stocked.status, JSON.parse(stocked.stdout)]).toEqual([
      0,
      { product_id: id, added: 7, available_stock: 7 },
    ]);
    // The error output is compared in full, so a stack trace or any other extra line would fail
    // the test.
    expect(admin('stock', String(id), 'many')).toMatchObject({
      status: 1,
      stderr: 'COUNT must be a positive whole number.\n',
    });
  });
});
