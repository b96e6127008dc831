/*
 * Drives EventStream against a scripted platform, without a network or a real clock, and checks
 * decodeEvent on its own. The fake hands the stream an `open` and a pair of timers; a test then
 * plays the server by calling the newest source's handlers, and moves time on by running the next
 * queued timer. A retry therefore shows up first as a pending timer and, once ticked, as one more
 * opened source.
 */
import type { EventSourceHandlers } from '../../platform/eventSourceTypes';
import { decodeEvent, EventStream, type KivoraEvent, type StreamStatus } from './eventStream';

/** The platform boundary: every source opened, with its handlers, and whether it was closed. */
function fakePlatform() {
  const opened: { url: string; handlers: EventSourceHandlers; closed: boolean }[] = [];
  const open = (url: string, handlers: EventSourceHandlers) => {
    const source = { url, handlers, closed: false };
    opened.push(source);
    // Closing only sets the flag. The handlers stay callable, so a test can deliver a late message
    // or error from a source the stream has already let go.
    return { close: () => (source.closed = true) };
  };
  const pending: { run: () => void; ms: number; cancelled: boolean }[] = [];
  const timers = {
    setTimeout: (run: () => void, ms: number) => {
      const timer = { run, ms, cancelled: false };
      pending.push(timer);
      return timer;
    },
    // The handle is the timer record itself. Cancelling marks it but leaves it queued, so `tick`
    // still takes it and returns its delay without running it.
    clearTimeout: (handle: unknown) => ((handle as { cancelled: boolean }).cancelled = true),
  };
  /** Runs the next timer still set; yields its delay. */
  const tick = () => {
    const timer = pending.shift();
    if (!timer) throw new Error('no timer set');
    if (!timer.cancelled) timer.run();
    return timer.ms;
  };
  const last = () => {
    const source = opened[opened.length - 1];
    if (!source) throw new Error('nothing opened');
    return source;
  };
  return { opened, open, timers, pending, tick, last };
}

/**
 * With random just under 1 the delay is almost the whole ceiling: 500 + 0.999999 × 500 = 999.9995
 * ms for the first retry, hence the rounding in the tests.
 */
function streamOn(platform: ReturnType<typeof fakePlatform>, random = () => 0.999999) {
  return new EventStream({
    baseUrl: 'https://api.example',
    accountType: 'merchant',
    open: platform.open,
    timers: platform.timers,
    random,
  });
}

describe('decodeEvent', () => {
  // A numeric string passes as an id, while a missing or unreadable required field voids the whole
  // event. `[1,2]` is an object to typeof, so it gets past that check and is turned away for
  // having no known type.
  it.each<[string, KivoraEvent | null]>([
    ['{"type":"balance","balance":12.5}', { type: 'balance', balance: 12.5 }],
    ['{"type":"topup_request","id":7,"status":"Completed"}', { type: 'topup_request', id: 7, status: 'Completed' }],
    ['{"type":"topup_request","id":"7","status":"Declined"}', { type: 'topup_request', id: 7, status: 'Declined' }],
    ['{"type":"chat","thread_id":3}', { type: 'chat', threadId: 3 }],
    ['{"type":"cards","card_id":null}', { type: 'cards', cardId: null }],
    ['{"type":"cards","card_id":4}', { type: 'cards', cardId: 4 }],
    ['{"type":"resync"}', { type: 'resync' }],
    ['{"type":"balance"}', null],
    ['{"type":"topup_request","id":7}', null],
    ['{"type":"chat","thread_id":"abc"}', null],
    ['{"type":"promotion"}', null],
    ['[1,2]', null],
    ['not json', null],
  ])('reads %s', (data, expected) => {
    expect(decodeEvent(data)).toEqual(expected);
  });
});

