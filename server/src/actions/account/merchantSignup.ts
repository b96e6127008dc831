// Merchant sign-up; the new merchant is signed in at once.
import { z } from 'zod';
import { emailField, newPasswordField, personNameField, phoneField } from '../../accounts/identityFields';
import { merchantById, ownMerchantRecord } from '../../accounts/merchants';
import { assertIdentityFree, createMerchant } from '../../accounts/registration';
import { startSession } from '../../accounts/signIn';
import { hashPassword } from '../../security/passwords';
import { defineAction } from '../types';

/**
 * Runs sign-up as a fixed sequence: check that the email and phone are free, hash the password,
 * store the merchant, open the session, and read the stored record back for the answer. Each step
 * throws on failure, so no session is opened for a merchant that was not stored.
 */
export const merchantSignup = defineAction({
  name: 'merchant_signup',
  methods: ['POST'],
  actor: 'public',
  input: z.object({
    first_name: personNameField('first_name'),
    last_name: personNameField('last_name'),
    email: emailField(),
    phone: phoneField(),
    password: newPasswordField(),
  }),
  async handle(context, input) {
    const { db } = context.database;
    // Checking before hashing spares the deliberately slow hash when the details are already
    // taken. A clash arising later is caught inside createMerchant.
    await assertIdentityFree(db, 'merchants', input);
    const passwordHash = await hashPassword(input.password, context.config.scryptN);
    const merchantId = await createMerchant(context.database, {
      firstName: input.first_name,
      lastName: input.last_name,
      email: input.email,
      phone: input.phone,
      passwordHash,
    });
    await startSession(context, 'merchant', merchantId);
    const merchant = await merchantById(db, merchantId);
    if (!merchant) throw new Error('New merchant vanished.');
    return { message: 'Merchant account created successfully.', user: ownMerchantRecord(merchant) };
  },
});
