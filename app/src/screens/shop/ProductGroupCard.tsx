/*
 * Turns one product group into a pressable catalogue card. The group's representative product
 * supplies the picture, category and price, while stock and the number of variants come from the
 * group as a whole. Those values are formatted once, then used both for the drawn texts and for
 * cardLabel, which joins them into a single accessible name, so what is seen and what is read out
 * stay in step.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { shopColours } from '../../theme/shopColours';
import { CatalogPill } from './CatalogPill';
import { DEFAULT_CARD_TITLE, type ProductGroup } from './groupProducts';
import { ProductImage } from './ProductImage';
import { DEFAULT_CATEGORY, categoryIcon, categoryInk, categoryLabelIn } from './shopCategories';
import { shopFace } from './shopFace';
import { priceFrom } from './shopPrices';
import { stockLabel } from './stockLabel';
import { useMirrored, useTextStart } from '../../i18n/useMirrored';
import type { ShopTexts } from './shopTexts';
import { useShopFormat } from './useShopFormat';
import { nonBlankText, valueText } from './valueText';
import { WORD_GAP } from '../../widgets/wordGap';

/** One catalogue card: picture with stock and variant marks above, label, title and price below. */
export function ProductGroupCard({
  group,
  usdToIqd,
  width,
  height,
  onPress,
}: {
  /**
   * The representative in group.product need not be the first of group.variants, which may be sold
   * out while a dearer one is left.
   */
  group: ProductGroup;
  /**
   * Handed on to the price formatter together with the product's own price; no conversion is done
   * in the card.
   */
  usdToIqd: number;
  /**
   * Width and height are set by the caller and the card never measures itself. Inside, the picture
   * and the texts share the height 11 to 9, so a 200 high card has 110 for the picture and 90 for
   * the texts.
   */
  width: number;
  height: number;
  /**
   * Stays active on a sold-out card too: only the icon, pill and colours change there, so the
   * caller must cope with a press on a group without stock.
   */
  onPress: () => void;
}) {
  const { t, price: priceText, figure } = useShopFormat();
  const mirrored = useMirrored();
  const start = useTextStart();
  const product = group.product;
  // Tried in order: the group's title, the product's name, then the default, so a blank title
  // never leaves the card without a heading.
  const title = nonBlankText(group.title, nonBlankText(product.name, DEFAULT_CARD_TITLE));
  // The unlabelled category value is the one that picks the ink, the icon and the picture; the
  // label made from it below is for display only, so don't pass that label to those lookups.
  const category = valueText(product.category, DEFAULT_CATEGORY);
  const ink = categoryInk(category);
  const label = categoryLabelIn(category, t);
  // This is the representative's price alone. The other variants of the group may cost more or
  // less, and their prices appear in the group's sheet.
  const price = priceText(priceFrom(product.price), usdToIqd);
  // Counted over the whole group: variants with 0, 4 and 1 left give a stock of 5, so the card
  // shows as in stock although one variant is gone.
  const inStock = group.stock >= 1;
  const stock = stockLabel(group.stock, t, figure);
  // The layers mark and its badge appear from 2 variants up; a group of one shows neither, and its
  // accessible name leaves the options out as well.
  const variants = group.variants.length;

  // The mirrored style goes to the arrow only, since an arrow has a reading direction and the
  // block sign has none.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={cardLabel({ category: label, title, price, stock, variants }, t, figure)}
      style={[styles.card, { width, height }]}
      testID="shop-card"
    >
      {/* First in reading order, drawn below the picture (the card's column runs upwards). */}
      <View style={styles.lower}>
        {/* The title reads before its category, which is drawn above it. */}
        <View style={styles.heading}>
          <View style={styles.titleBox}>
            <Text style={[styles.title, shopFace(title, 700)]} numberOfLines={2}>
              {title}
              {WORD_GAP}
            </Text>
          </View>
          <Text style={[styles.category, start, shopFace(label, 600), { color: ink }]} numberOfLines={1}>
            {label}
            {WORD_GAP}
          </Text>
        </View>
        <View style={styles.priceRow}>
          <Text style={[styles.price, shopFace(price, 700)]} numberOfLines={1}>
            {price}
          </Text>
          <MaterialIcons
            name={inStock ? 'arrow-forward' : 'block'}
            size={18}
            color={inStock ? ink : shopColours.soldOut}
            style={inStock ? mirrored : undefined}
            aria-hidden
          />
        </View>
      </View>
      <View style={styles.upper}>
        {/* The card's name says what the picture shows. */}
        <ProductImage imageUrl={valueText(product.imageUrl, '')} category={category} label="" />
        {/* One row, so on narrow cells the pill gives way to the variants mark instead of running under it. */}
        <View style={styles.topRow}>
          <View style={styles.pillBox}>
            <CatalogPill
              icon={inStock ? 'inventory-2' : 'remove-shopping-cart'}
              label={stock}
              colour={inStock ? shopColours.inStock : shopColours.soldOut}
            />
          </View>
          {variants > 1 ? (
            <View style={styles.square}>
              <MaterialIcons name="layers" size={18} color={ink} aria-hidden />
              <View style={styles.badge}>
                <Text style={styles.badgeText}>{figure(variants)}</Text>
              </View>
            </View>
          ) : null}
        </View>
        <View style={[styles.square, styles.corner, styles.bottomRight]}>
          <MaterialIcons name={categoryIcon(category)} size={18} color={ink} aria-hidden />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The card's accessible name, in the order the card reads: its title and category, its price,
 * what is left and its options.
 */
export function cardLabel(
  card: { category: string; title: string; price: string; stock: string; variants: number },
  t: ShopTexts,
  figure: (n: number) => string,
): string {
  const { category, title, price, stock, variants } = card;
  // The options phrase is built first and then placed into the longer sentence. With 3 variants it
  // gets count 3 and n as figure(3); with 1 the plain cardLabel text is used.
  return variants > 1
    ? t('cardLabelOptions', {
        category,
        title,
        price,
        stock,
        options: t('options', { count: variants, n: figure(variants) }),
      })
    : t('cardLabel', { category, title, price, stock });
}

/**
 * The card clips its content, so the offsets depend on each other: the top row sits 8 from the
 * edges and the badge sticks out 5 beyond its square, which leaves it 3 inside the card. The badge
 * has a minimum width, not a fixed one, so a count of two digits can widen it.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'column-reverse',
    backgroundColor: shopColours.white,
    borderRadius: 18,
    overflow: 'hidden',
    shadowColor: shopColours.cardTitle,
    shadowOpacity: 0.08,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 2,
  },
  upper: { flex: 11 },
  lower: { flex: 9, paddingHorizontal: 10, paddingVertical: 8, justifyContent: 'space-between' },
  heading: { flex: 1, flexDirection: 'column-reverse' },
  titleBox: { flex: 1, justifyContent: 'center' },
  topRow: {
    position: 'absolute',
    top: 8,
    left: 8,
    right: 8,
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    gap: 6,
  },
  pillBox: { flexShrink: 1, alignItems: 'flex-start' },
  corner: { position: 'absolute' },
  square: {
    width: 32,
    height: 32,
    borderRadius: 10,
    backgroundColor: shopColours.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bottomRight: { bottom: 8, right: 8 },
  badge: {
    position: 'absolute',
    top: -5,
    right: -5,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 3,
    backgroundColor: shopColours.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: shopColours.white, fontSize: 10, fontWeight: '700' },
  // Kurdish labels line up with the Latin title and price under them.
  category: { fontSize: 11 },
  title: { fontSize: 14, color: shopColours.cardTitle },
  priceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  price: { fontSize: 14, color: shopColours.green, flexShrink: 1 },
});
