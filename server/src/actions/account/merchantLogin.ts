// Merchant sign-in by email.
import { z } from 'zod';
import { merchantById, ownMerchantRecord } from '../../accounts/merchants';
import { signIn } from '../../accounts/signIn';
import { optionalText, password } from '../../http/fields';
import { defineAction } from '../types';

/**
 * Finds the merchant by lowercased email, leaves the password check and the session to signIn,
 * then reads the full record for the answer.
 */
export const merchantLogin = defineAction({
  name: 'merchant_login',
  methods: ['POST'],
  actor: 'public',
  input: z.object({ email: optionalText('email', 254), password: password() }),
  async handle(context, input) {
    const { db } = context.database;
    const account = input.email
      ? await db
          .selectFrom('merchants')
          .select(['id', 'password_hash'])
          .where('email', '=', input.email.toLowerCase())
          .executeTakeFirst()
      : undefined;
    // A missing or unknown email arrives here as undefined and gets the same refusal as a wrong
    // password. Past this line the account exists, since signIn throws otherwise.
    await signIn(context, 'merchant', account, input.password);
    const merchant = await merchantById(db, Number(account?.id));
    if (!merchant) throw new Error('Signed-in merchant vanished.');
    return { message: 'Login successful.', user: ownMerchantRecord(merchant) };
  },
});
