/*
 * Gathers the top-up actions of both users and merchants into one list for the registry's
 * dashboard script.
 */
import { approveTopupRequest, declineTopupRequest } from './answerTopupRequest';
import { createTopupRequest } from './createTopupRequest';
import { listMerchants } from './listMerchants';
import { listTopupRequests } from './listTopupRequests';

export const topupActions = [
  listMerchants,
  createTopupRequest,
  listTopupRequests,
  approveTopupRequest,
  declineTopupRequest,
];
