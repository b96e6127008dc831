// Every operator verb. A new verb is a new file here and one entry below.
import type { AdminVerb } from '../verbTypes';
import { creditMerchantVerb, creditUserVerb } from './credit';
import { demoVerb } from './demo';
import { issueCardVerb } from './issueCard';
import { rateVerb } from './rate';
import { addProductVerb, stockVerb } from './shopVerbs';

export const ADMIN_VERBS: AdminVerb[] = [
  rateVerb,
  creditUserVerb,
  creditMerchantVerb,
  issueCardVerb,
  demoVerb,
  addProductVerb,
  stockVerb,
];
