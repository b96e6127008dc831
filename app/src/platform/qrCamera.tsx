import { createElement } from 'react';
import { Text } from 'react-native';
import type { QrCameraProps } from './qrCameraTypes';

export type { QrCameraProps } from './qrCameraTypes';

/**
 * Plain JavaScript hosts have no camera. The phone and web builds resolve `qrCamera.native.tsx`
 * and `qrCamera.web.tsx` instead.
 */
export function QrCamera(_props: QrCameraProps) {
  return createElement(Text, null, 'No camera on this device.');
}
