/*
 * Shows the shop as a grid of product groups under a row of category chips, and runs a purchase
 * through sheets laid over it. A load moves `products` from loading to ready or failed, and the
 * body draws whichever state it holds. Pressing a card opens the group sheet or goes straight to
 * the details sheet; a purchase there reloads the catalogue and swaps in the delivery sheet. The
 * sheets share one `sheet` state, so at most one is open. Two counters in refs tell loads and
 * sheet openings apart.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { HoverTip, useHoverTip } from '../widgets/tooltip/HoverTip';
import { loadShopGiftProgress } from '../data/shop/giftProgress';
import { loadShopCatalogue, loadWholeShopCatalogue, type ShopProduct } from '../data/shop/shopCatalogue';
import type { PurchaseDelivery } from '../data/shop/shopPurchase';
import { loadExchangeRate } from '../data/wallet/exchangeRate';
import { useNavigator } from '../navigation/useNavigator';
import { shopColours } from '../theme/shopColours';
import { RefreshableFlatList, Screen } from '../widgets/screen';
import { loadTakingPrefetch, useScreenAlive, useScreenLoad } from './shared';
import { CategoryChip } from './shop/CategoryChip';
import { DeliverySheet, type Delivery } from './shop/DeliverySheet';
import { GiftPromoBanner } from './shop/GiftPromoBanner';
import type { ProductGroup } from './shop/groupProducts';
import { ProductDetailsSheet } from './shop/ProductDetailsSheet';
import { ProductGroupCard } from './shop/ProductGroupCard';
import { ProductGroupSheet } from './shop/ProductGroupSheet';
import { ALL_CATEGORIES, categoryLabelIn } from './shop/shopCategories';
import { shopFace } from './shop/shopFace';
import { CELL_GAP, cellSize, gridColumns } from './shop/shopGrid';
import { DEFAULT_USD_TO_IQD } from './shop/shopPrices';
import { useShopFormat } from './shop/useShopFormat';

/** The widest the catalogue grows on large windows. */
const MAX_CONTENT_WIDTH = 1100;
/**
 * Used in three places that must agree: the list's own padding, the width left for the cells, and
 * the gap kept before a chip that is scrolled into view.
 */
const GRID_PADDING = 16;

/**
 * Groups and chips exist only in the ready state, so the chip row disappears with the grid while a
 * category loads or after a failure.
 */
type ProductsLoad =
  { state: 'loading' } | { state: 'failed' } | { state: 'ready'; groups: ProductGroup[]; chips: string[] };

/**
 * What lies over the shop. The `id` of the details and delivery kinds becomes the React key, so
 * each opening mounts a fresh sheet instead of reusing the state of the one before.
 */
type Sheet =
  | { kind: 'group'; group: ProductGroup }
  | { kind: 'details'; product: ShopProduct; id: number }
  | { kind: 'delivery'; delivery: Delivery; id: number };

