import { Text } from 'react-native';
import { qrColours } from '../theme/qrColours';
import type { QrCameraProps } from './qrCameraTypes';

export type { QrCameraProps } from './qrCameraTypes';

/**
 * Plain JavaScript hosts have no camera. The phone and web builds resolve `qrCamera.native.tsx`
 * and `qrCamera.web.tsx` instead (the same extension as this file, or Metro would pick this one).
 */
export function QrCamera(_props: QrCameraProps) {
  return <Text style={{ color: qrColours.scannerInk }}>No camera on this device.</Text>;
}
