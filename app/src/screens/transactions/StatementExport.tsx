/*
 * Runs a statement export from button to snack bar. The button opens a dialog of recent months;
 * picking one closes the dialog, loads that month's statement and passes it to the save step. The
 * busy state of that run keeps the button disabled and spinning until it ends. Success and failure
 * both end in a snack bar, shown only while the screen is still there.
 */
import { useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, List, Portal } from 'react-native-paper';
import { loadStatement, recentMonths, type StatementMonth } from '../../data/transactions/statement';
import { useTexts } from '../../i18n/useTexts';
import { saveDocument } from '../../receipts/saveDocument';
import { palette } from '../../theme/palette';
import { showErrorSnackBar, showSuccessSnackBar, useBusyAction, useScreenAlive } from '../shared';
import { statementTexts } from './statementTexts';

/** The months a statement can be asked for: this one and the eleven before it. */
const MONTHS_OFFERED = 12;

/**
 * Anything can be thrown in JavaScript, so a value that is no Error is turned into text.
 */
const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** "Export" in the transactions list's bar: pick a month, and its CSV statement is shared or downloaded. */
export function StatementExport() {
  const t = useTexts(statementTexts);
  // The export can outlast the screen. Leaving doesn't stop the work; this check only holds back
  // the message.
  const isAlive = useScreenAlive();
  const exporting = useBusyAction();
  const [choosing, setChoosing] = useState(false);
  // Worked out once per mount, so the list doesn't shift while the dialog is used. The first entry
  // is labelled as this month, which relies on the newest month coming first.
  const months = useMemo(() => recentMonths(new Date(), MONTHS_OFFERED), []);

  const exportMonth = (month: StatementMonth) => {
    // The dialog closes before the work starts, leaving the button's spinner in view.
    setChoosing(false);
    void exporting.run(async () => {
      try {
        // Loading and saving share one try, so a failure of either gives the same message with its
        // own reason.
        await saveDocument(await loadStatement(month));
        if (isAlive()) showSuccessSnackBar(t('saved', { month }));
      } catch (error) {
        if (isAlive()) showErrorSnackBar(t('failed', { reason: reasonOf(error) }));
      }
    });
  };

  return (
    <>
      <Button
        mode="text"
        onPress={() => setChoosing(true)}
        loading={exporting.busy}
        disabled={exporting.busy}
        textColor={palette.brand}
        accessibilityHint={t('exportHint')}
      >
        {t('export')}
      </Button>
      <Portal>
        <Dialog visible={choosing} onDismiss={() => setChoosing(false)} style={styles.dialog}>
          <Dialog.Title>{t('chooseMonth')}</Dialog.Title>
          <Dialog.ScrollArea style={styles.scroll}>
            {months.map((month, index) => (
              <List.Item
                key={month}
                title={index === 0 ? t('thisMonth', { month }) : month}
                onPress={() => exportMonth(month)}
                accessibilityRole="button"
                testID={`statement-month-${month}`}
              />
            ))}
          </Dialog.ScrollArea>
          <Dialog.Actions>
            <Button onPress={() => setChoosing(false)} textColor={palette.brand}>
              {t('cancel')}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.white, maxWidth: 420, width: '90%', alignSelf: 'center' },
  scroll: { maxHeight: 360, paddingHorizontal: 0 },
});
