/*
 * Lists a group's variants in a bottom sheet so that the buyer can choose one. The sheet works out
 * a heading and a category for the group, then draws one VariantTile for each variant, and a press
 * on a tile travels back through onPick with that variant. Nothing is remembered between presses;
 * closing the sheet is left to the owner through onDismiss.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ShopProduct } from '../../data/shop/shopCatalogue';
import { shopColours } from '../../theme/shopColours';
import { DEFAULT_CARD_TITLE, type ProductGroup } from './groupProducts';
import { DEFAULT_CATEGORY, categoryIcon, categoryInk, getCategoryColor } from './shopCategories';
import { shopFace } from './shopFace';
import { ShopSheet } from './ShopSheet';
import { priceFrom } from './shopPrices';
import { stockLabel } from './stockLabel';
import { useShopFormat } from './useShopFormat';
import { useMirrored } from '../../i18n/useMirrored';
import { nonBlankText, valueText } from './valueText';
import { WORD_GAP } from '../../widgets/wordGap';

/** The variants of one product line, cheapest first; a tile in stock opens its details. */
export function ProductGroupSheet({
  group,
  usdToIqd,
  onPick,
  onDismiss,
}: {
  /**
   * The tiles follow the order of group.variants as given; the sheet does no sorting, so cheapest
   * first holds only while the grouping step delivers it that way.
   */
  group: ProductGroup;
  usdToIqd: number;
  /**
   * Called only for a variant with at least 1 in stock, with the product object from the group
   * itself.
   */
  onPick: (variant: ShopProduct) => void;
  onDismiss: () => void;
}) {
  const { t } = useShopFormat();
  // Doubles as the name of any variant whose own name is blank.
  const title = nonBlankText(group.title, DEFAULT_CARD_TITLE);
  // The first variant stands for the group here. The optional access lets an empty variants list
  // fall back to the default category instead of throwing.
  const category = valueText(group.variants[0]?.category, DEFAULT_CATEGORY);
  const heading = t('optionsHeading', { title });
  // The tile keys add the index to the id because ids can be absent or repeated; two variants
  // without an id would otherwise share one key.
  return (
    <ShopSheet label={heading} onDismiss={onDismiss} maxHeight={560} testID="group-sheet">
      <View style={styles.header}>
        <View style={[styles.disc, { backgroundColor: getCategoryColor(category) }]}>
          <MaterialIcons name={categoryIcon(category)} size={22} color={categoryInk(category)} aria-hidden />
        </View>
        <Text style={[styles.heading, shopFace(heading, 700)]} accessibilityRole="header">
          {heading}
        </Text>
      </View>
      {group.variants.map((variant, index) => (
        <VariantTile
          key={`${valueText(variant.id, '')}-${index}`}
          variant={variant}
          fallbackName={title}
          usdToIqd={usdToIqd}
          onPress={() => onPick(variant)}
        />
      ))}
    </ShopSheet>
  );
}

/**
 * One row of the sheet. Whether the variant is in stock decides the background, icon and colours,
 * and also whether the row can be pressed.
 */
function VariantTile({
  variant,
  fallbackName,
  usdToIqd,
  onPress,
}: {
  variant: ShopProduct;
  /**
   * The sheet's title, which has already been through its own fallback.
   */
  fallbackName: string;
  usdToIqd: number;
  onPress: () => void;
}) {
  const { t, price: priceText, figure } = useShopFormat();
  const mirrored = useMirrored();
  // The variant's own stock, not the group's total: in a group with 5 left, a variant at 0 is
  // still disabled.
  const stock = variant.stock;
  const inStock = stock >= 1;
  const name = nonBlankText(variant.name, fallbackName);
  const label = stockLabel(stock, t, figure);
  // Each tile prices its own variant, so this can differ from the price on the group's card.
  const price = priceText(priceFrom(variant.price), usdToIqd);
  // A sold-out tile drops its handler and is disabled as well, and the same state is announced to
  // screen readers. Its accessible name joins name, stock and price, so the row is read as one
  // button.
  return (
    <Pressable
      onPress={inStock ? onPress : undefined}
      disabled={!inStock}
      accessibilityRole="button"
      accessibilityLabel={t('variantLabel', { name, stock: label, price })}
      accessibilityState={{ disabled: !inStock }}
      style={[styles.tile, { backgroundColor: inStock ? shopColours.tileInStock : shopColours.tileSoldOut }]}
      testID="variant-tile"
    >
      <View style={styles.tileIcon}>
        <MaterialIcons
          name={inStock ? 'confirmation-num' : 'block'}
          size={20}
          color={inStock ? shopColours.green : shopColours.soldOut}
          aria-hidden
        />
      </View>
      <View style={styles.tileTexts}>
        <Text style={[styles.tileName, shopFace(name, 700)]} numberOfLines={2}>
          {name}
        </Text>
        <Text
          style={[
            styles.tileStock,
            shopFace(label, 600),
            { color: inStock ? shopColours.inStock : shopColours.soldOut },
          ]}
        >
          {WORD_GAP}
          {label}
          {WORD_GAP}
        </Text>
      </View>
      <Text style={[styles.tilePrice, shopFace(price, 700)]}>{price}</Text>
      <MaterialIcons
        name="arrow-forward-ios"
        size={12}
        color={shopColours.chipInk}
        style={mirrored}
        aria-hidden
      />
    </Pressable>
  );
}

/**
 * The text column takes the free width, which keeps the price and the arrow at the end of the row.
 * The disc's radius of 21 is half its side of 42, which makes it a circle.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 14 },
  disc: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  heading: { flex: 1, marginStart: 12, fontSize: 16, color: shopColours.cardTitle },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    padding: 12,
    marginBottom: 8,
    gap: 10,
  },
  tileIcon: {
    width: 38,
    height: 38,
    borderRadius: 10,
    backgroundColor: shopColours.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileTexts: { flex: 1 },
  tileName: { fontSize: 14, color: shopColours.cardTitle },
  tileStock: { fontSize: 12, marginTop: 2 },
  tilePrice: { fontSize: 14, color: shopColours.green },
});
