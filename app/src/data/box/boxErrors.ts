/** Errors of the box file. Their messages are shown to the user and printed by the box tool as they stand. */

export const NOT_ENOUGH_BYTES = 'Not enough bytes available.';
export const UNSUPPORTED_KEY_TYPE = 'Unsupported key type. Frame might be corrupted.';
export const MALFORMED_UTF8 = 'Malformed UTF-8 in box data.';
export const INVALID_BIG_INTEGER = 'Invalid big integer in box data.';
export const COMPACTION_EOF = 'Could not compact box: Unexpected EOF.';
export const BOX_CLOSED = 'Box has already been closed.';

export function unknownTypeMessage(typeId: number): string {
  return `Cannot read, unknown typeId: ${typeId}. Did you forget to register an adapter?`;
}

/** An intact frame (its checksum matches) whose content cannot be decoded. Opening is refused, never repaired. */
export class BoxFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BoxFormatError';
  }
}

/** The box is held by another opener (another tab, process or handle in this process). */
export class BoxLockedError extends Error {
  constructor(readonly boxName: string) {
    super(`The box "${boxName}" is already open in another window or process.`);
    this.name = 'BoxLockedError';
  }
}
