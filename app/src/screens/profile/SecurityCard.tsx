import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';
import { Divider, Switch, TextInput } from 'react-native-paper';
import { AppTheme, spaceGrotesk } from '../../appTheme';
import { PIN_LENGTH } from './pinRules';
import { useTexts } from '../../i18n/useTexts';
import { profileTexts } from './profileTexts';
import { palette } from '../../theme/palette';

/**
 * The lock in front of the PIN input only decorates it: no tab stop, skipped by screen readers (the
 * toolkit draws an adornment as an icon button, which would read as a nameless button and image).
 * An element, not a component: the input recognises its adornments by their element type.
 */
const decorativeLock = (
  <TextInput.Icon
    icon="lock"
    testID="pin-lock-icon"
    focusable={false}
    aria-hidden
    accessibilityElementsHidden
    importantForAccessibility="no-hide-descendants"
  />
);

interface SecurityCardProps {
  fingerprintEnabled: boolean;
  cardsVisible: boolean;
  pinText: string;
  onFingerprintChange: (enable: boolean) => void;
  onPinChange: (typed: string) => void;
  onCardsVisibleChange: (visible: boolean) => void;
}

/** Fingerprint lock, the 4-digit PIN and the visibility of bank cards. */
export function SecurityCard({
  fingerprintEnabled,
  cardsVisible,
  pinText,
  onFingerprintChange,
  onPinChange,
  onCardsVisibleChange,
}: SecurityCardProps) {
  const input = AppTheme.light.kivora.input;
  const t = useTexts(profileTexts);
  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <MaterialIcons name="shield" size={20} color={palette.brand} />
        <Text style={styles.headerText}>{t('security')}</Text>
      </View>
      <SettingSwitch
        title={t('fingerprint')}
        subtitle={t('fingerprintHint')}
        value={fingerprintEnabled}
        onValueChange={onFingerprintChange}
      />
      <Divider style={styles.divider} />
      <TextInput
        mode="outlined"
        label={t('pin')}
        placeholder={t('pinHint')}
        accessibilityLabel={t('pin')}
        left={decorativeLock}
        value={pinText}
        onChangeText={onPinChange}
        secureTextEntry
        keyboardType="number-pad"
        // Digits are cut to four by the screen, so a pasted text keeps its first four digits.
        maxLength={PIN_LENGTH * 4}
        autoComplete="off"
        textContentType="oneTimeCode"
        outlineColor={input.borderColor}
        activeOutlineColor={input.focusedBorderColor}
        placeholderTextColor={input.hintColor}
        outlineStyle={{ borderRadius: input.radius }}
        style={styles.pin}
      />
      <SettingSwitch
        title={t('cards')}
        subtitle={t('cardsHint')}
        value={cardsVisible}
        onValueChange={onCardsVisibleChange}
      />
    </View>
  );
}

interface SettingSwitchProps {
  title: string;
  subtitle: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
}

function SettingSwitch({ title, subtitle, value, onValueChange }: SettingSwitchProps) {
  return (
    <View style={styles.switchRow}>
      <View style={styles.switchTexts}>
        <Text style={styles.switchTitle}>{title}</Text>
        <Text style={styles.switchSubtitle}>{subtitle}</Text>
      </View>
      <Switch value={value} onValueChange={onValueChange} accessibilityLabel={title} color={palette.brand} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginTop: 16,
    backgroundColor: palette.white,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: palette.hairline,
    padding: 18,
  },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  headerText: { marginStart: 8, fontSize: 18, color: palette.ink, ...spaceGrotesk(800) },
  switchRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  switchTexts: { flex: 1, marginEnd: 12 },
  switchTitle: { color: palette.ink, fontSize: 15, ...spaceGrotesk(700) },
  switchSubtitle: { marginTop: 2, color: palette.inkMuted, fontSize: 12, ...spaceGrotesk(500) },
  divider: { marginVertical: 8 },
  pin: { backgroundColor: palette.white, marginVertical: 8 },
});
