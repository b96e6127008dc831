import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { JsonMap } from '../../data/wire/json';
import { shopColours } from '../../theme/shopColours';
import { showShopErrorSnackBar, useBusyAction, useScreenAlive } from '../shared';
import { purchaseProduct } from './purchaseProduct';
import { getCategoryLabel } from './shopCategories';
import { shopFace } from './shopFace';
import { ShopSheet } from './ShopSheet';
import { formatShopIqd, priceFrom, stockOf } from './shopPrices';
import { stockLabel } from './stockLabel';
import { nonBlankText } from './valueText';

export const PURCHASE_FAILED = 'Purchase failed.';
const BUY = 'کڕین';
const DETAILS_TITLE = 'تێزیکاتی بەرهەم';

/** What the buyer sees of a product, and what the delivery sheet names when no card comes back. */
export function productDetails(product: JsonMap) {
  return {
    name: nonBlankText(product.name, 'Unknown'),
    price: priceFrom(product.price),
    category: nonBlankText(product.category, 'N/A'),
    description: nonBlankText(product.description, 'No description'),
    stock: stockOf(product),
  };
}

/**
 * One product's details and its buy button. The sheet holds the purchasing flag: one request at
 * a time; a refusal shows its message and leaves the sheet open for another try.
 */
export function ProductDetailsSheet({
  product,
  usdToIqd,
  onPurchased,
  onDismiss,
}: {
  product: JsonMap;
  usdToIqd: number;
  /** Called with the successful answer and the product name shown here. */
  onPurchased: (answer: JsonMap, productName: string) => void;
  onDismiss: () => void;
}) {
  const isOpen = useScreenAlive();
  // The purchasing flag: its ref closes the gap before the re-render that disables the button.
  const { busy: purchasing, run } = useBusyAction();
  const details = productDetails(product);
  const canBuy = !purchasing && details.stock >= 1;

  const buy = async () => {
    if (details.stock < 1) return;
    await run(async () => {
      const answer = await purchaseProduct(product);
      if (!isOpen()) return;
      if (answer.success === true) {
        onPurchased(answer, details.name);
        return;
      }
      showShopErrorSnackBar(
        typeof answer.message === 'string' && answer.message !== '' ? answer.message : PURCHASE_FAILED,
      );
    });
  };

  return (
    <ShopSheet label={DETAILS_TITLE} onDismiss={onDismiss} testID="details-sheet">
      <Text style={[styles.title, shopFace(DETAILS_TITLE, 800)]} accessibilityRole="header">
        {DETAILS_TITLE}
      </Text>
      <DetailRow label="ناو:" value={details.name} />
      <DetailRow label="کاتیگۆری:" value={getCategoryLabel(details.category)} />
      <DetailRow label="نرخ:" value={formatShopIqd(details.price, usdToIqd)} />
      <DetailRow label="ستوک:" value={stockLabel(details.stock)} />
      <Text style={[styles.descriptionLabel, shopFace('شرۆڤە:', 600)]}>شرۆڤە:</Text>
      <Text style={[styles.description, shopFace(details.description, 400)]}>{details.description}</Text>
      <Pressable
        onPress={() => void buy()}
        disabled={!canBuy}
        accessibilityRole="button"
        accessibilityLabel={BUY}
        accessibilityState={{ disabled: !canBuy, busy: purchasing }}
        style={[styles.buy, !canBuy ? styles.buyDisabled : null]}
        testID="buy-button"
      >
        {purchasing ? (
          <ActivityIndicator size="small" color={shopColours.white} accessibilityLabel="Buying" />
        ) : (
          <Text style={[styles.buyLabel, shopFace(BUY, 700)]}>{BUY}</Text>
        )}
      </Pressable>
    </ShopSheet>
  );
}

/** A label at the start in grey, the value at the end in bold. */
export function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={[styles.rowLabel, shopFace(label, 400)]}>{label}</Text>
      <Text style={[styles.rowValue, shopFace(value, 700)]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, color: shopColours.cardTitle, marginBottom: 12, textAlign: 'center' },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 6,
    gap: 12,
  },
  rowLabel: { color: shopColours.greyText, fontSize: 14 },
  rowValue: { color: shopColours.detailValue, fontSize: 14, flexShrink: 1, textAlign: 'right' },
  descriptionLabel: { marginTop: 10, color: shopColours.greyText, fontSize: 14 },
  description: { marginTop: 4, color: shopColours.description, fontSize: 14 },
  buy: {
    marginTop: 18,
    height: 48,
    borderRadius: 14,
    backgroundColor: shopColours.teal,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buyDisabled: { opacity: 0.45 },
  buyLabel: { color: shopColours.white, fontSize: 16 },
});
