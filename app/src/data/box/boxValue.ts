/** Values as the box reader returns them. Lists are arrays; the app itself stores only texts. */

/** Integer keys (kind 0) are numbers, text keys (kind 1) are strings; 5 and "5" are different keys. */
export type BoxKey = string | number;

export type BoxValue =
  | null
  | number
  | boolean
  | string
  | bigint
  | Uint8Array
  | BoxValue[]
  | BoxMap
  | BoxObjectReferences
  | BoxDateTime;

/** A map value; its keys may be any value, so it keeps its entries as pairs in file order. */
export class BoxMap {
  constructor(readonly entries: ReadonlyArray<readonly [BoxValue, BoxValue]>) {}
}

/** Keys of entries in another box. */
export class BoxObjectReferences {
  constructor(
    readonly boxName: string,
    readonly keys: readonly BoxKey[],
  ) {}
}

/** Milliseconds since the epoch; `isUtc` false means the instant is shown in local time. */
export class BoxDateTime {
  constructor(
    readonly millis: number,
    readonly isUtc: boolean,
  ) {}
}
