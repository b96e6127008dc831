// Date-times in answers are the wall clock of KIVORA_TIME_ZONE (Baghdad unless set), while
// countdowns stay in seconds.
import { afterEach, describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../src/config';
import { configureTimeZone, DEFAULT_TIME_ZONE, formatWallClock } from '../src/wallClock';
import { ENGINES } from './support/freshDatabase';
import { creditUser, signUpMerchant, signUpUser, startServer, type TestServer } from './support/testServer';

/** UTC+3 with no summer time, as Baghdad keeps, written the way answers write it. */
const baghdad = (epochMs: number) =>
  new Date(epochMs + 3 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');

describe('formatWallClock', () => {
  // The zone is a setting of the module, shared by all that runs in this process, so each case
  // puts the default back.
  afterEach(() => configureTimeZone(DEFAULT_TIME_ZONE));

  // Kathmandu is 5 h 45 min ahead: 18:08:05 becomes 23:53:05. In London on 25 October the clock
  // goes back, so 00:59:59Z is written 01:59:59 and the next second 01:00:00; the half second in
  // that row is dropped, not rounded.
  it.each([
    ['Asia/Baghdad', '2026-12-20T18:08:05Z', '2026-12-20 21:08:05'],
    ['Asia/Baghdad', '2026-12-31T22:30:00Z', '2027-01-01 01:30:00'], // the new year starts sooner there
    ['Asia/Baghdad', '2026-07-01T00:00:00Z', '2026-07-01 03:00:00'], // no summer time
    ['UTC', '2026-12-20T18:08:05Z', '2026-12-20 18:08:05'],
    ['Europe/London', '2026-07-01T23:59:59Z', '2026-07-02 00:59:59'], // summer time
    ['America/New_York', '2026-01-01T03:00:00Z', '2025-12-31 22:00:00'],
    // Either side of a change of offset, which falls inside no quarter hour read as one.
    ['Europe/London', '2026-03-29T00:59:59.999Z', '2026-03-29 00:59:59'],
    ['Europe/London', '2026-03-29T01:00:00Z', '2026-03-29 02:00:00'],
    ['Europe/London', '2026-10-25T00:59:59Z', '2026-10-25 01:59:59'],
    ['Europe/London', '2026-10-25T01:00:00.500Z', '2026-10-25 01:00:00'],
    ['Asia/Kathmandu', '2026-12-20T18:08:05Z', '2026-12-20 23:53:05'], // a quarter-hour offset
    ['Australia/Lord_Howe', '2026-04-04T14:59:59Z', '2026-04-05 01:59:59'], // summer time of half an hour
    ['Australia/Lord_Howe', '2026-04-04T15:00:00Z', '2026-04-05 01:30:00'],
  ])('in %s writes %s as %s', (zone, instant, written) => {
    configureTimeZone(zone);
    expect(formatWallClock(Date.parse(instant))).toBe(written);
  });

  it('defaults to Baghdad and refuses an unknown zone at start', () => {
    expect(loadConfig({}).timeZone).toBe('Asia/Baghdad');
    // Spaces around the name are trimmed before the zone is looked up.
    expect(loadConfig({ KIVORA_TIME_ZONE: ' Europe/Berlin ' }).timeZone).toBe('Europe/Berlin');
    // The error comes from reading the configuration, before any server exists or any date-time is
    // written.
    expect(() => loadConfig({ KIVORA_TIME_ZONE: 'Mars/Olympus' })).toThrow(ConfigError);
  });
});

describe.each(ENGINES)('date-times in answers on %s', (engine) => {
  let server: TestServer;
  // Each test starts its own server, since the zone is given at start.
  afterEach(() => server.close());

  it('lists a credit at its Baghdad time', async () => {
    server = await startServer(engine);
    const user = await signUpUser(server);
    const before = Date.now();
    await creditUser(server, user.id, '10');
    const after = Date.now();
    const summary = await user.client.dashboardGet({
      action: 'summary',
      account_type: 'user',
      user_id: user.id,
    });
    const [entry] = summary.body.transactions as { created_at: string }[];
    // The credit is stamped somewhere between the two readings. If they fall at 10:00:00.990 and
    // 10:00:01.010, the entry may rightly show either second, so both are accepted.
    const possible = new Set([baghdad(before), baghdad(after)]);
    expect(possible).toContain(entry?.created_at);
  });

  it.each([
    [undefined, '2026-12-20 21:08:00'],
    ['UTC', '2026-12-20 18:08:00'],
  ])(
    'writes a top-up request made at 18:08 UTC in zone %s as %s, its countdown unchanged',
    async (zone, written) => {
      // Without a zone the variable is left out altogether, which tests the default rather than an
      // empty value.
      server = await startServer(engine, zone ? { KIVORA_TIME_ZONE: zone } : {});
      // Set before the sign-ups, so that the accounts and the request are all made at the chosen
      // time.
      server.clock.set('2026-12-20T18:08:00Z');
      const [user, merchant] = [await signUpUser(server), await signUpMerchant(server)];
      const created = await user.client.dashboard({
        action: 'create_topup_request',
        account_type: 'user',
        user_id: user.id,
        merchant_id: merchant.id,
        amount: 2.0,
        message: '',
        request_type: 'topup',
      });
      expect(created.body).toMatchObject({ success: true, remaining_seconds: 900 });
      // One minute of the 900 seconds passes, leaving 840. The listed created_at must stay at the
      // moment of creation and not move with the clock, and the countdown must be the same in both
      // zones.
      server.clock.advance(60_000);
      const list = await user.client.dashboardGet({
        action: 'list_topup_requests',
        account_type: 'user',
        user_id: user.id,
      });
      expect(list.body.requests).toEqual([
        expect.objectContaining({ created_at: written, remaining_seconds: 840 }),
      ]);
    },
  );
});
