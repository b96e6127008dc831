/*
 * Exercises the saved game state: loading a stored record with the time away credited, tolerating
 * damaged fields, and saving under the signed-in user's key. Most tests go through `loadStored`,
 * which signs user 42 in, writes a record and reads it back at a chosen moment. The clock is
 * passed in, so elapsed time is exact and nothing depends on the real date. The last suites check
 * the number and date-time readers by themselves. The session box is new for each test.
 */
import { createMemoryBoxFiles } from '../box/memoryBoxFiles';
import type { JsonMap } from '../wire/json';
import { saveCurrentUser } from './accountRecords';
import {
  defaultGameState,
  gameStateKeyForCurrentUser,
  getGameState,
  saveGameState,
  toDoubleOrZero,
  type KivGoGameState,
} from './kivGoState';
import { localDateTimeText, parseLocalDateTime } from './localDateTime';
import { closeSessionBox, openSessionBox, putStoredText, readStoredText } from './sessionBox';

// Local times: the stored stamps carry no zone.
const NOW = new Date(2026, 2, 5, 14, 7, 9, 123);
/**
 * Hands out a new `Date` on each call, so changing one returned value cannot shift the clock.
 */
const clockAt = (at: Date) => () => new Date(at.getTime());
/**
 * A stored stamp `s` seconds before `NOW`; a negative `s` gives one in the future.
 */
const secondsBefore = (s: number) => localDateTimeText(new Date(NOW.getTime() - s * 1000));
/**
 * The local calendar date of `NOW`. The two must be changed together, or the boost counts would
 * reset.
 */
const TODAY = '2026-03-05';

beforeEach(async () => {
  await openSessionBox({ files: createMemoryBoxFiles() });
});
afterEach(() => closeSessionBox());

async function signIn(id: number): Promise<void> {
  await saveCurrentUser({ id });
}

/**
 * Signing in comes first, since the record is looked up by user id. A string is stored as it
 * stands, which allows text that `JSON.stringify` could not produce.
 */
async function loadStored(record: JsonMap | string, at: Date = NOW): Promise<KivGoGameState> {
  await signIn(42);
  await putStoredText('kiv_go_state_42', typeof record === 'string' ? record : JSON.stringify(record));
  return getGameState(clockAt(at));
}

/**
 * A valid record last ticked at `NOW`, so loading it there earns and regenerates nothing. `fields`
 * is spread last and overrides these values.
 */
const saved = (fields: JsonMap): JsonMap => ({
  balance: 100,
  hourly_profit: 0,
  energy: 500,
  last_tick_iso: localDateTimeText(NOW),
  boosts_used_today: 0,
  boost_reset_date: TODAY,
  ...fields,
});

describe('the record key', () => {
  it('is "kiv_go_state_" and the user id, and absent without a signed-in user', async () => {
    expect(gameStateKeyForCurrentUser()).toBeNull();
    await signIn(42);
    expect(gameStateKeyForCurrentUser()).toBe('kiv_go_state_42');
  });
});

