// The hub's timers: keep-alive comments on every open stream, and streams closed once their
// session's time is up.
import { EventEmitter } from 'node:events';
import type { ServerResponse } from 'node:http';
import { afterEach, expect, it } from 'vitest';
import { EventHub } from '../src/events/eventHub';
import { EventStream } from '../src/events/eventStream';
import { freshDatabase, type FreshDatabase } from './support/freshDatabase';

/** The part of a response a stream writes to. */
class FakeResponse extends EventEmitter {
  written: string[] = [];
  ended = false;
  destroyed = false;
  /**
   * Stands for the bytes accepted but not yet sent. A test raises it by hand to imitate a client
   * that reads nothing.
   */
  writableLength = 0;
  write(chunk: string) {
    this.written.push(chunk);
    return true;
  }
  end() {
    this.ended = true;
  }
  destroy() {
    this.destroyed = true;
  }
}

let fresh: FreshDatabase | undefined;
let hub: EventHub | undefined;
afterEach(async () => {
  // The hub goes first, since its timers work on the database that is disposed next.
  await hub?.close();
  await fresh?.dispose();
});

it('sends keep-alive comments and ends a stream whose session has run out', async () => {
  fresh = await freshDatabase('sqlite');
  hub = new EventHub(fresh.database, null, { keepAliveMs: 50 });
  await hub.ready();
  const lasting = new FakeResponse();
  const expiring = new FakeResponse();
  const open = (response: FakeResponse, expiresAt: number) => {
    const stream = new EventStream(response as unknown as ServerResponse, 'user:1', 'hash', expiresAt);
    // With nothing to replay, the empty list still has to be handed over before the stream joins
    // the hub, so that it is ready for live writes.
    stream.finishReplay([]);
    hub?.add(stream);
  };
  open(lasting, Date.now() + 60_000);
  open(expiring, Date.now() + 120);
  // In 400 ms a 50 ms timer can fire about seven times, while the second stream passes its 120 ms
  // limit. Asking for only three comments leaves slack for a slow machine.
  await new Promise((resolve) => setTimeout(resolve, 400));
  expect(lasting.ended).toBe(false);
  expect(lasting.written.filter((w) => w === ': keep-alive\n\n').length).toBeGreaterThanOrEqual(3);
  expect(expiring.ended).toBe(true);
  expect(hub.streamCount).toBe(1);
});

it('cuts off a stream that stopped reading', async () => {
  fresh = await freshDatabase('sqlite');
  const response = new FakeResponse();
  const stream = new EventStream(
    response as unknown as ServerResponse,
    'user:1',
    'hash',
    Date.now() + 60_000,
  );
  stream.finishReplay([]);
  stream.write('data: {}\n\n');
  // The first write went out with nothing pending. With 2 MiB pending, the next chunk is not
  // queued: the response is destroyed and its written list still holds one entry.
  response.writableLength = 2 * 1024 * 1024;
  stream.write('data: {}\n\n');
  expect(response.written).toEqual(['data: {}\n\n']);
  expect(response.destroyed).toBe(true);
});

it('prunes events past the replay window, keeping the recent ones', async () => {
  fresh = await freshDatabase('sqlite');
  hub = new EventHub(fresh.database, null, { retainMs: 60_000 });
  const row = (createdAt: number) => ({
    holder_kind: 'user' as const,
    holder_id: 1,
    type: 'chat' as const,
    subject_id: 1,
    status: null,
    balance: null,
    created_at: createdAt,
  });
  // With a window of 60 seconds, the row aged 120 seconds must go and the one aged one second must
  // stay.
  await fresh.database.db
    .insertInto('account_events')
    .values([row(Date.now() - 120_000), row(Date.now() - 1000)])
    .execute();
  await hub.prune();
  const left = await fresh.database.db.selectFrom('account_events').select('created_at').execute();
  expect(left).toHaveLength(1);
  // The count alone would also pass if the wrong row survived, so the age of the remaining one is
  // checked too.
  expect(Number(left[0]?.created_at)).toBeGreaterThan(Date.now() - 60_000);
});
