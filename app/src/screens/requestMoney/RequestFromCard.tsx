/*
 * Draws a gradient card that names the merchant a money request is addressed to. It keeps no
 * state: name and picture address come from the caller, and the remaining wording comes from the
 * request texts in the current language.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';
import { spaceGrotesk } from '../../appTheme';
import { merchantColours } from '../../theme/merchantColours';
import { palette } from '../../theme/palette';
import { useTexts } from '../../i18n/useTexts';
import { requestMoneyTexts } from './requestMoneyTexts';

/** Whom the request goes to: the chosen merchant's avatar and name, and the answer window. */
export function RequestFromCard({ name, avatarUrl }: { name: string; avatarUrl: string }) {
  const t = useTexts(requestMoneyTexts);
  // The gradient runs from the top left corner to the bottom right. An empty avatarUrl means there
  // is no picture, and a storefront icon in the gradient's end colour takes its place on the white
  // disc. The picture's label includes the merchant's name.
  return (
    <LinearGradient
      colors={[merchantColours.requestCardFrom, merchantColours.requestCardTo]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.card}
    >
      <Text style={styles.caption}>{t('fromMerchant')}</Text>
      <View style={styles.row}>
        <View style={styles.avatar}>
          {avatarUrl !== '' ? (
            <Image
              source={{ uri: avatarUrl }}
              style={styles.avatarImage}
              accessibilityLabel={t('avatar', { name })}
            />
          ) : (
            <MaterialIcons name="storefront" size={26} color={merchantColours.requestCardTo} />
          )}
        </View>
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={1} testID="request-merchant-name">
            {name}
          </Text>
          <Text style={styles.window}>{t('window')}</Text>
        </View>
      </View>
    </LinearGradient>
  );
}

/**
 * The radius of 26 is half the 52 side, which makes the avatar a circle, and the hidden overflow
 * clips the square picture to it; change the sizes of avatar and avatarImage together. In texts,
 * flex 1 limits the column to the width left beside the avatar, so a long name is cut to its one
 * line.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 24, padding: 20, marginBottom: 16 },
  caption: { color: merchantColours.onRequestCard, fontSize: 13, ...spaceGrotesk(600) },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  avatar: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: 52, height: 52 },
  texts: { flex: 1, marginStart: 12 },
  name: { color: palette.white, fontSize: 19, ...spaceGrotesk(700) },
  window: { color: merchantColours.onRequestCard, fontSize: 13, marginTop: 2, ...spaceGrotesk(500) },
});
