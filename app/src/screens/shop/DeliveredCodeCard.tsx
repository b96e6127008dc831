/*
 * Lays out one purchased card as a bordered box, handing each value the buyer needs to a
 * CopyableCodeField. The secret code gets the highlighted look and the card number the plain one.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { BoughtCard } from '../../data/shop/boughtCards';
import { shopColours } from '../../theme/shopColours';
import { CopyableCodeField } from './CopyableCodeField';
import { DEFAULT_CARD_TITLE } from './groupProducts';
import { shopFace } from './shopFace';
import { useTexts } from '../../i18n/useTexts';
import { shopTexts } from './shopTexts';

/** One bought card: its name, then its number and its secret code when they are not blank. */
export function DeliveredCodeCard({ card }: { card: BoughtCard }) {
  const t = useTexts(shopTexts);
  // The default title replaces only a null or undefined name; an empty string would be kept.
  const name = card.name ?? DEFAULT_CARD_TITLE;
  // The two values are tested separately, so a card may show both fields, either one, or just its
  // name.
  const { number, code } = card;
  return (
    <View style={styles.card} testID="delivered-card">
      <Text style={[styles.name, shopFace(name, 700)]}>{name}</Text>
      {number !== '' ? (
        <CopyableCodeField label={t('cardNumber')} value={number} icon="credit-card" highlighted={false} />
      ) : null}
      {code !== '' ? <CopyableCodeField label={t('secretCode')} value={code} icon="key" highlighted /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: shopColours.deliveredBackground,
    borderColor: shopColours.deliveredBorder,
    borderWidth: 1,
    borderRadius: 16,
    padding: 12,
    marginBottom: 10,
  },
  name: { fontSize: 15, color: shopColours.cardTitle },
});
