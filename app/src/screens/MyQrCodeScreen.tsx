/*
 * Draws an account's QR code as one SVG path and shows it on a card above the account's details.
 * The account kind and id become a payload, the payload a matrix of modules, and the matrix a path
 * that is scaled to a fixed square. The image component takes just the payload, so it can draw a
 * code without the rest of the screen.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';
import { spaceGrotesk } from '../appTheme';
import type { MyQrCodePageProps } from '../navigation/routeSpecs';
import { palette } from '../theme/palette';
import { qrColours } from '../theme/qrColours';
import { Screen } from '../widgets/screen';
import { qrData } from './qr/qrPayload';
import { darkModulesPath, qrMatrix } from './qr/qrMatrix';
import { useTexts } from '../i18n/useTexts';
import { qrTexts } from './qr/qrTexts';

/**
 * Fixed to the English wording; the screen itself draws the hint through t, in the current
 * language.
 */
export const MY_QR_HINT = qrTexts.en.myHint;

const CODE_SIZE = 240;
/**
 * The white border on each side, in the same units as CODE_SIZE. It sets the dark modules off from
 * whatever surrounds the image.
 */
const MARGIN = 10;

/** The symbol of `payload`, 240 by 240 on white with a 10-wide margin, in square modules. */
export function QrCodeImage({ payload }: { payload: string }) {
  // The matrix is rebuilt only when the payload changes, not on each render. Size and path come
  // from the same matrix and must stay together, since the scale below depends on the size.
  const { size, path } = useMemo(() => {
    const matrix = qrMatrix(payload);
    return { size: matrix.size, path: darkModulesPath(matrix) };
  }, [payload]);
  // 240 less two margins of 10 leaves 220. The path is in module units, so a symbol 25 modules
  // wide is scaled by 220 / 25 = 8.8 and fills that space exactly; a larger symbol gets smaller
  // modules, not a larger image.
  const inner = CODE_SIZE - 2 * MARGIN;
  const t = useTexts(qrTexts);
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={t('code')} testID="qr-code">
      <Svg width={CODE_SIZE} height={CODE_SIZE} viewBox={`0 0 ${CODE_SIZE} ${CODE_SIZE}`}>
        <Rect x={0} y={0} width={CODE_SIZE} height={CODE_SIZE} fill={palette.white} />
        <Path
          d={path}
          fill={qrColours.module}
          transform={`translate(${MARGIN} ${MARGIN}) scale(${inner / size})`}
        />
      </Svg>
    </View>
  );
}

/** The signed-in account's own code, with its name, email and id, for someone else to scan. */
export function MyQrCodeScreen({ isMerchant, accountId, displayName, email }: MyQrCodePageProps) {
  // The same isMerchant flag picks the payload and the label of the id, so the printed line
  // matches the code. An undefined or empty email leaves its line out.
  const t = useTexts(qrTexts);
  return (
    <Screen appBar={{ title: t('myTitle') }} background={qrColours.page} contentStyle={styles.content}>
      <View style={styles.card}>
        <QrCodeImage payload={qrData(isMerchant, accountId)} />
      </View>
      <Text style={styles.name}>{displayName}</Text>
      {email !== undefined && email !== '' ? <Text style={styles.detail}>{email}</Text> : null}
      <Text style={styles.detail}>{t(isMerchant ? 'merchantId' : 'userId', { id: accountId })}</Text>
      <Text style={styles.hint}>{t('myHint')}</Text>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingTop: 24 },
  card: {
    backgroundColor: palette.white,
    borderRadius: 28,
    padding: 16,
    shadowColor: palette.ink,
    shadowOpacity: 0.08,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 8 },
    elevation: 4,
  },
  name: { marginTop: 20, fontSize: 24, color: palette.ink, textAlign: 'center', ...spaceGrotesk(700) },
  detail: { marginTop: 6, fontSize: 15, color: qrColours.detail, textAlign: 'center', ...spaceGrotesk(500) },
  hint: {
    marginTop: 18,
    maxWidth: 320,
    fontSize: 14,
    color: qrColours.detail,
    textAlign: 'center',
    ...spaceGrotesk(400),
  },
});
