// Concurrent profile updates each replace the picture they found under the row's lock, so the
// pictures they replaced are all removed and exactly the one the profile names remains.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ENGINES } from './support/freshDatabase';
import { storedAvatarNames } from './support/storedAvatars';
import { signUpUser, startServer, type SignedInUser, type TestServer } from './support/testServer';

/** A 1×1 PNG whose last filler byte differs, so every upload is a file of its own. */
const png = (n: number) => {
  const bytes = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  );
  return Buffer.concat([bytes, Buffer.from([n])]).toString('base64');
};

describe.each(ENGINES)('avatar updates on %s', (engine) => {
  let server: TestServer;
  let user: SignedInUser;
  beforeEach(async () => {
    server = await startServer(engine);
    user = await signUpUser(server);
  });
  afterEach(() => server.close());

  const uploads = () => storedAvatarNames(server);
  const update = (avatar: string, username = user.username) =>
    user.client.dashboard({
      action: 'update_user_profile',
      account_type: 'user',
      user_id: user.id,
      name: 'Test User',
      username,
      avatar_base64: avatar,
      avatar_extension: 'png',
    });
  const storedAvatar = async () =>
    (
      await server.database.db
        .selectFrom('users')
        .select('avatar_file')
        .where('id', '=', user.id)
        .executeTakeFirstOrThrow()
    ).avatar_file;

  it('leaves exactly one file, the one the profile names, after twenty updates at once', async () => {
    expect((await update(png(0))).body.success).toBe(true);
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => update(png(i + 1))));
    for (const answer of answers) expect(answer.body.success).toBe(true);
    expect(await uploads()).toEqual([await storedAvatar()]);
  });

  it('removes the new file and keeps the old one when the update is refused', async () => {
    expect((await update(png(1))).body.success).toBe(true);
    const kept = await storedAvatar();
    const other = await signUpUser(server);
    const refused = await update(png(2), other.username);
    expect(refused.body).toEqual({ success: false, message: 'This username is already taken.' });
    expect(await uploads()).toEqual([kept]);
  });
});
