/*
 * Draws an app-bar icon button and lays a red badge over it when there is something to count. The
 * count passes through countBadgeText, which decides whether a badge exists, and then through
 * localDigits, which puts it in the language's digits. The resulting text feeds both the badge and
 * the accessible name, so what is seen and what is read out agree.
 */
import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { spaceGrotesk } from '../../appTheme';
import { palette } from '../../theme/palette';
import { useLocalDigits } from '../../i18n/useLocalDigits';
import { useTexts } from '../../i18n/useTexts';
import { merchantDashboardTexts } from './merchantDashboardTexts';
import { countBadgeText } from './merchantRequests';

interface CountBadgeButtonProps {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  /** The tooltip, also the accessible name. */
  label: string;
  /**
   * Any number is accepted: 0 or less hides the badge, and 100 or more is capped.
   */
  count: number;
  onPress: () => void;
}

/** An app-bar icon button with a red count badge at its top right while the count is above 0. */
export function CountBadgeButton({ icon, label, count, onPress }: CountBadgeButtonProps) {
  const t = useTexts(merchantDashboardTexts);
  const localDigits = useLocalDigits();
  const counted = countBadgeText(count);
  // Null has to be kept apart from text here, since it is what removes the badge below. A count of
  // 7 gives "7", 120 gives "99+", and 0 stays null, so the accessible name is then the plain
  // label.
  const badge = counted === null ? null : localDigits(counted);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={badge === null ? label : t('badgeLabel', { label, badge })}
      style={styles.button}
      hitSlop={4}
    >
      <MaterialIcons name={icon} size={24} color={palette.ink} />
      {badge !== null ? (
        <View style={styles.badge} testID={`${label} badge`}>
          <Text style={styles.badgeText} allowFontScaling={false}>
            {badge}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 2,
    end: 0,
    minWidth: 18,
    minHeight: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    borderWidth: 2,
    borderColor: palette.white,
    backgroundColor: palette.merchantBadgeRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: palette.white, fontSize: 10, ...spaceGrotesk(700) },
});
