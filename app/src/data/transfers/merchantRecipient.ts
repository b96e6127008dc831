/** The merchant a merchant transfer goes to, found by id. */
import { readInteger } from '../../format';
import { textForm } from '../../format/textForm';
import { RemoteAuthApi } from '../remoteAuthApi';
import { newIdempotencyKey } from '../wire/idempotencyKey';
import { isJsonMap, textOrNull, type JsonMap } from '../wire/json';

export interface MerchantRecipient {
  /** 0 when the record's id does not read as a whole number (the send then refuses it). */
  id: number;
  /** First and last name, trimmed; "Merchant" when both are empty. */
  name: string;
}

/** A found merchant record; null for an empty map, which names nobody. */
export function decodeMerchantRecipient(record: JsonMap): MerchantRecipient | null {
  if (Object.keys(record).length === 0) return null;
  const name = `${textForm(record.first_name)} ${textForm(record.last_name)}`.trim();
  return {
    id: readInteger(String(record.id ?? '')) ?? 0,
    name: name === '' ? 'Merchant' : name,
  };
}

export type MerchantLookup = { found: MerchantRecipient | null } | { found: null; message: string };

/** Looks up merchant `soughtMerchantId` for the signed-in merchant `merchantId`. */
export async function findMerchantRecipient(
  merchantId: number,
  soughtMerchantId: number,
): Promise<MerchantLookup> {
  const answer = await RemoteAuthApi.findMerchantById({ merchantId, soughtMerchantId });
  if (answer.success === true && isJsonMap(answer.merchant))
    return { found: decodeMerchantRecipient(answer.merchant) };
  if (answer.success === true) return { found: null, message: 'No merchant data returned.' };
  return { found: null, message: textOrNull(answer.message) ?? 'Merchant not found.' };
}

/** Sends `amountUsd` from the signed-in merchant to another; null when done, else the message to show. */
export async function sendToMerchant(args: {
  merchantId: number;
  targetMerchantId: number;
  amountUsd: number;
  idempotencyKey?: string;
}): Promise<string | null> {
  const answer = await RemoteAuthApi.merchantTransfer({
    ...args,
    idempotencyKey: args.idempotencyKey ?? newIdempotencyKey(),
  });
  return answer.success === true ? null : (textOrNull(answer.message) ?? 'Transfer failed.');
}
