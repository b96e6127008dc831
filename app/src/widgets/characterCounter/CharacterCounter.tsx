/*
 * Shows how much of a text limit is used, with a fuller sentence for screen readers. It holds no
 * state and enforces nothing: the owner of the field passes both numbers, and a count past the
 * limit stays bold.
 */
import { StyleSheet, Text } from 'react-native';
import { useMoneyFormat } from '../../i18n/useMoneyFormat';
import { useTexts } from '../../i18n/useTexts';
import { palette } from '../../theme/palette';
import { spacing } from '../../theme/scales';
import { characterCounterTexts } from './characterCounterTexts';

/** "12 / 200" under a field whose limit a person could reach; bold once the limit is reached. */
export function CharacterCounter({ used, limit }: { used: number; limit: number }) {
  const t = useTexts(characterCounterTexts);
  const { number } = useMoneyFormat();
  // One set of formatted numbers fills both texts, so the visible and spoken counts agree.
  const values = { used: number(used), limit: number(limit) };
  return (
    <Text
      style={[styles.counter, used >= limit ? styles.full : null]}
      accessibilityLabel={t('counterLabel', values)}
      testID="character-counter"
    >
      {t('counter', values)}
    </Text>
  );
}

const styles = StyleSheet.create({
  counter: { alignSelf: 'flex-end', color: palette.inkMuted, fontSize: 12, marginTop: spacing.xs },
  full: { color: palette.ink, fontWeight: '700' },
});
