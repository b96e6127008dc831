import { MaterialIcons } from '@expo/vector-icons';
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { spaceGrotesk } from '../appTheme';
import type { QrScannerPageProps } from '../navigation/routeSpecs';
import { useNavigator } from '../navigation/useNavigator';
import { QrCamera } from '../platform/qrCamera';
import { qrColours } from '../theme/qrColours';
import { Screen } from '../widgets/screen';
import { createDetectionHandler } from './qr/detectionHandler';
import { currentSnackBar, showSnackBar, useScreenAlive } from './shared';
import { textsNow } from '../i18n/i18n';
import { useTexts } from '../i18n/useTexts';
import { qrTexts } from './qr/qrTexts';

export const SCAN_HINT = qrTexts.en.scanHint;

export const scannerTitle = (expectMerchant: boolean) =>
  textsNow(qrTexts)(expectMerchant ? 'scanMerchant' : 'scanUser');

/**
 * The camera reading account codes: the first code of the expected kind closes the screen with
 * it; a code of the other kind is refused with a message and scanning goes on.
 */
export function QrScannerScreen({ expectMerchant }: QrScannerPageProps) {
  const navigator = useNavigator<'qrScanner'>();
  const t = useTexts(qrTexts);
  const isAlive = useScreenAlive();
  const [torch, setTorch] = useState(false);
  // The switch shows only once the running camera says it has a torch.
  const [hasTorch, setHasTorch] = useState(false);

  const handler = useMemo(
    () =>
      createDetectionHandler({
        expectMerchant,
        accept: (code) => {
          if (isAlive()) navigator.pop(code);
        },
        refuse: (message) => {
          // A code held in view is reported many times a second; drawing the refusal anew each
          // time would only make it blink. It stays up while it shows, and comes back after.
          if (isAlive() && currentSnackBar()?.text !== message) showSnackBar(message);
        },
      }),
    [expectMerchant, isAlive, navigator],
  );

  return (
    <Screen
      body="fixed"
      padding={0}
      background={qrColours.scannerBackground}
      avoidKeyboard={false}
      appBar={{
        title: scannerTitle(expectMerchant),
        onBack: () => navigator.pop(),
        tint: qrColours.scannerInk,
        background: qrColours.scannerBackground,
        actions: hasTorch ? (
          <Pressable
            onPress={() => setTorch((on) => !on)}
            accessibilityRole="button"
            accessibilityLabel={t('torch')}
            accessibilityState={{ checked: torch }}
            hitSlop={8}
            style={styles.torch}
          >
            <MaterialIcons name={torch ? 'flash-on' : 'flash-off'} size={24} color={qrColours.scannerInk} />
          </Pressable>
        ) : undefined,
      }}
    >
      <View style={styles.fill}>
        <QrCamera
          torch={torch && hasTorch}
          onBarcodes={(barcodes) => handler.onDetect(barcodes)}
          onTorchAvailable={setHasTorch}
        />
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.centre]}>
          <View style={styles.frame} />
        </View>
        <Text pointerEvents="none" style={styles.hint}>
          {t('scanHint')}
        </Text>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  frame: { width: 240, height: 240, borderWidth: 2, borderColor: qrColours.frame, borderRadius: 20 },
  hint: {
    position: 'absolute',
    bottom: 40,
    left: 16,
    right: 16,
    textAlign: 'center',
    color: qrColours.hint,
    fontSize: 14,
    ...spaceGrotesk(500),
  },
  torch: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
