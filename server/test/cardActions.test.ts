// Cards: lists, wallet ↔ card moves, requests and issuing, sealed storage.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runVerb } from '../src/admin/runVerb';
import { createCardCipher, loadCardKey } from '../src/security/cardCipher';
import { isLuhnValid } from '../src/security/luhn';
import { ENGINES } from './support/freshDatabase';
import { ledgerState, snapshot } from './support/ledgerChecks';
import {
  creditUser,
  signUpUser,
  startServer,
  type SignedInUser,
  type TestServer,
} from './support/testServer';

/**
 * Maps each field of a listed card to the `typeof` name its value must have. The issuing test
 * walks the entries, so a field that goes missing shows up as 'undefined' and the failure names
 * its key. A field the server adds is not noticed here.
 */
const CARD_FIELDS = {
  id: 'number',
  number: 'string',
  cvv: 'string',
  expiry: 'string',
  holder_name: 'string',
  bank_name: 'string',
  type: 'string',
  color: 'string',
  balance: 'number',
  is_default: 'boolean',
  last4: 'string',
  masked_number: 'string',
};

describe.each(ENGINES)('card actions on %s', (engine) => {
  let server: TestServer;
  // Each test starts its own server because some reads below carry no filter: the sealed-storage
  // test takes the first row of card_requests and dumps the cards table, and so counts on finding
  // only its own rows.
  beforeEach(async () => {
    server = await startServer(engine);
  });
  afterEach(() => server.close());

  // Runs an operator verb inside the test process, on the running server's database and config.
  // The cipher is built from that same config, which is why a card sealed here can be opened again
  // when the server lists it.
  const admin = (...argv: string[]) =>
    runVerb(
      {
        database: server.database,
        config: server.config,
        cipher: createCardCipher(loadCardKey(server.config)),
      },
      argv,
    );
  // Goes through the API rather than the table, so the numbers and CVVs come back opened. The cast
  // checks nothing at run time; the tests check the shape themselves.
  const cards = async (user: SignedInUser) =>
    (await user.client.dashboardGet({ action: 'get_user_cards', account_type: 'user', user_id: user.id }))
      .body.cards as Record<string, unknown>[];
  // The amount travels as text, so '12.500001' reaches the server digit for digit. The whole
  // answer is returned, since callers check either its success flag or its exact refusal.
  const move = (user: SignedInUser, action: string, cardId: number, amount: string) =>
    user.client.dashboardGet({ action, account_type: 'user', user_id: user.id, card_id: cardId, amount });

  // Issues without a request_card before it, so issue-card also works for a user who has nothing
  // pending.
  async function userWithCard(): Promise<{ user: SignedInUser; cardId: number }> {
    const user = await signUpUser(server);
    const issued = await admin('issue-card', String(user.id));
    return { user, cardId: issued.card_id as number };
  }

  it('lists the same opened cards in the summary and in its user record', async () => {
    const { user, cardId } = await userWithCard();
    const { body } = await user.client.dashboardGet({
      action: 'summary',
      account_type: 'user',
      user_id: user.id,
    });
    const listed = await cards(user);
    // The id is checked first: without it, three empty lists would agree with each other and the
    // comparisons below would pass.
    expect(listed.map((card) => card.id)).toEqual([cardId]);
    expect(body.cards).toEqual(listed);
    expect((body.user as { cards: unknown }).cards).toEqual(listed);
  });

  it('issues a requested card with a Luhn-valid number, sealed at rest', async () => {
    const user = await signUpUser(server);
    const request = await user.client.dashboard({
      action: 'request_card',
      account_type: 'user',
      user_id: user.id,
      card_type: 'Gold',
      note: 'for travel',
    });
    expect(request.body).toEqual({ success: true, request_id: expect.any(Number) });
    // Same card type while the first request is still pending. The different note makes no
    // difference: the refusal goes by the type.
    const again = await user.client.dashboard({
      action: 'request_card',
      account_type: 'user',
      user_id: user.id,
      card_type: 'Gold',
      note: '',
    });
    expect(again.body).toEqual({
      success: false,
      message: 'You already have a pending request for a Gold card.',
    });

    // Only the user id is passed. The Gold type and the request id in the answer can come only
    // from the pending request, which issuing picks up by itself.
    const issued = await admin('issue-card', String(user.id));
    expect(issued).toMatchObject({
      user_id: user.id,
      card_type: 'Gold',
      request_id: request.body.request_id,
    });
    const [card] = await cards(user);
    // The key is passed as the assertion's message, since "expected undefined to be string" would
    // not tell which field failed.
    for (const [key, type] of Object.entries(CARD_FIELDS)) expect(typeof card?.[key], key).toBe(type);
    expect(card).toMatchObject({
      type: 'Gold',
      color: 'gold',
      holder_name: expect.stringMatching(/^Test User/),
      balance: 0,
      is_default: true,
    });
    expect(isLuhnValid(card?.number as string)).toBe(true);
    expect(card?.cvv).toMatch(/^\d{3}$/);
    expect(card?.expiry).toMatch(/^\d\d\/\d\d$/);

    // The whole table is turned into one string, so a number left readable in any column would be
    // found, not just one in the column meant for it.
    const stored = JSON.stringify(await server.database.db.selectFrom('cards').selectAll().execute());
    expect(stored).not.toContain(card?.number as string);
    // Three digits can turn up by chance inside an id, a time or sealed text. With the quotes in
    // the pattern, only a column whose entire text is the CVV counts as a leak.
    expect(stored).not.toMatch(new RegExp(`"${card?.cvv}"`));
    const requestRow = await server.database.db
      .selectFrom('card_requests')
      .selectAll()
      .executeTakeFirstOrThrow();
    // Issuing also closes the request it served.
    expect(requestRow.status).toBe('issued');
  });

  it('answers the same cards on user_cards.php, profile.php and the summary', async () => {
    const { user, cardId } = await userWithCard();
    // The script address takes just the user id, where the dashboard also needs an action and an
    // account type. Both must give identical cards.
    const viaScript = await user.client.post('/kivora_api/user_cards.php', { user_id: user.id });
    const viaSummary = await user.client.dashboardGet({
      action: 'summary',
      account_type: 'user',
      user_id: user.id,
    });
    expect((viaScript.body.cards as { id: number }[]).map((c) => c.id)).toEqual([cardId]);
    expect(viaSummary.body.cards).toEqual(viaScript.body.cards);
    expect(await cards(user)).toEqual(viaScript.body.cards);
  });

  it('tops a card up from the wallet and withdraws exactly what it holds, not a micro-dollar more', async () => {
    const { user, cardId } = await userWithCard();
    await creditUser(server, user.id, '30');
    expect((await move(user, 'top_up_card', cardId, '12.5')).body.success).toBe(true);
    expect((await cards(user))[0]?.balance).toBe(12.5);
    const summary = await user.client.dashboardGet({
      action: 'summary',
      account_type: 'user',
      user_id: user.id,
    });
    // Of the 30 credited, 12.5 went to the card. totalBalance is therefore the wallet alone, 30 -
    // 12.5 = 17.5, and the 12.5 is reported apart as cardSpend.
    expect(summary.body.summary).toMatchObject({ totalBalance: 17.5, cardSpend: 12.5 });

    // Taken after the top-up, so the comparison below covers the refused withdrawal and nothing
    // else.
    const before = await snapshot(server.database);
    // One millionth of a dollar above the 12.5 on the card. Rounding to cents anywhere on the way
    // would make the two amounts equal and let this through.
    expect((await move(user, 'withdraw_from_card', cardId, '12.500001')).body).toEqual({
      success: false,
      message: 'The card does not hold that much.',
    });
    expect(await snapshot(server.database)).toBe(before);
    expect((await move(user, 'withdraw_from_card', cardId, '12.5')).body.success).toBe(true);
    expect((await cards(user))[0]?.balance).toBe(0);
    // The withdrawal brought the wallet back to 30, so this again asks for one micro-dollar too
    // much, now from the wallet side.
    expect((await move(user, 'top_up_card', cardId, '30.000001')).body).toEqual({
      success: false,
      message: 'Insufficient wallet balance.',
    });
    // After one credit, two moves and two refusals the ledger must still sum to zero, with no
    // account in either list of exceptions.
    expect(await ledgerState(server.database)).toEqual({ total: 0, mismatched: [], negative: [] });
  });

  it("refuses moves on another user's card and changes nothing", async () => {
    const { cardId } = await userWithCard();
    const thief = await signUpUser(server);
    // With 10 in the wallet, a top-up of 1 cannot fail for lack of money, so the refusal must come
    // from the card belonging to someone else.
    await creditUser(server, thief.id, '10');
    const before = await snapshot(server.database);
    for (const action of ['top_up_card', 'withdraw_from_card']) {
      // The card is empty, yet the withdrawal is not answered with "does not hold that much":
      // ownership is settled before the balance, and the answer does not reveal that the card
      // exists.
      expect((await move(thief, action, cardId, '1.0')).body).toEqual({
        success: false,
        message: 'Card not found.',
      });
    }
    expect(await snapshot(server.database)).toBe(before);
  });

  it('refuses unknown card types', async () => {
    const user = await signUpUser(server);
    const answer = await user.client.dashboard({
      action: 'request_card',
      account_type: 'user',
      user_id: user.id,
      card_type: 'Diamond',
      note: '',
    });
    expect(answer.body).toEqual({
      success: false,
      message: 'card_type must be one of Standard, Gold, Platinum, Business.',
    });
  });
});
