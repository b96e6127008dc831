// Profile changes: name and username always; email, phone, password and avatar when sent.
import { z } from 'zod';
import { decodeAvatar } from '../../accounts/avatars';
import { isEmail, isPhone, looksLikePhone } from '../../accounts/identity';
import {
  INVALID_EMAIL,
  INVALID_PHONE,
  SHORT_PASSWORD,
  USERNAME_LIKE_PHONE,
  personNameField,
  usernameTextField,
} from '../../accounts/identityFields';
import { phoneKey, writtenPhone } from '../../accounts/phoneNumbers';
import { assertIdentityFree, withUniqueRefusal } from '../../accounts/registration';
import { ownUserRecord, userById } from '../../accounts/users';
import type { Updateable } from 'kysely';
import type { UsersTable } from '../../db/schema';
import { badRequest } from '../../http/apiError';
import { tooLongRefusal } from '../../http/fieldLabels';
import { MAX_PASSWORD_LENGTH, optionalText } from '../../http/fields';
import { inTransaction } from '../../money/ledger';
import { hashPassword } from '../../security/passwords';
import { hashToken, SESSION_COOKIES } from '../../security/sessions';
import { actorUser } from '../actorRecords';
import { defineAction, type ActionContext } from '../types';

const MAX_AVATAR_BASE64 = 7_000_000;

export const updateUserProfile = defineAction({
  name: 'update_user_profile',
  methods: ['POST'],
  actor: 'user',
  input: z.object({
    name: personNameField('name'),
    // A username that reads as a phone number is refused only when it is a new one, so an
    // account that already has one can still change its other details.
    username: usernameTextField(),
    email: optionalText('email', 254),
    phone: optionalText('phone', 32),
    // The password is taken as typed; only an empty one means "unchanged".
    password: z
      .string({ error: 'password must be text.' })
      .nullable()
      .optional()
      .refine(
        (p) => (p?.length ?? 0) <= MAX_PASSWORD_LENGTH,
        tooLongRefusal('password', MAX_PASSWORD_LENGTH),
      ),
    avatar_base64: optionalText('avatar_base64', MAX_AVATAR_BASE64),
    // Only informative: the stored type comes from the picture's bytes.
    avatar_extension: optionalText('avatar_extension', 16),
  }),
  async handle(context, input) {
    const { db } = context.database;
    const user = await actorUser(context);
    const userId = Number(user.id);
    const email = input.email?.toLowerCase();
    if (email !== undefined && !isEmail(email)) throw badRequest(INVALID_EMAIL);
    if (input.phone !== undefined && !isPhone(input.phone)) throw badRequest(INVALID_PHONE);
    const phone = input.phone === undefined ? undefined : writtenPhone(input.phone);
    if (input.username.toLowerCase() !== user.username_key && looksLikePhone(input.username))
      throw badRequest(USERNAME_LIKE_PHONE);
    const newPassword = input.password ? input.password : undefined;
    if (newPassword !== undefined && newPassword.length < 6) throw badRequest(SHORT_PASSWORD);
    await assertIdentityFree(db, 'users', { email, phone, username: input.username }, userId);
    const avatar = input.avatar_base64 ? await decodeAvatar(input.avatar_base64) : null;

    const changes: Updateable<UsersTable> = {
      name: input.name,
      username: input.username,
      username_key: input.username.toLowerCase(),
      updated_at: Date.now(),
    };
    if (email !== undefined) changes.email = email;
    if (phone !== undefined) Object.assign(changes, { phone, phone_digits: phoneKey(phone) });
    if (newPassword !== undefined)
      changes.password_hash = await hashPassword(newPassword, context.config.scryptN);
    if (avatar) changes.avatar_file = await context.avatars.save(avatar);

    let replaced: string | null;
    try {
      replaced = await inTransaction(context.database, async (trx) => {
        // The picture being replaced is read under the row's lock, in the transaction that
        // replaces it: of two updates at once, each removes exactly the picture it replaced.
        let current = trx.selectFrom('users').select('avatar_file').where('id', '=', userId);
        if (context.database.engine === 'postgres') current = current.forUpdate();
        const { avatar_file: previous } = await current.executeTakeFirstOrThrow();
        await withUniqueRefusal(() =>
          trx.updateTable('users').set(changes).where('id', '=', userId).execute(),
        );
        if (newPassword !== undefined) {
          // Other devices signed in with the old password are signed out; this one stays.
          await trx
            .deleteFrom('sessions')
            .where('account_kind', '=', 'user')
            .where('holder_id', '=', userId)
            .where('token_hash', '<>', currentTokenHash(context))
            .execute();
        }
        return previous;
      });
    } catch (error) {
      if (changes.avatar_file) await context.avatars.remove(changes.avatar_file);
      throw error;
    }
    // Only now that the update has committed is the old picture unreferenced.
    if (changes.avatar_file && replaced !== changes.avatar_file) await context.avatars.remove(replaced);
    const updated = await userById(db, userId);
    if (!updated) throw new Error('Updated user vanished.');
    return {
      message: 'Profile updated successfully.',
      user: await ownUserRecord({ ...context, db }, updated),
    };
  },
});

function currentTokenHash(context: ActionContext): string {
  return hashToken(context.request.cookies[SESSION_COOKIES.user] ?? '');
}
