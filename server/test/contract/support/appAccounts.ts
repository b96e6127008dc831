// The real server for contract tests, with people signed up through the app's own client.
import { RemoteAuthApi } from '../../../../app/src/data/remoteAuthApi';
import type { JsonMap } from '../../../../app/src/data/wire/json';
import type { Engine } from '../../../src/db/engine';
import { startServer, type TestServer } from '../../support/testServer';
import { AppDevice, connectAppClient, disconnectAppClient } from './appDevice';

/**
 * The server must be up first, because its address is known only then. The client is shared by the
 * whole process, so one contract server can be in use at a time.
 */
export async function startContractServer(engine: Engine): Promise<TestServer> {
  const server = await startServer(engine);
  connectAppClient(server.url);
  return server;
}

/**
 * The client is disconnected first, so it no longer points at a server that is closing, and it
 * stays reset even if closing fails.
 */
export async function stopContractServer(server: TestServer): Promise<void> {
  disconnectAppClient();
  await server.close();
}

let counter = 0;
/** Seven digits unique within this run, for emails, usernames and phone numbers. */
function uniqueDigits(): string {
  // Process 48213 on its second call gives "213" + "0002" = "2130002". Padding never cuts, so from
  // the 10,000th call on the result would have eight digits.
  counter += 1;
  return `${process.pid % 1000}`.padStart(3, '0') + `${counter}`.padStart(4, '0');
}

export interface AppUser {
  device: AppDevice;
  id: number;
  name: string;
  username: string;
  email: string;
  phone: string;
  password: string;
}

export interface AppMerchant {
  device: AppDevice;
  id: number;
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  password: string;
}

/**
 * Stops at once with the whole answer in the error, so a failed sign-up does not surface later as
 * a puzzling undefined id.
 */
function idOf(answer: JsonMap): number {
  const user = answer.user as JsonMap | undefined;
  if (answer.success !== true || typeof user?.id !== 'number') {
    throw new Error(`sign-up through the app client failed: ${JSON.stringify(answer)}`);
  }
  return user.id;
}

/** A user who signed up on a device of their own (the device keeps the session cookie). */
export async function appUser(first = 'Sara'): Promise<AppUser> {
  const n = uniqueDigits();
  const person = {
    name: `${first} Ahmed${n}`,
    username: `${first.toLowerCase()}${n}`,
    email: `${first.toLowerCase()}${n}@example.com`,
    phone: `+964 750 ${n.slice(0, 3)} ${n.slice(3)}`,
    password: 'correct horse',
  };
  const device = new AppDevice(`${first}'s phone`);
  // Signing up inside the device's run puts the session cookie in that device's jar. Later calls
  // as this person must go through the same device.
  const answer = await device.run(() => RemoteAuthApi.signup(person));
  return { device, id: idOf(answer), ...person };
}

export async function appMerchant(firstName = 'Karwan'): Promise<AppMerchant> {
  const n = uniqueDigits();
  const person = {
    firstName,
    lastName: `Market${n}`,
    email: `${firstName.toLowerCase()}${n}@shop.example.com`,
    phone: `+964 770 ${n.slice(0, 3)} ${n.slice(3)}`,
    password: 'merchant pass',
  };
  const device = new AppDevice(`${firstName}'s till`);
  // Merchants have a sign-up call of their own, but its answer also holds the account under
  // "user", so idOf serves both.
  const answer = await device.run(() => RemoteAuthApi.merchantSignup(person));
  return { device, id: idOf(answer), ...person };
}
