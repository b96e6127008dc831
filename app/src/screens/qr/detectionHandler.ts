import type { ScannedKivoraCode } from '../../navigation/routeSpecs';
import type { DetectedBarcode } from '../../platform/qrCameraTypes';
import { parse } from './qrPayload';
import { textsNow } from '../../i18n/i18n';
import { qrTexts } from './qrTexts';

export type { DetectedBarcode };

export const WRONG_KIND_USER_CODE = qrTexts.en.wrongUserCode;
export const WRONG_KIND_MERCHANT_CODE = qrTexts.en.wrongMerchantCode;

/** Texts longer than any account code are not looked at. */
const LONGEST_CODE = 64;

export interface DetectionHandler {
  /** Takes one detection; returns whether a code of the expected kind was accepted by it. */
  onDetect(barcodes: readonly DetectedBarcode[]): boolean;
}

/**
 * The scanner's rule for each detection: the first code of the expected kind is accepted once
 * (later detections are ignored); codes of the other kind are refused with a message each time;
 * anything else is ignored silently.
 */
export function createDetectionHandler(options: {
  expectMerchant: boolean;
  accept: (code: ScannedKivoraCode) => void;
  refuse: (message: string) => void;
}): DetectionHandler {
  let handled = false;
  return {
    onDetect(barcodes) {
      if (handled) return false;
      for (const barcode of barcodes) {
        const raw = barcode.rawValue;
        if (typeof raw !== 'string' || raw.length > LONGEST_CODE) continue;
        const code = parse(raw);
        if (!code) continue;
        if (code.isMerchant === options.expectMerchant) {
          handled = true;
          options.accept(code);
          return true;
        }
        options.refuse(textsNow(qrTexts)(options.expectMerchant ? 'wrongUserCode' : 'wrongMerchantCode'));
      }
      return false;
    },
  };
}
