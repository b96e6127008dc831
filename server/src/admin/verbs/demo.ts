// Demo data for a first look: users and merchants with balances and cards. Passwords are
// drawn at random and printed once; they are stored only as hashes.
import { randomBytes } from 'node:crypto';
import { issueCard } from '../../accounts/cards';
import { createMerchant, createUser } from '../../accounts/registration';
import { userById } from '../../accounts/users';
import { MICROS_PER_USD } from '../../money/amount';
import { inTransaction, lockAccounts, moveMoney, SYSTEM_ACCOUNTS, systemAccountId } from '../../money/ledger';
import { hashPassword } from '../../security/passwords';
import { seedExchangeDemo } from '../../shop/demoShop';
import { creditAccount } from '../operatorCredit';
import { inOneTransaction } from '../oneTransaction';
import { UsageError, type AdminContext, type AdminVerb } from '../verbTypes';

/**
 * The usd figures are whole dollars, multiplied by MICROS_PER_USD when credited. The emails also
 * serve as the marker seedDemo looks for, so changing them makes a database seeded with the old
 * ones look unseeded.
 */
const DEMO_USERS = [
  {
    name: 'Sara Ahmed',
    username: 'sara',
    email: 'sara@demo.kivora.app',
    phone: '+964 750 100 0001',
    usd: 500,
  },
  {
    name: 'Omar Karim',
    username: 'omar',
    email: 'omar@demo.kivora.app',
    phone: '+964 750 100 0002',
    usd: 250,
  },
];
const DEMO_MERCHANTS = [
  {
    firstName: 'Zagros',
    lastName: 'Market',
    email: 'zagros@demo.kivora.app',
    phone: '+964 750 200 0001',
    usd: 5000,
  },
  {
    firstName: 'Erbil',
    lastName: 'Mobile',
    email: 'erbil@demo.kivora.app',
    phone: '+964 750 200 0002',
    usd: 3000,
  },
];
/**
 * Put on each card separately: with two cards per demo user, that is 240 dollars on top of the
 * wallet credit.
 */
const CARD_BALANCE_USD = 120;

/**
 * Nine bytes are 72 random bits and encode to exactly 12 base64url characters, with no padding.
 */
const randomPassword = () => randomBytes(9).toString('base64url');

/**
 * Draws on the card funding system account rather than the user's wallet, so a demo wallet keeps
 * its full usd figure. The context must be the one seedDemo received, whose database handle is
 * joined to the outer transaction; with the original handle the funding would not be part of that
 * whole.
 */
async function fundCard(context: AdminContext, cardAccountId: number): Promise<void> {
  const { database } = context;
  await inTransaction(database, async (trx) => {
    const source = await systemAccountId(trx, SYSTEM_ACCOUNTS.cardFunding);
    await lockAccounts(trx, database.engine, [source, cardAccountId]);
    await moveMoney(trx, {
      fromAccountId: source,
      toAccountId: cardAccountId,
      amount: CARD_BALANCE_USD * MICROS_PER_USD,
      kind: 'card_funding',
      method: 'Card funding',
    });
  });
}

export const demoVerb: AdminVerb = {
  name: 'demo',
  usage: 'demo',
  async run(context) {
    // Hashing is slow and needs no lock, so it comes before the transaction.
    const logins = await Promise.all(
      [...DEMO_USERS, ...DEMO_MERCHANTS].map(async () => {
        // One login is made per account, two users and two merchants, so four in all. The plain
        // password travels beside its hash because it can't be recovered from the hash when the
        // result is printed.
        const password = randomPassword();
        return { password, passwordHash: await hashPassword(password, context.config.scryptN) };
      }),
    );
    // One transaction: a crash part way leaves no partial demo that would block the next try.
    return inOneTransaction(context.database, (database) => seedDemo({ ...context, database }, logins));
  },
};

/**
 * Expects a database handle already joined to one transaction, and at least as many logins as
 * there are demo accounts. It empties the logins array as it goes, so the same array can't serve a
 * second call.
 */
async function seedDemo(context: AdminContext, logins: { password: string; passwordHash: string }[]) {
  const { database, config, cipher } = context;
  const existing = await database.db
    .selectFrom('users')
    .select('id')
    .where(
      'email',
      'in',
      DEMO_USERS.map((u) => u.email),
    )
    .executeTakeFirst();
  // seedDemoOnFirstStart takes this UsageError to mean the data is already there and returns null,
  // so another error class here would change how a start behaves.
  if (existing) throw new UsageError('Demo data already exists.');

  // Hands out each login once, so no two accounts share a password. An account added to the loops
  // but not to the list hashed in run ends in this error, and the outer transaction rolls back.
  const nextLogin = () => {
    const login = logins.shift();
    if (!login) throw new Error('A demo account has no password.');
    return login;
  };
  const users = [];
  for (const demo of DEMO_USERS) {
    const { password, passwordHash } = nextLogin();
    const id = await createUser(database, { ...demo, passwordHash });
    // createUser gives back only the id, so the row is read again to learn the wallet's account
    // id.
    const user = await userById(database.db, id);
    if (!user) throw new Error('Demo user vanished.');
    await creditAccount(database, Number(user.account_id), demo.usd * MICROS_PER_USD, 'demo');
    for (const cardType of ['Standard', 'Gold'] as const) {
      // Issued through the joined handle, so the card disappears with the rest if a later step
      // throws.
      const card = await issueCard(database.db, cipher, { userId: id, holderName: demo.name, cardType });
      await fundCard(context, Number(card.account_id));
    }
    users.push({ id, email: demo.email, username: demo.username, phone: demo.phone, password });
  }
  const merchants = [];
  for (const demo of DEMO_MERCHANTS) {
    const { password, passwordHash } = nextLogin();
    const id = await createMerchant(database, { ...demo, passwordHash });
    const row = await database.db
      .selectFrom('merchants')
      .select('account_id')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    // As with the users, the credit goes to the account id read from the row; merchants get no
    // cards.
    await creditAccount(database, Number(row.account_id), demo.usd * MICROS_PER_USD, 'demo');
    merchants.push({ id, email: demo.email, password });
  }
  // A waiting top-up request and a chat thread between the first demo user and merchant, and the shop's catalogue.
  const exchange = await seedExchangeDemo(database, cipher, {
    userId: users[0]?.id,
    merchantId: merchants[0]?.id,
    windowSeconds: config.topupWindowSeconds,
  });
  // The plain passwords leave in this result and are not stored, so whoever calls the verb has to
  // show them now.
  return { users, merchants, exchange };
}
