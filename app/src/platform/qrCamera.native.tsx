import { CameraView, useCameraPermissions } from 'expo-camera';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { qrColours } from '../theme/qrColours';
import type { QrCameraProps } from './qrCameraTypes';

export const CAMERA_REFUSED = 'Camera access is needed to scan a code.';

/**
 * The phone's camera through expo-camera, scanning QR codes only; permission is asked on open.
 * expo-camera gives no torch flag of its own, so the torch counts as there once the back camera
 * is running, and as missing while it is not (no permission, or it failed to start).
 */
export function QrCamera({ torch, onBarcodes, onTorchAvailable }: QrCameraProps) {
  const [permission, requestPermission] = useCameraPermissions();

  useEffect(() => {
    if (permission && !permission.granted && permission.canAskAgain) void requestPermission();
  }, [permission, requestPermission]);

  if (!permission) return <View style={styles.fill} />;
  if (!permission.granted) {
    return (
      <View style={[styles.fill, styles.centre]}>
        <Text style={styles.message}>{CAMERA_REFUSED}</Text>
        {permission.canAskAgain ? (
          <Button mode="contained" onPress={() => void requestPermission()}>
            Allow camera
          </Button>
        ) : null}
      </View>
    );
  }
  return (
    <CameraView
      style={styles.fill}
      facing="back"
      enableTorch={torch}
      onCameraReady={() => onTorchAvailable?.(true)}
      onMountError={() => onTorchAvailable?.(false)}
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={(result) => onBarcodes([{ rawValue: result.data }])}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { color: qrColours.scannerInk, textAlign: 'center', marginBottom: 16 },
});