/** The shop: digital cards by category, grouped by product line, bought with the wallet balance. */
export function ShopScreen() {
  const navigator = useNavigator();
  const { t } = useShopFormat();
  const title = t('title');
  const loadFailed = t('loadFailed');
  const retry = t('retry');
  const empty = t('empty');
  const isAlive = useScreenAlive();
  const window = useWindowDimensions();
  // Outlives each load, so retry, pull to refresh and the reload after a purchase ask for the
  // category last chosen.
  const [selectedCategory, setSelectedCategory] = useState(ALL_CATEGORIES);
  const [products, setProducts] = useState<ProductsLoad>({ state: 'loading' });
  const [refreshing, setRefreshing] = useState(false);
  const [sheet, setSheet] = useState<Sheet | null>(null);
  // An estimate for the first render, before the body is measured: a 1400 wide window starts at
  // 1100, a 390 wide one at 390. `onBodyLayout` then puts the measured width in its place.
  const [width, setWidth] = useState(Math.min(window.width, MAX_CONTENT_WIDTH));
  // Number of the newest load. It is a ref because a running load must read the current value
  // after its wait, and a change needs no render.
  const latestLoad = useRef(0);
  const sheetIds = useRef(0);

  const rateLoad = useScreenLoad(loadExchangeRate);
  const giftLoad = useScreenLoad(loadShopGiftProgress);
  // Prices are drawn with the default rate until the loaded one arrives, so the grid doesn't wait
  // for it.
  const usdToIqd = rateLoad.data ?? DEFAULT_USD_TO_IQD;

  /** Loads the catalogue of `category`; a newer load or a closed screen drops the answer. */
  const loadProducts = useCallback(
    async (category: string, quietly = false, onOpen = false) => {
      // Takes a number before the wait and compares it afterwards. If a pull runs as load 2 and a
      // chip tap starts load 3, the answer to 2 finds 3 in the ref and is dropped, so a slow
      // answer can't overwrite the newer category.
      const id = ++latestLoad.current;
      // A quiet load leaves the current grid mounted, which a pull needs because its indicator
      // belongs to that list. A quiet load that is refused still replaces the grid with the failed
      // state.
      if (!quietly) setProducts({ state: 'loading' });
      // The opening load doesn't read `category`; it asks for the whole catalogue. `onOpen`
      // therefore belongs only with ALL_CATEGORIES, or the grid would not match the selected chip.
      const catalogue = await (onOpen
        ? loadTakingPrefetch(loadWholeShopCatalogue)
        : loadShopCatalogue(category));
      if (!isAlive() || id !== latestLoad.current) return;
      // A refusal's message is not shown: the error state offers a retry instead.
      setProducts(
        catalogue.ok
          ? { state: 'ready', groups: catalogue.groups, chips: catalogue.chips }
          : { state: 'failed' },
      );
    },
    [isAlive],
  );

  // Runs again if `loadProducts` changes identity, which depends on `isAlive` alone. Adding a
  // dependency such as the selected category to that callback would make this effect reload
  // everything on each change.
  useEffect(() => {
    void loadProducts(ALL_CATEGORIES, false, true);
  }, [loadProducts]);

  // Hands `key` to the load directly, because `selectedCategory` still holds the old value until
  // the next render.
  const selectCategory = (key: string) => {
    setSelectedCategory(key);
    void loadProducts(key);
  };

  const onPull = () => {
    setRefreshing(true);
    // `finally` also runs when the answer was dropped for a newer load, so the pull indicator
    // can't be left spinning.
    void loadProducts(selectedCategory, true).finally(() => {
      if (isAlive()) setRefreshing(false);
    });
  };

  // Takes a new id even for the same product, so reopening it starts the sheet afresh.
  const showProductDetails = (product: ShopProduct) =>
    setSheet({ kind: 'details', product, id: ++sheetIds.current });

  // A group with exactly one variant skips the choice and opens its details; any other count, zero
  // included, goes to the group sheet. The sheet receives its own copy of the variants array, so
  // it doesn't share that array with the list.
  const showProductGroupDetails = (group: ProductGroup) => {
    const variants = [...group.variants];
    if (variants.length === 1) showProductDetails(variants[0] as ShopProduct);
    else setSheet({ kind: 'group', group: { ...group, variants } });
  };

  // Called by the details sheet once a purchase is made. The reload isn't quiet, so the grid turns
  // to its loading state underneath while the delivery sheet takes the place of the details sheet.
  const showPurchaseDelivery = (purchase: PurchaseDelivery, productName: string) => {
    void loadProducts(selectedCategory);
    setSheet({
      kind: 'delivery',
      id: ++sheetIds.current,
      delivery: {
        remaining: purchase.cardsUntilNextGift,
        fallbackText: productName,
        cards: purchase.cards,
        milestoneIqd: purchase.milestoneIqd,
      },
    });
  };

  const closeSheet = useCallback(() => setSheet(null), []);

  // The system back (hardware button, browser back) closes an open sheet before the shop itself.
  const navigation = useNavigation();
  // A boolean rather than the sheet itself, so moving from the group sheet to the details sheet
  // doesn't remove and add the listener below.
  const sheetOpen = sheet !== null;
  useEffect(() => {
    if (!sheetOpen) return;
    // `addListener` returns its unsubscribe function, which the effect hands to React as cleanup;
    // the listener exists only while a sheet is open.
    return navigation.addListener('beforeRemove', (event) => {
      const type = event.data.action.type;
      // Only a step back is turned into closing the sheet. Other actions that remove the screen,
      // such as a replace or a reset, go through even with a sheet open.
      if (type !== 'GO_BACK' && type !== 'POP') return;
      event.preventDefault();
      setSheet(null);
    });
  }, [navigation, sheetOpen]);

  const onBodyLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // The chip row is drawn anew after every load; it scrolls the chosen chip into view, so a chip
  // far along the row stays in sight once its products are in.
  const chipRow = useRef<ScrollView>(null);
  // Stops one padding short of the chip: a chip at x 300 scrolls the row to 284, and one at x 10
  // is held at 0. Only the selected chip gets this handler.
  const onSelectedChipLayout = (event: LayoutChangeEvent) =>
    chipRow.current?.scrollTo({ x: Math.max(0, event.nativeEvent.layout.x - GRID_PADDING), animated: false });
  // The count is also part of the list's key, because a mounted FlatList refuses a change of
  // `numColumns`; crossing a column boundary therefore mounts a new list at its top.
  const columns = gridColumns(width);
  // The padding on both sides comes off first: a body 1100 wide leaves 1068 for the cells.
  const cell = cellSize(width - GRID_PADDING * 2, columns);

  const historyTip = useHoverTip();
  const historyButton = (
    <HoverTip text={t('purchaseHistory')} shown={historyTip.shown}>
      <Pressable
        {...historyTip.handlers}
        onPress={() => void navigator.pushPage('shopPurchaseHistory', {})}
        accessibilityRole="button"
        accessibilityLabel={t('purchaseHistory')}
        hitSlop={8}
        style={styles.appBarAction}
      >
        <MaterialIcons name="history" size={24} color={shopColours.white} aria-hidden />
      </Pressable>
    </HoverTip>
  );

  const titleNode = <Text style={[styles.appBarTitle, shopFace(title, 700)]}>{title}</Text>;

  // The sheets are siblings of the view that is hidden from screen readers, not children of it.
  // Placed inside, an open sheet would be hidden together with the shop.
  return (
    <View style={styles.fill}>
      {/* Phones' screen readers skip the shop under an open sheet; browsers rely on the sheet's aria-modal. */}
      <View
        style={styles.fill}
        accessibilityElementsHidden={sheetOpen}
        importantForAccessibility={sheetOpen ? 'no-hide-descendants' : 'auto'}
      >
        <Screen
          appBar={{
            title: title,
            titleNode,
            centerTitle: true,
            background: shopColours.teal,
            tint: shopColours.white,
            actions: historyButton,
          }}
          body="fixed"
          padding={0}
          maxContentWidth={MAX_CONTENT_WIDTH}
        >
          <View style={styles.fill} onLayout={onBodyLayout} testID="shop-body">
            {products.state === 'loading' ? (
              <View style={styles.centre}>
                <ActivityIndicator size="large" color={shopColours.teal} accessibilityLabel={t('loading')} />
              </View>
            ) : products.state === 'failed' ? (
              <View style={styles.centre}>
                <MaterialIcons name="error-outline" size={56} color={shopColours.errorIcon} aria-hidden />
                <Text style={[styles.stateText, shopFace(loadFailed, 600)]}>{loadFailed}</Text>
                <Pressable
                  onPress={() => void loadProducts(selectedCategory)}
                  accessibilityRole="button"
                  accessibilityLabel={retry}
                  style={styles.retry}
                >
                  <Text style={[styles.retryLabel, shopFace(retry, 700)]}>{retry}</Text>
                </Pressable>
              </View>
            ) : products.groups.length === 0 ? (
              <View style={styles.centre}>
                <MaterialIcons name="shopping-bag" size={64} color={shopColours.emptyIcon} aria-hidden />
                <Text style={[styles.stateText, styles.emptyText, shopFace(empty, 600)]}>{empty}</Text>
              </View>
            ) : (
              <RefreshableFlatList
                key={`grid-${columns}`}
                data={products.groups}
                numColumns={columns}
                // The rows that fill the window first; the rest follow after that frame is painted.
                initialNumToRender={Math.ceil(window.height / Math.max(cell.height, 1))}
                keyExtractor={(_group, index) => String(index)}
                pull={{ refreshing, onRefresh: onPull }}
                contentContainerStyle={styles.grid}
                columnWrapperStyle={{ gap: CELL_GAP }}
                ItemSeparatorComponent={RowGap}
                ListHeaderComponent={
                  <View>
                    <GiftPromoBanner progress={giftLoad.data} />
                    <ScrollView
                      ref={chipRow}
                      horizontal
                      showsHorizontalScrollIndicator={false}
                      style={styles.chips}
                      contentContainerStyle={styles.chipsContent}
                      testID="shop-chips"
                    >
                      {[ALL_CATEGORIES, ...products.chips].map((key, index) => (
                        <CategoryChip
                          key={`${index}-${key}`}
                          categoryKey={key}
                          label={index === 0 ? t('all') : categoryLabelIn(key, t)}
                          selected={key === selectedCategory}
                          onPress={() => selectCategory(key)}
                          onLayout={key === selectedCategory ? onSelectedChipLayout : undefined}
                        />
                      ))}
                    </ScrollView>
                  </View>
                }
                renderItem={({ item }) => (
                  <ProductGroupCard
                    group={item}
                    usdToIqd={usdToIqd}
                    width={cell.width}
                    height={cell.height}
                    onPress={() => showProductGroupDetails(item)}
                  />
                )}
                testID="shop-grid"
              />
            )}
          </View>
        </Screen>
      </View>
      {sheet?.kind === 'group' ? (
        <ProductGroupSheet
          group={sheet.group}
          usdToIqd={usdToIqd}
          onPick={showProductDetails}
          onDismiss={closeSheet}
        />
      ) : sheet?.kind === 'details' ? (
        <ProductDetailsSheet
          key={sheet.id}
          product={sheet.product}
          usdToIqd={usdToIqd}
          onPurchased={showPurchaseDelivery}
          onDismiss={closeSheet}
        />
      ) : sheet?.kind === 'delivery' ? (
        <DeliverySheet key={sheet.id} delivery={sheet.delivery} onDismiss={closeSheet} />
      ) : null}
    </View>
  );
}

/**
 * Stands at module level so its identity stays the same between renders; an inline component would
 * be remounted in each row gap whenever the screen renders. It uses the same gap as the columns.
 */
function RowGap() {
  return <View style={{ height: CELL_GAP }} />;
}

/**
 * `flexGrow: 0` on the chips overrides the growth a ScrollView has by default, so the row stays as
 * high as its chips.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  appBarTitle: { color: shopColours.white, fontSize: 20 },
  appBarAction: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', borderRadius: 20 },
  stateText: { marginTop: 12, fontSize: 16, color: shopColours.cardTitle, textAlign: 'center' },
  emptyText: { color: shopColours.greyText },
  retry: {
    marginTop: 16,
    backgroundColor: shopColours.teal,
    borderRadius: 12,
    paddingHorizontal: 22,
    paddingVertical: 12,
  },
  retryLabel: { color: shopColours.white, fontSize: 15 },
  grid: { padding: GRID_PADDING },
  chips: { marginVertical: 14, flexGrow: 0 },
  chipsContent: { paddingEnd: 8 },
});
