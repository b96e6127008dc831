/** The account code a QR symbol carries: "KIVORA:USER:42" or "KIVORA:MERCHANT:7". */
import type { ScannedKivoraCode } from '../../navigation/routeSpecs';

export function qrData(isMerchant: boolean, accountId: number): string {
  return `KIVORA:${isMerchant ? 'MERCHANT' : 'USER'}:${accountId}`;
}

/**
 * Reads a scanned text as an account code, or null when it is not one. The prefix and kind are
 * matched in any letter case; the id must be decimal digits naming an integer above 0 that a
 * JavaScript number holds exactly (a longer one could name a different account).
 */
export function parse(raw: string): ScannedKivoraCode | null {
  const parts = raw.replace(/^[ \r\n]+|[ \r\n]+$/g, '').split(':');
  if (parts.length !== 3) return null;
  const [prefix, kind, idText] = parts as [string, string, string];
  if (prefix.toUpperCase() !== 'KIVORA') return null;
  if (!/^[0-9]+$/.test(idText)) return null;
  const id = Number(idText);
  if (!Number.isSafeInteger(id) || id <= 0) return null;
  const upperKind = kind.toUpperCase();
  if (upperKind === 'USER') return { isMerchant: false, id };
  if (upperKind === 'MERCHANT') return { isMerchant: true, id };
  return null;
}
