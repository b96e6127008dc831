import { MaterialIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppTheme, spaceGrotesk } from '../../appTheme';
import { palette } from '../../theme/palette';
import { useTexts } from '../../i18n/useTexts';
import { profileTexts } from './profileTexts';

/**
 * Values are unknown on purpose: each has to be narrowed before it is rendered, so a field of an
 * unexpected type can't reach a Text or Image.
 */
type JsonMap = Record<string, unknown>;

/**
 * Gives the string itself, or an empty string for anything else: null, a missing field and the
 * number 5 all become "". Callers therefore test for "" and not for null.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A record's id as shown: a whole number or a text as it stands, else null ("N/A"). */
function idText(value: unknown): string | null {
  // NaN and the infinities are refused and end as null. Zero is finite, so an id of 0 is shown as
  // "0".
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value !== '') return value;
  return null;
}

/** The signed-in user's picture, name, username, id, email and phone. */
export function ProfileCard({ user }: { user: JsonMap }) {
  const t = useTexts(profileTexts);
  const avatarUrl = text(user.avatar_url);
  // The || matters here: text never returns null, so ?? would let an empty name through and leave
  // the line blank.
  const name = text(user.name) || t('defaultName');
  const username = text(user.username) || t('defaultUsername');
  // Kept empty at this point and replaced by the "no phone" text at its tile. The email has no
  // such replacement, so a missing one leaves its tile's value blank.
  const phone = text(user.phone);
  return (
    <View style={styles.card}>
      <View style={styles.avatar}>
        {avatarUrl !== '' ? (
          <Image source={{ uri: avatarUrl }} style={styles.avatarImage} accessibilityLabel={t('avatar')} />
        ) : (
          <MaterialIcons name="person" size={42} color={palette.brand} />
        )}
      </View>
      <Text style={[AppTheme.light.kivora.text.titleLarge, styles.name]}>{name}</Text>
      <Text style={styles.username}>@{username}</Text>
      <View style={styles.idChip}>
        <MaterialIcons name="badge" size={16} color={palette.brand} />
        <Text style={styles.idText}>{t('userId', { id: idText(user.id) ?? t('noId') })}</Text>
      </View>
      <ProfileInfoTile icon="email" label={t('email')} value={text(user.email)} />
      <ProfileInfoTile icon="phone" label={t('phone')} value={phone === '' ? t('noPhone') : phone} />
    </View>
  );
}

interface ProfileInfoTileProps {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  /**
   * Shown as given, on one line; any fallback has to be chosen by the caller beforehand.
   */
  value: string;
}

/**
 * The texts take the width left beside the fixed 36-point icon circle, so a long value is
 * shortened instead of pushing the icon out.
 */
function ProfileInfoTile({ icon, label, value }: ProfileInfoTileProps) {
  return (
    <View style={styles.tile}>
      <View style={styles.tileIcon}>
        <MaterialIcons name={icon} size={18} color={palette.brand} />
      </View>
      <View style={styles.tileTexts}>
        <Text style={styles.tileLabel}>{label}</Text>
        <Text style={styles.tileValue} numberOfLines={1}>
          {value}
        </Text>
      </View>
    </View>
  );
}

/**
 * The avatar's radius of 42 is half its 84-point side, which makes a circle, and its overflow
 * setting clips the square picture to it. The card centres its children, so each tile needs
 * alignSelf "stretch" to fill the width.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: palette.white, borderRadius: 28, padding: 20, alignItems: 'center' },
  avatar: {
    width: 84,
    height: 84,
    borderRadius: 42,
    backgroundColor: palette.brandPale,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: 84, height: 84 },
  name: { marginTop: 12 },
  username: { marginTop: 2, color: palette.inkMuted, ...spaceGrotesk(600) },
  idChip: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 10,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: palette.idChipFill,
    borderWidth: 1,
    borderColor: palette.idChipBorder,
  },
  idText: { marginStart: 6, color: palette.brand, fontSize: 13, ...spaceGrotesk(600) },
  tile: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 12,
    padding: 12,
    borderRadius: 18,
    backgroundColor: palette.pageGlowTop,
  },
  tileIcon: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileTexts: { flex: 1, marginStart: 12 },
  tileLabel: { color: palette.tileLabel, fontSize: 12, ...spaceGrotesk(600) },
  tileValue: { marginTop: 2, color: palette.ink, ...spaceGrotesk(700) },
});