describe('EventStream', () => {
  it('opens the account kind’s stream and hands each event to the subscribers of its type only', () => {
    const platform = fakePlatform();
    const stream = streamOn(platform);
    const balances: KivoraEvent[] = [];
    const chats: KivoraEvent[] = [];
    stream.subscribe('balance', (e) => balances.push(e));
    const stopChats = stream.subscribe('chat', (e) => chats.push(e));
    stream.start();
    expect(platform.last().url).toBe('https://api.example/api/events?account_type=merchant');
    platform.last().handlers.onOpen();
    expect(stream.status).toBe('live');
    platform.last().handlers.onMessage('{"type":"balance","balance":3}', '1');
    platform.last().handlers.onMessage('{"type":"chat","thread_id":9}', '2');
    stopChats();
    platform.last().handlers.onMessage('{"type":"chat","thread_id":10}', '3');
    // An undecodable text reaches no listener, yet its id is noted before decoding, so a reconnect
    // from here would resume after '4'.
    platform.last().handlers.onMessage('garbage', '4');
    expect(balances).toEqual([{ type: 'balance', balance: 3 }]);
    expect(chats).toEqual([{ type: 'chat', threadId: 9 }]);
  });

  it('reconnects with a doubling delay up to the ceiling, from the last event seen, and starts over once live', () => {
    const platform = fakePlatform();
    const stream = streamOn(platform);
    const statuses: StreamStatus[] = [];
    stream.onStatus((s) => statuses.push(s));
    stream.start();
    platform.last().handlers.onOpen();
    platform.last().handlers.onMessage('{"type":"balance","balance":3}', '41');
    const delays: number[] = [];
    for (let i = 0; i < 8; i++) {
      // No onOpen comes between these errors, so the failure count keeps climbing: 1000 × 2^5 =
      // 32000, then 1000 × 2^6 = 64000 is cut to 60000. Each tick opens the source that the next
      // pass fails.
      platform.last().handlers.onError(null);
      delays.push(Math.round(platform.tick()));
    }
    expect(delays).toEqual([1000, 2000, 4000, 8000, 16000, 32000, 60000, 60000]);
    expect(platform.last().url).toBe('https://api.example/api/events?account_type=merchant&last_event_id=41');
    platform.last().handlers.onOpen();
    platform.last().handlers.onError(null);
    expect(Math.round(platform.tick())).toBe(1000);
    expect(statuses.slice(0, 4)).toEqual(['connecting', 'live', 'down', 'connecting']);
  });

  it('spreads reconnects between half and all of the delay', () => {
    const platform = fakePlatform();
    // Random 0 gives the lower bound: 1000 / 2 + 0 = 500.
    const stream = streamOn(platform, () => 0);
    stream.start();
    platform.last().handlers.onError(null);
    expect(platform.tick()).toBe(500);
  });

  it('drops an event sent again after a reconnect', () => {
    const platform = fakePlatform();
    const stream = streamOn(platform);
    const seen: KivoraEvent[] = [];
    stream.subscribe('topup_request', (e) => seen.push(e));
    stream.start();
    platform.last().handlers.onMessage('{"type":"topup_request","id":5,"status":"Pending Merchant"}', '8');
    platform.last().handlers.onError(null);
    platform.tick();
    // Seen ids outlive the connection, so the repeated '8' is dropped by its id, not its contents;
    // '9' concerns the same request and still gets through.
    platform.last().handlers.onMessage('{"type":"topup_request","id":5,"status":"Pending Merchant"}', '8');
    platform.last().handlers.onMessage('{"type":"topup_request","id":5,"status":"Completed"}', '9');
    expect(seen.map((e) => (e.type === 'topup_request' ? e.status : ''))).toEqual(['Pending Merchant', 'Completed']);
  });

  it('stops trying once the server refuses the session', () => {
    const platform = fakePlatform();
    const stream = streamOn(platform);
    stream.start();
    platform.last().handlers.onError(401);
    expect(stream.status).toBe('signed-out');
    // A 401 sets no timer, so nothing reopens the stream until `start` is called again.
    expect(platform.pending).toEqual([]);
    expect(platform.opened).toHaveLength(1);
  });

  it('closes its connection and cancels a pending retry when stopped, and ignores a closed source', () => {
    const platform = fakePlatform();
    const stream = streamOn(platform);
    const seen: KivoraEvent[] = [];
    stream.subscribe('cards', (e) => seen.push(e));
    stream.start();
    const first = platform.last();
    first.handlers.onError(null);
    stream.stop();
    // The retry set by the error was cancelled by `stop`, so this tick uses it up without opening
    // a second source.
    platform.tick();
    expect(platform.opened).toHaveLength(1);
    stream.start();
    const second = platform.last();
    stream.stop();
    expect(second.closed).toBe(true);
    // `stop` has let go of this source, and each handler first checks that its source is still the
    // current one. Without that check the late error would schedule a retry on a stopped stream.
    second.handlers.onMessage('{"type":"cards","card_id":1}', '1');
    second.handlers.onError(null);
    expect(seen).toEqual([]);
    expect(stream.status).toBe('stopped');
    expect(platform.pending.filter((t) => !t.cancelled)).toEqual([]);
  });
});
