/*
 * Shows the signed-in user's transactions as a list whose rows open the details page, with the
 * statement export in the app bar. The entries and the exchange rate come from separate hooks, so
 * a new rate redraws the amounts without loading the entries again. Loading, failure and emptiness
 * are drawn as the list's empty body, which keeps pull-to-refresh at hand in each of them.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { spaceGrotesk } from '../appTheme';
import { loadTransactions, type Transaction } from '../data/transactions/transactions';
import { palette } from '../theme/palette';
import { listTileStyles, tileIconBox } from '../widgets/listTile';
import { RefreshableFlatList, Screen } from '../widgets/screen';
import { EmptyView, FailedView, LoadingView } from '../widgets/states';
import { useScreenLoad } from './shared';
import { useExchangeRate } from '../data/wallet/exchangeRate';
import { transactionRow } from './transactions/transactionRows';
import { transactionTexts } from './transactions/transactionTexts';
import { useLanguage, useTexts } from '../i18n/useTexts';
import { StatementExport } from './transactions/StatementExport';
import { useNavigator } from '../navigation/useNavigator';

/**
 * Thrown values need not be an Error, so others are shown as their text.
 */
function failureMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** One row; drawn again only when its entry, the rate or the language changes. */
const TransactionRowView = memo(function TransactionRowView({
  transaction,
  usdToIqd,
  openDetails,
}: {
  transaction: Transaction;
  /**
   * Dinar per dollar, passed down by the screen so that the rows share one rate.
   */
  usdToIqd: number;
  /** Opens the details of the entry with this reference. */
  openDetails: (reference: string) => void;
}) {
  // The language is read by a hook inside the row, not passed as a prop, so a change of language
  // redraws the row in spite of memo.
  const row = transactionRow(transaction, usdToIqd, useLanguage());
  const { reference } = transaction;
  // Without a reference there is nothing to look up. The undefined handler then also disables the
  // row and takes away its button role, so it neither reacts to a press nor is announced as
  // pressable.
  const onOpen = reference === null ? undefined : () => openDetails(reference);
  return (
    <Pressable
      style={styles.row}
      testID="transaction-row"
      onPress={onOpen}
      disabled={onOpen === undefined}
      accessibilityRole={onOpen === undefined ? undefined : 'button'}
    >
      <View style={styles.rowIcon}>
        <MaterialIcons name="swap-horiz" size={22} color={palette.brand} />
      </View>
      <View style={styles.rowText}>
        <Text style={styles.rowTitle} numberOfLines={1}>
          {row.title}
        </Text>
        <Text style={styles.rowSubtitle}>{row.subtitle}</Text>
      </View>
      <View style={styles.rowEnd}>
        <Text style={styles.rowAmount}>{row.amount}</Text>
        <Text style={[styles.rowStatus, { color: row.statusColour }]} testID="transaction-status">
          {row.status}
        </Text>
      </View>
    </Pressable>
  );
});

/** The signed-in user's transactions as the dashboard summary carries them; pull down to reload. */
export function TransactionUserScreen() {
  const usdToIqd = useExchangeRate();
  const t = useTexts(transactionTexts);
  const navigator = useNavigator();
  const { data, loading, error, pull } = useScreenLoad(loadTransactions);
  // memo compares props by identity, so a new function on each draw would redraw all rows. This
  // one changes only with the navigator.
  const openDetails = useCallback(
    (reference: string) => void navigator.pushPage('transactionDetails', { reference }),
    [navigator],
  );
  const failed = error !== undefined;
  // A failure empties the list even when earlier data is still held, because the list shows its
  // empty body, and with it the error, only when it has no items.
  const transactions = failed ? [] : (data ?? []);

  // Loading is tested first, so a reload after a failure shows the spinner in place of the old
  // error. While rows are present this body is built but not displayed.
  const emptyBody = loading ? (
    <LoadingView label={t('loading')} fill />
  ) : failed ? (
    <FailedView text={t('failed', { message: failureMessage(error) })} fill />
  ) : (
    <EmptyView icon="receipt-long" text={t('empty')} fill />
  );

  // The list scrolls by itself, so the screen body is fixed and its padding is zero; the list's
  // content style brings the padding instead. Rows are keyed by position because a reference can
  // be null, so a key says nothing about which entry it holds.
  return (
    <Screen
      appBar={{ title: t('title'), actions: <StatementExport /> }}
      body="fixed"
      padding={0}
      background={palette.pageBackgroundCool}
    >
      <RefreshableFlatList
        pull={pull}
        data={transactions}
        keyExtractor={(_item, index) => String(index)}
        renderItem={({ item }) => (
          <TransactionRowView transaction={item} usdToIqd={usdToIqd} openDetails={openDetails} />
        )}
        ListEmptyComponent={emptyBody}
        contentContainerStyle={styles.list}
      />
    </Screen>
  );
}

/**
 * flexGrow lets the content stretch to the full height when there are few or no rows, which gives
 * the filling empty bodies their room. On wide windows the list stops at 720 and is centred.
 */
const styles = StyleSheet.create({
  list: { flexGrow: 1, padding: 16, maxWidth: 720, width: '100%', alignSelf: 'center' },
  row: listTileStyles.row,
  rowIcon: tileIconBox(40),
  rowText: { flex: 1, marginEnd: 8 },
  rowTitle: { color: palette.ink, fontSize: 15, ...spaceGrotesk(700) },
  rowSubtitle: { color: palette.inkMuted, fontSize: 12, marginTop: 2, ...spaceGrotesk(500) },
  rowEnd: { alignItems: 'flex-end' },
  rowAmount: { color: palette.ink, fontSize: 15, ...spaceGrotesk(700) },
  rowStatus: { fontSize: 12, marginTop: 2, ...spaceGrotesk(700) },
});
