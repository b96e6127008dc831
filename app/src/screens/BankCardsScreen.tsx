/*
 * Shows the user's bank cards and starts top-ups, withdrawals and requests for a new card. The
 * list comes from useScreenLoad, while a single dialog state holds which dialog is open and, for
 * money movements, its card. A confirm handler sends the request, checks that the screen is still
 * there, then either reports the failure with the dialog left open or closes it and reports
 * success. After a movement the stored cards are refreshed before the list is loaded again.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { HoverTip, useHoverTip } from '../widgets/tooltip/HoverTip';
import { LocalAuthStore } from '../data/localAuthStore';
import { USER_CARD_EVENTS } from '../data/events/liveReloads';
import { loadBankCards, type BankCard } from '../data/cards/bankCards';
import { requestNewCard, topUpCard, withdrawFromCard, type CardOutcome } from '../data/cards/cardMovements';
import { formatUsd } from '../format';
import { palette } from '../theme/palette';
import { faceFor } from '../widgets/scriptFace';
import { Screen } from '../widgets/screen';
import { AmountDialog } from './bankCards/AmountDialog';
import { useBankCardsTexts, type BankCardsTable } from './bankCards/bankCardsTexts';
import { CardFace } from './bankCards/CardFace';
import { RequestCardDialog } from './bankCards/RequestCardDialog';
import { ScriptText } from './bankCards/ScriptText';
import { showSnackBar, showSuccessSnackBar, useScreenAlive, useScreenLoad } from './shared';
import { readTypedAmount } from './shared/typedAmount';
import { useExchangeRate } from '../data/wallet/exchangeRate';

/**
 * Holding one value means at most one dialog is open. Each opening builds a new object, and
 * closeDialog tells openings apart by that identity.
 */
type OpenDialog = { kind: 'topUp' | 'withdraw'; card: BankCard } | { kind: 'request' } | null;
type Flags = Readonly<Record<number, boolean>>;

/**
 * Copies the record so that React sees a changed state. A missing entry counts as hidden: the
 * first flip of card 7 turns {} into { 7: true }, the next into { 7: false }.
 */
const flip = (flags: Flags, id: number): Flags => ({ ...flags, [id]: !flags[id] });
/**
 * Only a null or undefined message falls back to the general text; an empty one would pass through
 * as it is.
 */
const failureOf = (answer: CardOutcome, t: BankCardsTable) => answer.message ?? t.failed;

/**
 * The first line is drawn as the title, the rest smaller and muted. Each line doubles as its React
 * key, so the lines of one notice must differ.
 */
function Notice({ icon, lines }: { icon: ComponentProps<typeof MaterialIcons>['name']; lines: string[] }) {
  return (
    <View style={styles.notice}>
      <MaterialIcons name={icon} size={52} color={palette.inkMuted} />
      {lines.map((line, index) => (
        <ScriptText
          key={line}
          weight={index === 0 ? 700 : 400}
          style={index === 0 ? styles.noticeTitle : styles.noticeLine}
        >
          {line}
        </ScriptText>
      ))}
    </View>
  );
}

/**
 * The signed-in user's bank cards: reveal a number or a security code, top a card up
 * from the wallet, withdraw from it back to the wallet, or ask for a new card.
 */
