// A user asks a merchant to top the wallet up; the merchant has the answer window to respond.
import { z } from 'zod';
import { amount, id, optionalText } from '../../http/fields';
import { topupClock } from '../../topup/topupClock';
import { createTopupRequest as createRequest, REQUEST_NOTE_MAX_LENGTH } from '../../topup/topupRequests';
import { defineAction, requireActor } from '../types';

const TOPUP = 'topup';

export const createTopupRequest = defineAction({
  name: 'create_topup_request',
  methods: ['POST'],
  actor: 'user',
  input: z.object({
    merchant_id: id('merchant_id'),
    amount: amount(),
    // `.optional()`: an absent key must parse like an empty note.
    message: optionalText('message', REQUEST_NOTE_MAX_LENGTH).optional(),
    request_type: z
      .literal(TOPUP, { error: `request_type must be "${TOPUP}".` })
      .optional()
      .transform((value) => value ?? TOPUP),
  }),
  async handle(context, input) {
    const created = await createRequest(context.database, topupClock(context), {
      userId: requireActor(context).id,
      merchantId: input.merchant_id,
      amount: input.amount,
      note: input.message ?? '',
      requestType: input.request_type,
    });
    return {
      message: 'Request sent to the merchant.',
      request_id: created.id,
      remaining_seconds: created.remainingSeconds,
    };
  },
});
