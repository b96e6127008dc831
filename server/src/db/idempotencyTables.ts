// Answers kept for requests sent with an Idempotency-Key, so a retry of the same request is
// answered again instead of acting twice.

export interface IdempotencyKeysTable {
  /** The acting account (the wallet of the user or merchant who sent the request). */
  account_id: number;
  /** The client's key, as sent; unique per account only. */
  idempotency_key: string;
  /** SHA-256 (hex) of the request's path, action and body in canonical form. */
  fingerprint: string;
  /** HTTP status of the stored answer. */
  status: number;
  /** The stored answer, JSON text sealed with the card key (answers may carry codes). */
  answer: string;
  created_at: number;
}

export interface IdempotencyTables {
  idempotency_keys: IdempotencyKeysTable;
}