describe('offline accrual and regeneration', () => {
  // Profit accrues per whole second: 3600 an hour over 7200 seconds adds 7200 to the 100. Energy
  // gains 3 a second, so 10 becomes 310 after 100 seconds and stops at 1000 after 1000. The 1999
  // milliseconds count as one second, giving 13. The cap applies once time has passed: 5000 stays
  // at zero seconds and drops to 1000 after one. For -50, two seconds give -44, which is raised to
  // 0. Profit has no such limit, so a week at 36 an hour adds 6048.
  it.each([
    ['hourly profit 3600, two hours away', { hourly_profit: 3600, energy: 0, last_tick_iso: secondsBefore(7200) }, 7300, 1000],
    ['hourly profit 360, ten seconds away', { hourly_profit: 360, last_tick_iso: secondsBefore(10) }, 101, 530],
    ['energy 10, 100 seconds away', { energy: 10, last_tick_iso: secondsBefore(100) }, 100, 310],
    ['energy 10, 1000 seconds away', { energy: 10, last_tick_iso: secondsBefore(1000) }, 100, 1000],
    ['fractions of a second are dropped', { energy: 10, last_tick_iso: localDateTimeText(new Date(NOW.getTime() - 1999)) }, 100, 13],
    ['energy 5000 with no time away keeps 5000', { energy: 5000 }, 100, 5000],
    ['energy 5000 a second later is capped', { energy: 5000, last_tick_iso: secondsBefore(1) }, 100, 1000],
    ['negative energy regenerates from 0', { energy: -50, last_tick_iso: secondsBefore(2) }, 100, 0],
    ['a last tick in the future earns and regenerates nothing', { hourly_profit: 3600, energy: 10, last_tick_iso: secondsBefore(-86_400) }, 100, 10],
    ['a far-future tick the same', { hourly_profit: 3600, energy: 10, last_tick_iso: '9999-12-31T23:59:59.999' }, 100, 10],
    ['an unreadable tick counts as now', { hourly_profit: 3600, energy: 10, last_tick_iso: '2026-13-05T10:00:00' }, 100, 10],
    ['a missing tick counts as now', { hourly_profit: 3600, energy: 10, last_tick_iso: undefined }, 100, 10],
    ['a week away earns a week of profit', { hourly_profit: 36, last_tick_iso: secondsBefore(7 * 86_400) }, 100 + 36 * 24 * 7, 1000],
    ['a tick with a zone is read as that instant', { energy: 0, last_tick_iso: new Date(NOW.getTime() - 10_000).toISOString() }, 100, 30],
  ])('%s', async (_case, fields, balance, energy) => {
    const record = saved(fields as JsonMap);
    // An undefined value in the table means a missing key, so the default from `saved` is removed
    // altogether.
    if ('last_tick_iso' in fields && fields.last_tick_iso === undefined) delete record.last_tick_iso;
    const state = await loadStored(record);
    // Profit is a fraction of an hourly rate, so the balance is compared with a tolerance; energy
    // moves in whole steps here and is compared exactly.
    expect(state.balance).toBeCloseTo(balance, 9);
    expect(state.energy).toBe(energy);
  });
});

describe('the daily boost count', () => {
  // One second past local midnight, about ten hours after `NOW`. The count restarts with the
  // calendar date, not after 24 hours.
  const tomorrow = new Date(2026, 2, 6, 0, 0, 1);
  // A missing reset date keeps the count, but a date of the wrong type differs from today's text
  // and clears it.
  it.each([
    ['on the same day keeps the count', { boosts_used_today: 3 }, NOW, 3],
    ['on the next day starts again at 0', { boosts_used_today: 3 }, tomorrow, 0],
    ['without a reset date keeps the count', { boosts_used_today: 3, boost_reset_date: undefined }, tomorrow, 3],
    ['a fractional count is truncated', { boosts_used_today: 2.9 }, NOW, 2],
    ['a count as text is not a number', { boosts_used_today: '3' }, NOW, 0],
    ['a reset date that is a number never equals today', { boosts_used_today: 3, boost_reset_date: 20260305 }, NOW, 0],
  ])('%s', async (_case, fields, at, boosts) => {
    const record = saved(fields as JsonMap);
    if ('boost_reset_date' in fields && fields.boost_reset_date === undefined) delete record.boost_reset_date;
    expect((await loadStored(record, at)).boosts_used_today).toBe(boosts);
  });
});

