// Devices using the wallet through the load balancer: payments, sign-ins, chat, purchases,
// avatar updates and reads. Each operation is remembered with how it ended, which host
// answered and what proves it in the database (a ledger entry, a session, a message, a
// purchase, a picture), so the run can be checked operation by operation afterwards.
import { createHash } from 'node:crypto';

export type OperationKind = 'payment' | 'sign_in' | 'chat' | 'purchase' | 'avatar_update' | 'avatar_read';

/**
 * Which of the optional fields are filled depends on the kind. The ids and the session token that
 * prove an operation are set only once it is acknowledged, while micro, message and the hash of a
 * new picture are set before sending, so an unanswered operation can still be looked up.
 */
export interface LoadOperation {
  kind: OperationKind;
  device: number;
  startedAt: number;
  endedAt: number;
  /** acknowledged: success answered; refused: a JSON refusal; failed: no answer, or a 5xx. */
  outcome: 'acknowledged' | 'refused' | 'failed';
  status: number;
  servedBy: string | null;
  detail?: string;
  micro?: number;
  entryId?: number;
  sessionToken?: string;
  messageId?: number;
  message?: string;
  purchaseId?: number;
  avatarName?: string;
  sha256?: string;
}

export interface LoadDevice {
  userId: number;
  username: string;
  email: string;
  password: string;
  threadId: number;
  client: BalancedClient;
}

/**
 * json is null when the answer is not JSON or does not parse; bytes holds the whole body either
 * way, for pictures and for error texts.
 */
interface Answer {
  status: number;
  servedBy: string | null;
  json: Record<string, unknown> | null;
  bytes: Buffer;
}

export const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** One device: keeps its cookies, and reports which host answered (the balancer's header). */
export class BalancedClient {
  readonly cookies = new Map<string, string>();
  constructor(readonly baseUrl: string) {}

  async send(method: 'GET' | 'POST', path: string, body?: unknown): Promise<Answer> {
    const headers: Record<string, string> = {};
    if (this.cookies.size > 0) headers.cookie = [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
    if (body !== undefined) headers['content-type'] = 'application/json';
    // Throws when no answer comes within 15 seconds or the connection breaks, so a host that hangs
    // cannot hold a device for good. The caller has to catch it.
    const response = await fetch(this.baseUrl + path, {
      method,
      headers,
      ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
      signal: AbortSignal.timeout(15_000),
    });
    for (const line of response.headers.getSetCookie()) {
      const [pair] = line.split(';');
      const eq = pair?.indexOf('=') ?? -1;
      if (pair && eq > 0) this.cookies.set(pair.slice(0, eq), pair.slice(eq + 1));
    }
    const bytes = Buffer.from(await response.arrayBuffer());
    let json: Record<string, unknown> | null = null;
    if ((response.headers.get('content-type') ?? '').includes('json')) {
      try {
        json = JSON.parse(bytes.toString()) as Record<string, unknown>;
      } catch {
        json = null;
      }
    }
    return { status: response.status, servedBy: response.headers.get('x-kivora-host'), json, bytes };
  }
}

/** A 1×1 PNG made unique by a trailing byte sequence, so every upload is a picture of its own. */
export function uniquePng(serial: number): Buffer {
  const base = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  );
  // The serial is written as four bytes, 1 as 00 00 00 01, so two serials give different files and
  // different hashes. It must fit in 32 unsigned bits or the write throws.
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(serial);
  return Buffer.concat([base, tail]);
}

/**
 * A xorshift generator, so the same seed gives the same sequence. A state of 0 would stay 0 for
 * good, hence the fallback to 1. The shifts work on signed numbers, and the last >>> 0 keeps the
 * remainder from being negative. From seed 1 the first state is 270369, so a call with 100 returns
 * 69.
 */
function generator(seed: number) {
  let state = seed >>> 0 || 1;
  return (below: number) => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) % below;
  };
}

/** Cumulative weights of the mix: payments most, sign-ins least (they are rate-limited). */
const MIX: [OperationKind, number][] = [
  ['payment', 35],
  ['chat', 55],
  ['purchase', 65],
  ['avatar_update', 75],
  ['avatar_read', 95],
  ['sign_in', 100],
];

export interface LoadRun {
  operations: LoadOperation[];
  /** Resolves once every device has finished its last operation. */
  done: Promise<void>;
  stop(): void;
}

