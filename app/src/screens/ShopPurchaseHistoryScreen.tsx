/*
 * Shows the signed-in user's shop purchases as cards with a price, copyable codes and a date. Two
 * loads run side by side: the purchases decide between indicator, empty state and list, while the
 * exchange rate only changes the prices and never holds the list back. A pull repeats the purchase
 * load alone and puts the indicator up until it ends. The rate goes from the screen into each
 * HistoryCard, which formats its own price.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useCallback, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { spaceGrotesk } from '../appTheme';
import { loadPurchaseHistory, type PurchaseRecord } from '../data/shop/boughtCards';
import { loadExchangeRate } from '../data/wallet/exchangeRate';
import { shopColours } from '../theme/shopColours';
import { RefreshableFlatList, Screen } from '../widgets/screen';
import { useScreenAlive, useScreenLoad } from './shared';
import { CopyableCodeField } from './shop/CopyableCodeField';
import { DEFAULT_CARD_TITLE } from './shop/groupProducts';
import { shopFace } from './shop/shopFace';
import { DEFAULT_USD_TO_IQD } from './shop/shopPrices';
import { useShopFormat } from './shop/useShopFormat';

/** The shop cards the signed-in user has bought, newest as the backend orders them, codes ready to copy. */
export function ShopPurchaseHistoryScreen() {
  const isAlive = useScreenAlive();
  const { t } = useShopFormat();
  const title = t('historyTitle');
  const history = useScreenLoad(loadPurchaseHistory);
  const rateLoad = useScreenLoad(loadExchangeRate);
  // While the rate is loading, or if none comes, prices use the default. At 1310 a card of 10 USD
  // reads 13,100 IQD, and 15,000 IQD once a rate of 1500 is in.
  const usdToIqd = rateLoad.data ?? DEFAULT_USD_TO_IQD;
  // A pull replaces the list by the indicator until the new answer is in.
  const [reloading, setReloading] = useState(false);
  const { reload } = history;
  const onPull = useCallback(() => {
    setReloading(true);
    // finally clears the flag whether the reload succeeds or fails; without it a failure would
    // leave the indicator up for good. The isAlive check keeps state from being set once the
    // screen has gone.
    void reload().finally(() => {
      if (isAlive()) setReloading(false);
    });
  }, [reload, isAlive]);

  // Data still missing after the load counts as an empty list, so a failed load and a history
  // without purchases both end in EmptyHistory, with no error message.
  const entries = history.data ?? [];
  const titleNode = <Text style={[styles.appBarTitle, shopFace(title, 700)]}>{title}</Text>;

  // The list's own refreshing flag can stay false because a pull takes the whole list away in
  // favour of the centred indicator. Keys are positions, so entries with equal fields don't clash,
  // but a key doesn't follow an entry that moves.
  return (
    <Screen
      appBar={{ title, titleNode, background: shopColours.teal, tint: shopColours.white }}
      background={shopColours.historyPage}
      body="fixed"
      padding={0}
      maxContentWidth={720}
    >
      {history.loading || reloading ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={shopColours.teal} accessibilityLabel={t('loading')} />
        </View>
      ) : (
        <RefreshableFlatList
          data={entries}
          keyExtractor={(_entry, index) => String(index)}
          pull={{ refreshing: false, onRefresh: onPull }}
          contentContainerStyle={styles.list}
          ItemSeparatorComponent={Gap}
          ListEmptyComponent={EmptyHistory}
          renderItem={({ item }) => <HistoryCard entry={item} usdToIqd={usdToIqd} />}
          testID="history-list"
        />
      )}
    </Screen>
  );
}

/**
 * Works out the price from the USD amount at the rate passed in, so a new rate redraws it without
 * touching the entry. The title row is always drawn; number, code and date are each left out when
 * they are the empty string.
 */
function HistoryCard({ entry, usdToIqd }: { entry: PurchaseRecord; usdToIqd: number }) {
  const { t, price: priceText } = useShopFormat();
  // Only null or undefined brings in the default title. An empty string would show as a blank
  // name, so the record has to carry a missing name as null or undefined.
  const name = entry.name ?? DEFAULT_CARD_TITLE;
  const price = priceText(entry.priceUsd, usdToIqd);
  const { number, code, createdAt } = entry;
  return (
    <View style={styles.card} testID="history-card">
      <View style={styles.titleRow}>
        <View style={styles.ticketDisc}>
          <MaterialIcons name="confirmation-number" size={20} color={shopColours.green} aria-hidden />
        </View>
        <Text style={[styles.name, shopFace(name, 700)]}>{name}</Text>
        <Text style={[styles.price, shopFace(price, 700)]}>{price}</Text>
      </View>
      {number !== '' ? (
        <CopyableCodeField label={t('cardNumber')} value={number} icon="credit-card" highlighted={false} />
      ) : null}
      {code !== '' ? <CopyableCodeField label={t('secretCode')} value={code} icon="key" highlighted /> : null}
      {createdAt !== '' ? <Text style={styles.date}>{createdAt}</Text> : null}
    </View>
  );
}

/**
 * Drawn inside the list in place of rows, not instead of the list, so pulling down still reloads
 * when there is nothing to show.
 */
function EmptyHistory() {
  const { t } = useShopFormat();
  const empty = t('historyEmpty');
  return (
    <View style={styles.empty}>
      <MaterialIcons name="receipt-long" size={64} color={shopColours.historyEmptyIcon} aria-hidden />
      <Text style={[styles.emptyText, shopFace(empty, 600)]}>{empty}</Text>
    </View>
  );
}

/**
 * FlatList puts separators between rows only, so the first and last cards get their outer space
 * from the list's padding.
 */
function Gap() {
  return <View style={{ height: 10 }} />;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Beside the back arrow, as every other page's title.
  appBarTitle: { color: shopColours.white, fontSize: 20 },
  list: { padding: 16, flexGrow: 1 },
  card: {
    backgroundColor: shopColours.white,
    borderColor: shopColours.historyBorder,
    borderWidth: 1,
    borderRadius: 16,
    padding: 14,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  ticketDisc: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: shopColours.historyTicketDisc,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { flex: 1, fontSize: 15, color: shopColours.cardTitle },
  price: { fontSize: 15, color: shopColours.green },
  date: { marginTop: 8, fontSize: 12, color: shopColours.codeLabel, ...spaceGrotesk(400) },
  empty: { alignItems: 'center', paddingTop: 180 },
  emptyText: { marginTop: 12, fontSize: 15, color: shopColours.cardTitle, textAlign: 'center' },
});
