/*
 * Loads one transaction by its reference and shows it as a headline, an amount and a list of
 * labelled lines, with a button that turns the same data into a receipt document and saves it. The
 * load hook supplies the data, the error and the pull-to-refresh control; the wording of the card
 * comes from detailView. A failed load takes over the body with a retry, while a failed receipt
 * only raises a snack bar and leaves the card up.
 */
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { spaceGrotesk } from '../appTheme';
import { loadTransactionDetails } from '../data/transactions/transactionDetails';
import { useMoneyFormat } from '../i18n/useMoneyFormat';
import { useTexts } from '../i18n/useTexts';
import type { TransactionDetailsPageProps } from '../navigation/routeSpecs';
import { saveDocument } from '../receipts/saveDocument';
import { palette } from '../theme/palette';
import { radius, spacing } from '../theme/scales';
import { statusColourOf } from '../theme/statusColour';
import { Screen } from '../widgets/screen';
import { BusyButton } from '../widgets/BusyButton';
import { FailedView, LoadingView } from '../widgets/states';
import { showErrorSnackBar, useBusyAction, useScreenAlive, useScreenLoad } from './shared';
import { detailView } from './transactionDetails/detailLines';
import { receiptDocument } from './transactionDetails/receiptOfDetails';
import { transactionDetailsTexts } from './transactionDetails/transactionDetailsTexts';

/**
 * Anything can be thrown in JavaScript, so values that are not an Error are turned into text.
 */
const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** One movement of the user's wallet, by its ledger reference, with its receipt to share. */
export function TransactionDetailsScreen({ reference }: TransactionDetailsPageProps) {
  const t = useTexts(transactionDetailsTexts);
  const money = useMoneyFormat();
  const isAlive = useScreenAlive();
  const share = useBusyAction();
  // Kept the same between renders and renewed only for another reference, so the load hook is not
  // handed a new function on each draw.
  const load = useCallback(() => loadTransactionDetails(reference), [reference]);
  const { data, loading, error, reload, pull } = useScreenLoad(load);

  const onShare = () => {
    if (data === undefined) return;
    // Running inside the busy action ties the button's busy state to both building and saving the
    // document. Failures are caught within, so the promise left unawaited here does not reject
    // because of them.
    void share.run(async () => {
      try {
        await saveDocument(await receiptDocument(data, t));
      } catch (failure) {
        // Building the receipt can outlast the screen, and a message about it would then appear
        // over some other page.
        if (isAlive()) showErrorSnackBar(t('receiptFailed', { reason: reasonOf(failure) }));
      }
    });
  };

  let body;
  // The spinner and the failure are for a page with nothing to show. As long as data is present
  // the card stays, even while a reload runs.
  if (data === undefined && loading) {
    body = <LoadingView label={t('loading')} />;
  } else if (data === undefined) {
    body = (
      <FailedView
        text={reasonOf(error)}
        textTestID="details-failure"
        retryLabel={t('retry')}
        onRetry={() => void reload()}
      />
    );
  } else {
    // The view is computed on each draw from data, texts and money format, so a change of language
    // reaches every line without another load. Each line's key serves as its React key and its
    // test id, and the key "status" also picks the colour, so keys must stay unique.
    const view = detailView(data, t, money);
    body = (
      <View>
        <View style={styles.card}>
          <Text style={styles.headline} testID="details-headline">
            {view.headline}
          </Text>
          <Text style={styles.amount} testID="details-amount">
            {view.amountIqd}
          </Text>
          {view.lines.map((line) => (
            <View key={line.key} style={styles.line}>
              <Text style={styles.label}>{line.label}</Text>
              <Text
                style={[
                  styles.value,
                  line.key === 'status' && { color: statusColourOf(line.value, { anyCase: true }) },
                ]}
                selectable
                testID={`detail-${line.key}`}
              >
                {line.value}
              </Text>
            </View>
          ))}
        </View>
        <BusyButton
          variant="solid"
          label={t('shareReceipt')}
          onPress={onShare}
          busy={share.busy}
          colour={palette.brand}
          style={styles.share}
        />
      </View>
    );
  }

  // The pull control is passed whichever body is shown, so the frame stays the same through
  // loading, failure and success.
  return (
    <Screen appBar={{ title: t('title') }} background={palette.pageBackgroundCool} pull={pull}>
      {body}
    </Screen>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    borderRadius: radius.card,
    padding: spacing.section,
  },
  headline: { color: palette.inkSoft, fontSize: 15, ...spaceGrotesk(700) },
  amount: {
    color: palette.ink,
    fontSize: 28,
    marginTop: spacing.xs,
    marginBottom: spacing.lg,
    ...spaceGrotesk(700),
  },
  line: { paddingVertical: spacing.sm },
  label: { color: palette.inkMuted, fontSize: 12, ...spaceGrotesk(500) },
  value: { color: palette.ink, fontSize: 15, marginTop: spacing.xxs, ...spaceGrotesk(600) },
  share: { marginTop: spacing.section },
});