export function runBalancedLoad(options: {
  devices: LoadDevice[];
  balancerUrl: string;
  productId: number;
  seed: number;
}): LoadRun {
  const operations: LoadOperation[] = [];
  let stopped = false;
  // Shared by all devices. Reading and raising it happens with no await in between, so no two
  // operations get the same number.
  let serial = 0;

  async function device(index: number): Promise<void> {
    const me = options.devices[index] as LoadDevice;
    // Payments pick their receiver from this list, so the run needs at least two devices.
    const others = options.devices.filter((d) => d !== me);
    // Gives each device a sequence of its own that repeats with the seed: with seed 1, device 0
    // starts from 7919 and device 1 from 7920.
    const random = generator(options.seed * 7919 + index);
    /** The picture this device last saw saved, while it is sure no later one replaced it. */
    let avatar: { name: string; sha256: string } | null = null;
    while (!stopped) {
      const n = serial++;
      const roll = random(100);
      // Takes the first kind whose bound lies above the roll: 34 is a payment, 35 a chat and 99 a
      // sign-in. Each share is the distance between bounds, so chat has 55 - 35 = 20 in 100.
      let kind = (MIX.find(([, upTo]) => roll < upTo) ?? MIX[0])?.[0] as OperationKind;
      // With no picture known there is nothing to compare a read with, so the device uploads one
      // instead.
      if (kind === 'avatar_read' && !avatar) kind = 'avatar_update';
      const op: LoadOperation = {
        kind,
        device: index,
        startedAt: Date.now(),
        endedAt: 0,
        outcome: 'failed',
        status: 0,
        servedBy: null,
      };
      // Listed before it is sent, so an operation whose answer is lost is still in the record. It
      // starts out as failed with status 0 and stays that way if sending throws.
      operations.push(op);
      let picture: Buffer | null = null;
      let client = me.client;
      let send: () => Promise<Answer>;
      // With a draw of 4 and n = 123 the amount is 5 × 100,000 + 123 = 500,123 micro, sent as
      // 0.500123. Amounts stay distinct while n is below 100,000; after that the low digits
      // repeat.
      if (kind === 'payment') {
        // The low five digits number the operation, so each payment's amount is its own.
        op.micro = (1 + random(250)) * 100_000 + (n % 100_000);
        const to = others[random(others.length)] as LoadDevice;
        send = () =>
          client.send('POST', '/api/dashboard.php', {
            action: 'add_payment',
            account_type: 'user',
            user_id: me.userId,
            target_user_id: to.userId,
            amount: (op.micro as number) / 1e6,
            amount_iqd: Math.round(((op.micro as number) / 1e6) * 1310),
            method: 'balanced load',
          });
      } else if (kind === 'chat') {
        op.message = `load message ${n}`;
        send = () =>
          client.send('POST', '/api/dashboard.php', {
            action: 'send_merchant_message',
            account_type: 'user',
            user_id: me.userId,
            thread_id: me.threadId,
            message: op.message,
          });
      } else if (kind === 'purchase') {
        send = () =>
          client.send('POST', '/api/dashboard.php', {
            action: 'purchase_shop_cards',
            account_type: 'user',
            user_id: me.userId,
            items: [options.productId],
          });
      } else if (kind === 'avatar_update') {
        picture = uniquePng(n);
        // Hashes the bytes as sent. A later read is compared with this hash, so the check relies
        // on the server giving the picture back byte for byte.
        op.sha256 = sha256(picture);
        send = () =>
          client.send('POST', '/api/dashboard.php', {
            action: 'update_user_profile',
            account_type: 'user',
            user_id: me.userId,
            name: 'Load User',
            username: me.username,
            avatar_base64: (picture as Buffer).toString('base64'),
            avatar_extension: 'png',
          });
      } else if (kind === 'avatar_read') {
        // Name and hash come from the last acknowledged update and are copied into the operation,
        // so it keeps what was expected even after the picture is replaced.
        op.avatarName = avatar?.name;
        op.sha256 = avatar?.sha256;
        send = () => client.send('GET', `/uploads/${op.avatarName}`);
      } else {
        // A new client with no cookies, so the sign-in opens a further session and the device goes
        // on using its old one for everything else.
        client = new BalancedClient(options.balancerUrl);
        send = () =>
          client.send('POST', '/kivora_api/login.php', { identifier: me.email, password: me.password });
      }

      let answer: Answer | null = null;
      try {
        answer = await send();
      } catch (error) {
        op.detail = error instanceof Error ? error.message : String(error);
      }
      op.endedAt = Date.now();
      if (answer) {
        op.status = answer.status;
        op.servedBy = answer.servedBy;
        // A picture has no success flag to read, so the status and the hash of the bytes decide.
        if (kind === 'avatar_read') {
          op.outcome =
            answer.status === 200 && sha256(answer.bytes) === op.sha256
              ? 'acknowledged'
              : answer.status >= 500
                ? 'failed'
                : 'refused';
        } else if (answer.json?.success === true && answer.status === 200) {
          op.outcome = 'acknowledged';
        } else {
          // A 5xx or a body that is not JSON tells nothing certain about whether the operation
          // took effect, so it counts as failed. A JSON answer below 500 without success is a
          // refusal.
          op.outcome = answer.status >= 500 || !answer.json ? 'failed' : 'refused';
          op.detail = `${answer.status} ${String(answer.json?.message ?? answer.bytes.toString().slice(0, 80))}`;
        }
      }
      if (op.outcome !== 'acknowledged') {
        // An update that went unanswered may still have replaced the picture.
        if (kind === 'avatar_update') avatar = null;
        // A short pause keeps the device from sending requests in a tight loop while a host is
        // down.
        if (op.outcome === 'failed') await new Promise((resolve) => setTimeout(resolve, 20));
        continue;
      }
      const body = answer?.json ?? {};
      if (kind === 'payment') op.entryId = body.transaction_id as number;
      if (kind === 'chat') op.messageId = (body.item as { id: number }).id;
      if (kind === 'purchase') op.purchaseId = body.purchase_id as number;
      // The token is taken from the new client's own cookies, since the device's client still
      // holds the earlier one.
      if (kind === 'sign_in') op.sessionToken = client.cookies.get('kivora_user_session');
      if (kind === 'avatar_update') {
        // Keeps the last part of the address, so a path ending in /uploads/a.png gives a.png, the
        // name a later read puts after /uploads/.
        op.avatarName = ((body.user as { avatar_url: string }).avatar_url.split('/').pop() ?? '') as string;
        avatar = { name: op.avatarName, sha256: op.sha256 as string };
      }
    }
  }

  // Each device runs one operation at a time, so there are at most as many requests under way as
  // devices. An error thrown outside the guarded send, such as an acknowledged answer without the
  // expected field, rejects this promise.
  const done = Promise.all(options.devices.map((_, i) => device(i))).then(() => undefined);
  // Stopping only sets a flag that each device reads before its next operation; the one under way
  // is finished and recorded first. The operations array is the live one, so it is complete only
  // after done has resolved.
  return { operations, done, stop: () => (stopped = true) };
}
