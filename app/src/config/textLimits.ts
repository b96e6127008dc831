/**
 * The longest texts the backend accepts, field by field (it refuses a longer one after trimming);
 * each is also the field's limit on the device, so nothing typed is refused on sending.
 * Counted in UTF-16 code units like `maxLength`, except the chat message, which the backend counts
 * in characters as people see them: a limit in code units is never more than that.
 */
export const TEXT_LIMITS = {
  /** `add_payment` and `merchant_transfer` `method`. */
  transferNote: 200,
  /** `list_transfer_users` `query`. */
  transferSearch: 64,
  /** `request_card` `note`. */
  cardRequestNote: 500,
  /** `create_topup_request` `message`. */
  topupMessage: 500,
  /** `send_merchant_message` `message`. */
  chatMessage: 2000,
  name: 100,
  /** A username may be 64 long where it is stored, but only 3 to 32 characters are valid. */
  username: 64,
  phone: 32,
  email: 254,
  /** The sign-in identifier: a username, an email or a phone number. */
  identifier: 254,
  password: 1024,
} as const;
