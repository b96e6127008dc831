/** Money sent to users and merchants: typed recipients, their lookups and the shared lookup hook. */
export { findUserRecipient, recipientIdLine, type UserRecipient } from './userRecipient';
export { findMerchantRecipient, sendToMerchant, type MerchantRecipient } from './merchantRecipient';
export {
  useReceiverLookup,
  type LookupOutcome,
  type PreparedLookup,
  type ReceiverLookup,
} from './useReceiverLookup';
