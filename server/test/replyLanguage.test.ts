// Answers in the language the app asks for: the `message` of refusals and confirmations in
// Arabic or Sorani Kurdish by Accept-Language, English when none of them is asked for.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ENGINES } from './support/freshDatabase';
import { signUpUser, startServer, type TestServer } from './support/testServer';

/**
 * Sends raw requests with chosen Accept-Language headers and compares the message, and in places
 * the response headers, with what that language should give. It uses fetch directly so that
 * headers and malformed bodies reach the server exactly as written. Each test has its own server,
 * started with one allowed app origin, which the CORS test at the end depends on.
 */
const APP_ORIGIN = 'http://app.example';

describe.each(ENGINES)('reply language on %s', (engine) => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startServer(engine, { KIVORA_APP_ORIGINS: APP_ORIGIN });
  });
  afterEach(() => server.close());

  // A string body is sent untouched, which lets a test send broken JSON; anything else is
  // serialised first.
  const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
    fetch(`${server.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
  const wrongSignIn = { identifier: 'nobody@example.com', username: 'nobody@example.com', password: 'x' };

  // The last column is the expected Content-Language. It is null, meaning no such header, when the
  // answer falls back to English, as it does for French or for no header at all.
  it.each([
    [undefined, 'Incorrect email, phone, username or password.', null],
    ['en-US,en;q=0.9', 'Incorrect email, phone, username or password.', null],
    ['ar-IQ,ar;q=0.9', 'البريد الإلكتروني أو الهاتف أو اسم المستخدم أو كلمة المرور غير صحيح.', 'ar'],
    ['ckb-IQ', 'ئیمەیڵ، مۆبایل، ناوی بەکارهێنەر یان وشەی نهێنی هەڵەیە.', 'ckb'],
    ['fr-FR', 'Incorrect email, phone, username or password.', null],
  ])('refuses a wrong sign-in for Accept-Language %j in its language', async (language, message, tag) => {
    const response = await post(
      '/kivora_api/login.php',
      wrongSignIn,
      language ? { 'accept-language': language } : {},
    );
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({ success: false, message });
    // Expected on English answers too: without it a cache could hand one language's answer to a
    // reader of another.
    expect(response.headers.get('vary')).toMatch(/accept-language/i);
    expect(response.headers.get('content-language')).toBe(tag);
  });

  // The first body has a name but no username, so username is the field refused. Its name stays in
  // Latin letters inside the Kurdish sentence.
  it.each([
    [
      'a field refusal with the field’s name',
      '/kivora_api/signup.php',
      { name: 'A B' },
      'username نییە یان نادروستە.',
    ],
    [
      'a body that is not JSON',
      '/kivora_api/signup.php',
      '{"name":',
      'ناوەڕۆکی داواکارییەکە JSONـی دروست نییە.',
    ],
    ['an unknown action', '/api/dashboard.php', { action: 'nope' }, 'کاری نەناسراو.'],
  ])('translates %s', async (_label, path, body, message) => {
    const response = await post(path, body, { 'accept-language': 'ckb' });
    expect(await response.json()).toMatchObject({ success: false, message });
  });

  it('translates a confirmation and leaves the rest of the answer as it is', async () => {
    // The two sign-ups use different numbers in fields, because a repeated phone, the same in
    // both, would be refused and no confirmation would come back.
    const english = await (await post('/kivora_api/signup.php', fields('1'))).json();
    const arabic = await (
      await post('/kivora_api/signup.php', fields('2'), { 'accept-language': 'ar' })
    ).json();
    expect(english.message).toBe('Account created successfully.');
    expect(arabic.message).toBe('تم إنشاء الحساب بنجاح.');
    // Compares the key names in their order too, so translating may neither add, drop nor move a
    // field.
    expect(Object.keys(arabic)).toEqual(Object.keys(english));
    expect(arabic.user).toMatchObject({ username: 'person2', email: 'person2@example.com' });
  });

  it('keeps CORS’s Vary: Origin beside Accept-Language', async () => {
    const user = await signUpUser(server);
    // This plain fetch carries no session cookie although the user exists, so the answer is the
    // translated message about an ended session.
    const response = await fetch(
      `${server.url}/api/dashboard.php?action=summary&account_type=user&user_id=${user.id}`,
      {
        headers: { origin: APP_ORIGIN, 'accept-language': 'ar' },
      },
    );
    expect((await response.json()).message).toBe('انتهت جلستك. يرجى تسجيل الدخول مجددًا.');
    const vary = (response.headers.get('vary') ?? '').toLowerCase();
    expect(vary).toContain('origin');
    expect(vary).toContain('accept-language');
    expect(response.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
  });
});

/**
 * Use a single digit for n: it becomes the last digit of the phone number, as in +964 752 000
 * 0001.
 */
function fields(n: string) {
  return {
    name: `Person ${n}`,
    username: `person${n}`,
    phone: `+964 752 000 000${n}`,
    email: `person${n}@example.com`,
    password: 'secret12',
  };
}