describe('upgrades', () => {
  // The result is built from the catalogue, with stored values laid over it. The unknown 'rocket'
  // finds no place, and the two upgrades missing from the record get their base cost and 0 owned.
  it('reads cost as a number or numeric text and owned as a truncated number, dropping foreign ids', async () => {
    const state = await loadStored(
      saved({ upgrades: { rocket: { cost: 1, owned: 9 }, farm: { cost: '750', owned: 1.9 } } }),
    );
    expect(state.upgrades).toEqual({
      farm: { cost: 750, owned: 1 },
      marketing: { cost: 1000, owned: 0 },
      glasses: { cost: 2500, owned: 0 },
    });
    // `toEqual` does not look at key order, so it is checked separately; the exact text expected
    // when saving depends on it.
    expect(Object.keys(state.upgrades)).toEqual(['farm', 'marketing', 'glasses']);
  });

  // Cost and owned fall back independently: an unreadable cost leaves the 2 owned in place, and a
  // text count leaves the cost of 3750 in place.
  it.each([
    ['an unreadable cost falls back to the base cost', { glasses: { cost: 'NaN', owned: 2 } }, { cost: 2500, owned: 2 }],
    ['owned as text counts 0', { glasses: { cost: 3750, owned: '2' } }, { cost: 3750, owned: 0 }],
    ['an entry that is not an object is skipped', { glasses: [3750, 2] }, { cost: 2500, owned: 0 }],
  ])('%s', async (_case, upgrades, glasses) => {
    expect((await loadStored(saved({ upgrades } as JsonMap))).upgrades.glasses).toEqual(glasses);
  });
});

describe('damaged records load with the fallbacks and never throw', () => {
  // Valid JSON that is not an object is treated like unreadable text.
  it.each([
    ['text that is not JSON', 'not json {'],
    ['a JSON list', '[1, 2, 3]'],
    ['a JSON number', '42'],
    ['JSON null', 'null'],
    ['an empty object', '{}'],
  ])('%s gives all defaults', async (_case, text) => {
    expect(await loadStored(text)).toEqual(defaultGameState());
  });

  // The fallbacks are 0 for balance and hourly profit and 1000 for energy. Text has to be a number
  // as a whole, so '7e2' reads as 700 but '5 units' does not read as 5. The last row is raw text
  // because `JSON.parse` turns 1e999 into infinity, whereas `JSON.stringify` would write infinity
  // as null.
  it.each([
    ['wrong types', { balance: true, hourly_profit: [1], energy: { a: 1 } }, 0, 0, 1000],
    ['NaN-like texts', { balance: 'NaN', hourly_profit: 'Infinity', energy: '-Infinity' }, 0, 0, 1000],
    ['numeric texts', { balance: ' 12.5 ', hourly_profit: '0', energy: '7e2' }, 12.5, 0, 700],
    ['text with trailing letters', { balance: '12a', energy: '5 units' }, 0, 0, 1000],
    ['numbers too large for a double', '{"balance":1e999,"hourly_profit":-1e999,"energy":1e999}', 0, 0, 1000],
  ])('%s', async (_case, fields, balance, hourlyProfit, energy) => {
    const state = await loadStored(typeof fields === 'string' ? fields : saved(fields as JsonMap));
    expect([state.balance, state.hourly_profit, state.energy]).toEqual([balance, hourlyProfit, energy]);
  });

  // 1.7e308 + 1e308 exceeds the largest double, about 1.8e308. The old balance is kept without the
  // profit, since an infinite one would be saved as null and lost on the next load.
  it('keeps a huge balance finite when the profit would overflow it', async () => {
    const state = await loadStored(
      saved({ balance: 1.7e308, hourly_profit: 1e308, last_tick_iso: secondsBefore(3600) }),
    );
    expect(state.balance).toBe(1.7e308);
    expect(Number.isFinite(state.balance)).toBe(true);
  });
});

