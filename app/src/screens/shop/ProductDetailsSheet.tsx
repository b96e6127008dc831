import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ShopProduct } from '../../data/shop/shopCatalogue';
import type { PurchaseDelivery } from '../../data/shop/shopPurchase';
import { shopColours } from '../../theme/shopColours';
import { showSnackBar, useBusyAction, useScreenAlive } from '../shared';
import { purchaseProduct } from './purchaseProduct';
import { categoryLabelIn } from './shopCategories';
import { shopFace } from './shopFace';
import { ShopSheet } from './ShopSheet';
import { priceFrom } from './shopPrices';
import { stockLabel } from './stockLabel';
import { nonBlankText } from './valueText';
import { isRightToLeft } from '../../i18n/languages';
import { textsNow } from '../../i18n/i18n';
import { useLanguage } from '../../i18n/useTexts';
import { kurdishShopTexts, shopTexts, type ShopTexts } from './shopTexts';
import { useShopFormat } from './useShopFormat';

/** What the buyer sees of a product, and what the delivery sheet names when no card comes back. */
export function productDetails(product: ShopProduct, t: ShopTexts = kurdishShopTexts()) {
  return {
    name: nonBlankText(product.name, t('unknown')),
    price: priceFrom(product.price),
    category: nonBlankText(product.category, t('notAvailable')),
    description: nonBlankText(product.description, t('noDescription')),
    stock: product.stock,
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
  product: ShopProduct;
  usdToIqd: number;
  /** Called with what the purchase delivered and the product name shown here. */
  onPurchased: (delivery: PurchaseDelivery, productName: string) => void;
  onDismiss: () => void;
}) {
  const isOpen = useScreenAlive();
  // The purchasing flag: its ref closes the gap before the re-render that disables the button.
  const { busy: purchasing, run } = useBusyAction();
  const { t, price, figure } = useShopFormat();
  const detailsTitle = t('detailsTitle');
  const buyText = t('buy');
  const details = productDetails(product, t);
  const canBuy = !purchasing && details.stock >= 1;

  const buy = async () => {
    if (details.stock < 1) return;
    await run(async () => {
      const answer = await purchaseProduct(product);
      if (!isOpen()) return;
      if (answer.success) {
        onPurchased(answer.delivery, details.name);
        return;
      }
      showSnackBar(
        typeof answer.message === 'string' && answer.message !== ''
          ? answer.message
          : textsNow(shopTexts)('purchaseFailed'),
        'shopError',
      );
    });
  };

  return (
    <ShopSheet label={detailsTitle} onDismiss={onDismiss} testID="details-sheet">
      <Text style={[styles.title, shopFace(detailsTitle, 800)]} accessibilityRole="header">
        {detailsTitle}
      </Text>
      <DetailRow label={t('nameLabel')} value={details.name} />
      <DetailRow label={t('categoryLabel')} value={categoryLabelIn(details.category, t)} />
      <DetailRow label={t('priceLabel')} value={price(details.price, usdToIqd)} />
      <DetailRow label={t('stockLabel')} value={stockLabel(details.stock, t, figure)} />
      <Text style={[styles.descriptionLabel, shopFace(t('descriptionLabel'), 600)]}>
        {t('descriptionLabel')}
      </Text>
      <Text style={[styles.description, shopFace(details.description, 400)]}>{details.description}</Text>
      <Pressable
        onPress={() => void buy()}
        disabled={!canBuy}
        accessibilityRole="button"
        accessibilityLabel={buyText}
        accessibilityState={{ disabled: !canBuy, busy: purchasing }}
        style={[styles.buy, !canBuy ? styles.buyDisabled : null]}
        testID="buy-button"
      >
        {purchasing ? (
          <ActivityIndicator size="small" color={shopColours.white} accessibilityLabel={t('buying')} />
        ) : (
          <Text style={[styles.buyLabel, shopFace(buyText, 700)]}>{buyText}</Text>
        )}
      </Pressable>
    </ShopSheet>
  );
}

/**
 * A label at the start in grey, the value at the end in bold: each its own text, so a Latin name
 * beside a Kurdish label never swaps places with it; right to left the label is on the right.
 */
export function DetailRow({ label, value }: { label: string; value: string }) {
  const rtl = isRightToLeft(useLanguage());
  return (
    <View style={styles.row} testID="detail-row">
      <Text style={[styles.rowLabel, shopFace(label, 400)]}>{label}</Text>
      <Text
        style={[
          styles.rowValue,
          shopFace(value, 700),
          rtl ? styles.rowValueRtl : null,
          { writingDirection: 'auto' },
        ]}
      >
        {value}
      </Text>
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
  // The value sits at the left end when the row reads right to left.
  rowValueRtl: { textAlign: 'left' },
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
