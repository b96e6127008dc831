/*
 * Presents the result of a purchase in a ShopSheet. The success header comes first, then at most
 * one gift notice, then one DeliveredCodeCard per bought card, or the fallback text when there are
 * none. The component keeps no state of its own: it renders from `delivery`, and closing is left
 * to the parent through `onDismiss`.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';
import type { BoughtCard } from '../../data/shop/boughtCards';
import { shopColours } from '../../theme/shopColours';
import { DeliveredCodeCard } from './DeliveredCodeCard';
import { deliveryGiftNotice, formatMilestoneAmount } from './giftTexts';
import { useShopFormat } from './useShopFormat';
import { shopFace } from './shopFace';
import { ShopSheet } from './ShopSheet';

/**
 * What the sheet needs to know about one finished purchase.
 */
export interface Delivery {
  /** Cards still to buy until the next gift. */
  remaining: number;
  /** Shown when the answer carries no card. */
  fallbackText: string;
  /** The bought cards, in answer order. */
  cards: BoughtCard[];
  /** The gift this purchase earned, in dinar. */
  milestoneIqd: number;
}

/** The bought cards with their codes, under the success header and the gift notice. */
export function DeliverySheet({ delivery, onDismiss }: { delivery: Delivery; onDismiss: () => void }) {
  const cards = delivery.cards;
  const { t, figure, figureText } = useShopFormat();
  const success = t('purchaseSuccess');
  // Formats the amount first, then passes the result through figureText. It is handed to
  // deliveryGiftNotice as a function, so that code can put amounts into its sentence without
  // knowing about the hook.
  const amountText = (amountIqd: number) => figureText(formatMilestoneAmount(amountIqd));
  // The choice between an earned gift, a hint and no notice is made in deliveryGiftNotice; the
  // markup below just follows `kind`.
  const notice = deliveryGiftNotice(delivery.remaining, delivery.milestoneIqd, t, amountText, figure);
  // A milestone gets the gradient box, a hint the flat one, and a missing notice renders nothing.
  // The cards are keyed by position, so two with the same contents still appear as separate
  // entries; this suits a list that is shown in answer order and not rearranged here.
  return (
    <ShopSheet label={success} onDismiss={onDismiss} testID="delivery-sheet">
      <View style={styles.header}>
        <MaterialIcons name="check-circle" size={64} color={shopColours.green} aria-hidden />
        <Text style={[styles.success, shopFace(success, 800)]} accessibilityRole="header">
          {success}
        </Text>
      </View>
      {notice?.kind === 'milestone' ? (
        <LinearGradient
          colors={[shopColours.giftFrom, shopColours.giftTo]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={styles.notice}
          testID="gift-box"
        >
          <MaterialIcons name="card-giftcard" size={24} color={shopColours.white} aria-hidden />
          <Text style={[styles.noticeText, shopFace(notice.text, 700), { color: shopColours.white }]}>
            {notice.text}
          </Text>
        </LinearGradient>
      ) : notice?.kind === 'hint' ? (
        <View style={[styles.notice, { backgroundColor: shopColours.hintBackground }]} testID="gift-hint">
          <MaterialIcons name="card-giftcard" size={22} color={shopColours.hintInk} aria-hidden />
          <Text style={[styles.noticeText, shopFace(notice.text, 600), { color: shopColours.hintInk }]}>
            {notice.text}
          </Text>
        </View>
      ) : null}
      {cards.length > 0 ? (
        cards.map((card, index) => <DeliveredCodeCard key={index} card={card} />)
      ) : (
        <Text style={[styles.fallback, shopFace(delivery.fallbackText, 600)]}>{delivery.fallbackText}</Text>
      )}
    </ShopSheet>
  );
}

/**
 * Both notice boxes share `notice` and `noticeText` and add their own colours inline. The text's
 * flex of 1 makes a long sentence wrap beside the icon.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'center', marginBottom: 14 },
  success: { marginTop: 8, fontSize: 18, color: shopColours.cardTitle, textAlign: 'center' },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    padding: 12,
    marginBottom: 12,
    gap: 10,
  },
  noticeText: { flex: 1, fontSize: 14 },
  fallback: { fontSize: 15, color: shopColours.cardTitle, textAlign: 'center', marginVertical: 8 },
});