describe('saving', () => {
  // The whole text is compared, which fixes the field names, their order and the zoneless stamp.
  // Loading at the same instant adds no profit or energy, so the numbers return unchanged; the
  // tick and the reset date are not part of the loaded state.
  it('writes the fields in order, stamped with the local time, and reads back the same state', async () => {
    await signIn(42);
    const upgrades = { ...defaultGameState().upgrades, farm: { cost: 1687.5, owned: 3 } };
    await saveGameState(1234.5, 150, 742.25, upgrades, 2, clockAt(NOW));
    const text = readStoredText('kiv_go_state_42');
    expect(text).toBe(
      '{"balance":1234.5,"hourly_profit":150,"energy":742.25,"last_tick_iso":"2026-03-05T14:07:09.123",' +
        '"upgrades":{"farm":{"cost":1687.5,"owned":3},"marketing":{"cost":1000,"owned":0},' +
        '"glasses":{"cost":2500,"owned":0}},"boosts_used_today":2,"boost_reset_date":"2026-03-05"}',
    );
    expect(getGameState(clockAt(NOW))).toEqual({
      balance: 1234.5,
      hourly_profit: 150,
      energy: 742.25,
      upgrades,
      boosts_used_today: 2,
    });
  });

  // Without a user there is no key to write under, so the save completes quietly and the 5s are
  // gone on the next load.
  it('writes nothing and loads the defaults without a signed-in user', async () => {
    await saveGameState(5, 5, 5, defaultGameState().upgrades, 1, clockAt(NOW));
    expect(getGameState(clockAt(NOW))).toEqual(defaultGameState());
  });

  // The second user sees 0 before saving, which shows that the first user's 111 does not leak
  // across. Zero profit and a fixed clock keep the balances still.
  it('keeps a separate record for each user on one device', async () => {
    const { upgrades } = defaultGameState();
    await signIn(1);
    await saveGameState(111, 0, 1000, upgrades, 0, clockAt(NOW));
    await signIn(2);
    expect(getGameState(clockAt(NOW)).balance).toBe(0);
    await saveGameState(222, 0, 1000, upgrades, 0, clockAt(NOW));
    await signIn(1);
    expect(getGameState(clockAt(NOW)).balance).toBe(111);
    expect(JSON.parse(readStoredText('kiv_go_state_2') ?? '{}')).toMatchObject({ balance: 222 });
  });
});

describe('toDoubleOrZero', () => {
  // The fallback covers whatever is not a finite number, including the empty text, which plain
  // `Number('')` would turn into 0, and `true`, which it would turn into 1.
  it.each([
    [3, 0, 3],
    [2.5, 0, 2.5],
    ['750', 0, 750],
    ['-1.5e3', 0, -1500],
    ['', 7, 7],
    ['12a', 7, 7],
    ['NaN', 7, 7],
    [null, 7, 7],
    [undefined, 1000, 1000],
    [true, 0, 0],
    [Number.POSITIVE_INFINITY, 5, 5],
  ])('%p with fallback %p gives %p', (value, fallback, expected) => {
    expect(toDoubleOrZero(value, fallback)).toBe(expected);
  });
});

describe('local date-time texts', () => {
  // Digits beyond milliseconds are cut, and a missing time means midnight. A date alone is local
  // midnight here, unlike in the `Date` constructor, which takes it as UTC. With a zone the text
  // names an instant: 14:07:09 at +03:00 is 11:07:09 UTC.
  it.each([
    ['2026-03-05T14:07:09.123456', new Date(2026, 2, 5, 14, 7, 9, 123)],
    ['2026-03-05T14:07:09', new Date(2026, 2, 5, 14, 7, 9)],
    ['2026-03-05 14:07', new Date(2026, 2, 5, 14, 7)],
    ['2026-03-05', new Date(2026, 2, 5)],
    ['2024-02-29T00:00:00', new Date(2024, 1, 29)],
    ['2026-03-05T14:07:09Z', new Date(Date.UTC(2026, 2, 5, 14, 7, 9))],
    ['2026-03-05T14:07:09+03:00', new Date(Date.UTC(2026, 2, 5, 11, 7, 9))],
  ])('reads %s', (text, expected) => {
    expect(parseLocalDateTime(text)?.getTime()).toBe(expected.getTime());
  });

  // Impossible values are refused rather than rolled over: 29 February 2026 does not become 1
  // March, and hour 24 does not become the next day. Month and day need two digits.
  it.each(['', 'yesterday', '2026-02-29T00:00:00', '2026-03-05T24:00:00', '2026-3-5', '12345'])(
    'refuses %p',
    (text) => {
      expect(parseLocalDateTime(text)).toBeNull();
    },
  );
});
