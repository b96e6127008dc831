/*
 * Pins the exact output of the name cleaner for ordinary and awkward names, then of the two
 * builders that run their result through it.
 */
import { receiptFileName, safeFileName, statementFileName } from './documentToSave';

describe('file names of saved documents', () => {
  // '../../etc/passwd' first becomes '..-..-etc-passwd', then loses its leading dots and dashes;
  // '///' shrinks to '-' and then to nothing, so the fallback applies.
  it.each([
    ['kivora-receipt-7K3M9QXT4.pdf', 'kivora-receipt-7K3M9QXT4.pdf'],
    ['../../etc/passwd', 'etc-passwd'],
    ['a/b\\c:d*e?f"g<h>i|j.pdf', 'a-b-c-d-e-f-g-h-i-j.pdf'],
    ['.hidden', 'hidden'],
    ['line\nbreak.csv', 'line-break.csv'],
    ['', 'document'],
    ['///', 'document'],
    ['x'.repeat(150), 'x'.repeat(100)],
    ['پسوولە.pdf', 'پسوولە.pdf'],
  ])('makes %j a plain file name', (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });

  it('names receipts and statements by reference and month', () => {
    expect(receiptFileName('7K3M9QXT4')).toBe('kivora-receipt-7K3M9QXT4.pdf');
    expect(statementFileName('2026-03')).toBe('kivora-statement-2026-03.csv');
  });
});