export function BankCardsScreen() {
  const t = useBankCardsTexts();
  const requestTip = useHoverTip();
  const isAlive = useScreenAlive();
  const usdToIqd = useExchangeRate();
  const cards = useScreenLoad(loadBankCards, { live: USER_CARD_EVENTS });
  const [retrying, setRetrying] = useState(false);
  // Both maps start empty, so numbers and codes are hidden whenever the screen is opened anew.
  // They are separate so that revealing a number leaves the code covered.
  const [numberShown, setNumberShown] = useState<Flags>({});
  const [codeShown, setCodeShown] = useState<Flags>({});
  const [dialog, setDialog] = useState<OpenDialog>(null);
  // An answer closes the dialog it was sent from only: that one may have been cancelled and another opened.
  const closeDialog = (sentFrom: OpenDialog) => setDialog((open) => (open === sentFrom ? null : open));
  // Only an explicit false hides the cards; a setting that is missing shows them.
  const visible = LocalAuthStore.getSecuritySettings().bank_cards_visible !== false;
  // A function, so the id is read when a request is sent, not when the screen was drawn; 0 goes
  // out when there is no current user.
  const userId = () => LocalAuthStore.getCurrentUserId() ?? 0;

  const retry = () => {
    setRetrying(true);
    void cards.reload().finally(() => {
      if (isAlive()) setRetrying(false);
    });
  };

  /** After money moved on a card: the backend's new figures, stored, then shown. */
  const reloadAfterMovement = async () => {
    await LocalAuthStore.refreshStoredCards();
    // The store is refreshed even if the user has left meanwhile; only the reload needs the
    // screen.
    if (isAlive()) await cards.reload();
  };

  const topUp = async (from: OpenDialog, card: BankCard, typed: string) => {
    const amountUsd = readTypedAmount(typed);
    if (amountUsd === null) return showSnackBar(t.invalidAmount, 'cardError');
    const answer = await topUpCard({ cardId: card.id, userId: userId(), amountUsd });
    // The screen may have closed during the request, so nothing below may touch its state or show
    // a message.
    if (!isAlive()) return;
    if (!answer.done) return showSnackBar(failureOf(answer, t), 'cardError');
    closeDialog(from);
    showSuccessSnackBar(t.topUpDone);
    void reloadAfterMovement();
  };

  const withdraw = async (from: OpenDialog, card: BankCard, typed: string) => {
    const amountUsd = readTypedAmount(typed);
    if (amountUsd === null) return showSnackBar(t.invalidAmount, 'cardError');
    // The balance is that of the card object the dialog was opened with. All of it may be taken:
    // with 50 on the card, 50 passes and 50.01 is refused without a request.
    if (amountUsd > card.balanceUsd) return showSnackBar(t.overBalance, 'cardError');
    const answer = await withdrawFromCard({
      cardId: card.id,
      userId: userId(),
      amountUsd,
    });
    if (!isAlive()) return;
    if (!answer.done) return showSnackBar(failureOf(answer, t), 'cardError');
    closeDialog(from);
    showSuccessSnackBar(t.withdrawDone);
    void reloadAfterMovement();
  };

  // Unlike the money movements it has no amount to check and reloads no cards. The backend's own
  // wording, when there is one, is preferred for success too.
  const requestCard = async (from: OpenDialog, cardType: string, note: string) => {
    const answer = await requestNewCard({ cardType, note, userId: userId() });
    if (!isAlive()) return;
    if (!answer.done) return showSnackBar(failureOf(answer, t), 'cardError');
    closeDialog(from);
    showSuccessSnackBar(answer.message ?? t.requestSent);
  };

  const list = cards.data ?? [];
  // The order of the cases matters: the hidden setting outranks everything, and loading and
  // failure are ruled out before the empty check, because list is also empty while there is no
  // data.
  const body = !visible ? (
    <Notice icon="visibility-off" lines={[t.hidden, t.hiddenHint]} />
  ) : cards.loading || retrying ? (
    <View style={styles.notice}>
      <ActivityIndicator color={palette.brand} size="large" accessibilityLabel="Loading cards" />
    </View>
  ) : cards.error !== undefined ? (
    <View style={styles.notice}>
      <Notice icon="error-outline" lines={[t.loadFailed]} />
      <Button mode="contained" onPress={retry} buttonColor={palette.brand} labelStyle={faceFor(t.retry, 700)}>
        {t.retry}
      </Button>
    </View>
  ) : list.length === 0 ? (
    <Notice icon="credit-card-off" lines={[t.noCards]} />
  ) : (
    list.map((card, index) => {
      // The React key adds the index so that two entries with the same id still get distinct keys,
      // such as 7-0 and 7-1. The reveal flags go by id alone, so such entries open and close
      // together.
      const id = card.id;
      return (
        <CardFace
          key={`${id}-${index}`}
          card={card}
          usdToIqd={usdToIqd}
          numberShown={numberShown[id] === true}
          codeShown={codeShown[id] === true}
          onToggleNumber={() => setNumberShown((flags) => flip(flags, id))}
          onToggleCode={() => setCodeShown((flags) => flip(flags, id))}
          onTopUp={() => setDialog({ kind: 'topUp', card })}
          onWithdraw={() => setDialog({ kind: 'withdraw', card })}
        />
      );
    })
  );

  // The dialogs sit beside body, so one stays open when the list gives way to the spinner.
  // Dismissing clears the dialog but does not stop a request already sent: its answer is still
  // reported.
  return (
    <Screen
      appBar={{
        title: t.title,
        titleNode: (
          <ScriptText weight={700} style={styles.title} numberOfLines={1}>
            {t.title}
          </ScriptText>
        ),
        actions: (
          <HoverTip text={t.requestTooltip} shown={requestTip.shown}>
            <Pressable
              {...requestTip.handlers}
              onPress={() => setDialog({ kind: 'request' })}
              accessibilityRole="button"
              accessibilityLabel={t.requestTooltip}
              style={styles.requestButton}
            >
              <MaterialCommunityIcons
                name="credit-card-plus-outline"
                size={24}
                color={palette.brand}
                aria-hidden
              />
            </Pressable>
          </HoverTip>
        ),
      }}
      background={palette.pageBackgroundCool}
      maxContentWidth={560}
    >
      {body}
      {dialog?.kind === 'topUp' ? (
        <AmountDialog
          title={t.topUpTitle}
          lines={[t.cardPrefix + dialog.card.dialogBankName]}
          amountLabel={t.topUpAmount}
          confirmLabel={t.topUpConfirm}
          onDismiss={() => setDialog(null)}
          onConfirm={(typed) => topUp(dialog, dialog.card, typed)}
        />
      ) : null}
      {dialog?.kind === 'withdraw' ? (
        <AmountDialog
          title={t.withdrawTitle}
          lines={[
            t.cardPrefix + dialog.card.dialogBankName,
            t.currentBalance + formatUsd(dialog.card.balanceUsd).slice(1),
          ]}
          amountLabel={t.withdrawAmount}
          confirmLabel={t.withdrawConfirm}
          onDismiss={() => setDialog(null)}
          onConfirm={(typed) => withdraw(dialog, dialog.card, typed)}
        />
      ) : null}
      {dialog?.kind === 'request' ? (
        <RequestCardDialog
          onDismiss={() => setDialog(null)}
          onSend={(cardType, note) => requestCard(dialog, cardType, note)}
        />
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  title: { color: palette.ink, fontSize: 20 },
  requestButton: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  notice: { alignItems: 'center', justifyContent: 'center', paddingVertical: 56, paddingHorizontal: 24 },
  noticeTitle: { color: palette.ink, fontSize: 17, marginTop: 14, textAlign: 'center' },
  noticeLine: { color: palette.inkMuted, fontSize: 14, marginTop: 6, textAlign: 'center' },
});
