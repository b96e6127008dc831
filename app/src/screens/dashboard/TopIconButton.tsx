import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { spaceGrotesk } from '../../appTheme';
import { unreadBadgeLabel } from './dashboardFigures';
import { palette } from '../../theme/palette';
import { toArabicIndic } from '../../i18n/numberFormat';
import { useLanguage, useTexts } from '../../i18n/useTexts';
import { topIconButtonTexts } from './topIconButtonTexts';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

interface TopIconButtonProps {
  icon: IconName;
  onPress: () => void;
  /** As the pointer goes down, before the press is known to be one. */
  onPressIn?: () => void;
  /** The button's name; with a count showing, the name says the count too. */
  label: string;
  dot?: boolean;
  badgeCount?: number;
  iconColor?: string;
  backgroundColor?: string;
  disabled?: boolean;
}

/** A 38-unit rounded square button; a red count badge above 0, else a green dot when asked for. */
export function TopIconButton({
  icon,
  onPress,
  onPressIn,
  label,
  dot = false,
  badgeCount = 0,
  iconColor = palette.ink,
  backgroundColor = palette.white,
  disabled = false,
}: TopIconButtonProps) {
  const language = useLanguage();
  const t = useTexts(topIconButtonTexts);
  const count = unreadBadgeLabel(badgeCount);
  // The count in the language's digits ("٩٩+" in Arabic and Kurdish).
  const badge = count === null || language === 'en' ? count : toArabicIndic(count);
  return (
    <Pressable
      onPress={onPress}
      onPressIn={onPressIn}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={badge === null ? label : t('withUnread', { label, n: badge })}
      accessibilityState={{ disabled }}
      style={[styles.button, { backgroundColor }]}
    >
      <MaterialIcons name={icon} size={20} color={iconColor} aria-hidden />
      {badge !== null ? (
        <View style={styles.badge} testID={`${label}-badge`}>
          <Text style={styles.badgeText} allowFontScaling={false}>
            {badge}
          </Text>
        </View>
      ) : dot ? (
        <View style={styles.dot} testID={`${label}-dot`} />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 38,
    height: 38,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    marginEnd: 8,
  },
  badge: {
    position: 'absolute',
    top: -5,
    end: -6,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: palette.badgeRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: palette.white, fontSize: 10, ...spaceGrotesk(700) },
  dot: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: palette.onlineDot,
  },
});
