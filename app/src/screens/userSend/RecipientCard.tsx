/*
 * Shows the person a transfer will reach, in one of two states chosen by whether `user` is null.
 * With a user it draws the name, an id line and the verified chip; without one the prompt takes
 * the name's place and the id row is left out. It does no lookup and holds no recipient itself:
 * the parent passes in the user and the typed text, and the captions come from the catalogue.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';
import { spaceGrotesk } from '../../appTheme';
import { palette } from '../../theme/palette';
import type { UserRecipient } from '../../data/transfers';
import { useTexts } from '../../i18n/useTexts';
import { userSendTexts } from './userSendTexts';

/** Who the money goes to: the user the last lookup found, or a prompt to find one. */
export function RecipientCard({
  user,
  typedReceiver,
}: {
  user: UserRecipient | null;
  /**
   * Stands in, trimmed, when the user has no `shownId`; without a user it isn't shown at all.
   */
  typedReceiver: string;
}) {
  const t = useTexts(userSendTexts);
  // A missing user and a missing picture both become the empty text, which selects the person
  // icon, so `Image` never gets an empty address.
  const avatar = user?.avatarUrl ?? '';
  return (
    <View style={styles.card} testID="recipient-card">
      <Text style={styles.heading} accessibilityRole="header">
        {t('recipient')}
      </Text>
      <View style={styles.row}>
        <View style={styles.avatar}>
          {avatar !== '' ? (
            <Image source={{ uri: avatar }} style={styles.avatarImage} accessibilityLabel={t('picture')} />
          ) : (
            <MaterialIcons name="person" size={28} color={palette.brand} />
          )}
        </View>
        <View style={styles.text}>
          <Text style={styles.name} numberOfLines={2}>
            {user ? user.name : t('findPrompt')}
          </Text>
          {user ? (
            <View style={styles.idRow}>
              <Text style={styles.id}>{t('idLine', { id: user.shownId ?? typedReceiver.trim() })}</Text>
              <View style={styles.chip}>
                <MaterialIcons name="verified" size={14} color={palette.navActive} />
                <Text style={styles.chipText}>{t('verified')}</Text>
              </View>
            </View>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * The picture and its disc are both 54 wide and the radius is half of that, 27; `overflow:
 * 'hidden'` then cuts the square picture to the circle.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: palette.cardBorder,
    padding: 16,
    marginBottom: 8,
  },
  heading: { color: palette.inkMuted, fontSize: 13, marginBottom: 10, ...spaceGrotesk(700) },
  row: { flexDirection: 'row', alignItems: 'center' },
  avatar: {
    width: 54,
    height: 54,
    borderRadius: 27,
    backgroundColor: palette.brandPale,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    marginEnd: 14,
  },
  avatarImage: { width: 54, height: 54 },
  // Narrower than its longest word when need be: a one-word name breaks instead of overflowing.
  text: { flex: 1, minWidth: 0 },
  name: { color: palette.ink, fontSize: 17, ...spaceGrotesk(700) },
  idRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 6 },
  id: { color: palette.inkSoft, fontSize: 13, marginEnd: 8, ...spaceGrotesk(500) },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: palette.idChipFill,
    borderWidth: 1,
    borderColor: palette.idChipBorder,
  },
  chipText: { color: palette.navActive, fontSize: 12, marginStart: 4, ...spaceGrotesk(700) },
});
