// A device that signed in and then out, still sending the cookie it had: what a browser keeps
// when the answer clearing it is lost, or what someone copied from it before.
import { ApiClient } from './apiClient';

export async function signedOutClient(
  baseUrl: string,
  kind: 'user' | 'merchant',
  account: { email: string; password: string },
): Promise<ApiClient> {
  const client = new ApiClient(baseUrl);
  const signIn =
    kind === 'user'
      ? await client.post('/kivora_api/login.php', { identifier: account.email, password: account.password })
      : await client.post('/api/auth.php', {
          action: 'merchant_login',
          email: account.email,
          password: account.password,
        });
  if (signIn.body.success !== true) throw new Error(`sign-in failed: ${JSON.stringify(signIn.body)}`);
  const name = `kivora_${kind}_session`;
  const token = client.cookies.get(name);
  if (!token) throw new Error('sign-in gave no cookie');
  const signOut = await client.post('/api/auth.php', { action: `${kind}_logout` });
  if (signOut.body.success !== true) throw new Error(`sign-out failed: ${JSON.stringify(signOut.body)}`);
  client.cookies.set(name, token);
  return client;
}
