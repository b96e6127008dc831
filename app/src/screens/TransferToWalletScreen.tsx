/*
 * Shows a form that loads the user's cards, preselects one and checks the typed amount. An
 * accepted submission sends no request from here: it waits for a fixed time and then shows a
 * coming-soon message. Loading fills the card list and the selection together, the drop-down
 * changes the selection, and both the amount field and the button lead to the same submit handler.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';
import { firstCardId, loadWalletCards, type WalletCard } from '../data/cards/walletCards';
import { spaceGrotesk } from '../appTheme';
import { palette } from '../theme/palette';
import { Screen } from '../widgets/screen';
import {
  loadTakingPrefetch,
  showErrorSnackBar,
  showSuccessSnackBar,
  useBusyAction,
  useScreenAlive,
} from './shared';
import { readTypedAmount } from './shared/typedAmount';
import { AmountInDinarField } from './transferForms/AmountInDinarField';
import { BusyButton } from '../widgets/BusyButton';
import { COMING_SOON_WAIT_MS } from './transferForms/comingSoon';
import { Dropdown } from './transferForms/Dropdown';
import { FieldLabel } from './transferForms/FieldLabel';
import { FormBanner } from './transferForms/FormBanner';
import { useScreenDelay } from './transferForms/useScreenDelay';
import { textsNow } from '../i18n/i18n';
import { useTexts } from '../i18n/useTexts';
import { transferFormsTexts } from './transferForms/transferFormsTexts';

/** Picks a card and an amount to move back to the wallet; the service itself is not open yet. */
export function TransferToWalletScreen() {
  const isAlive = useScreenAlive();
  const t = useTexts(transferFormsTexts);
  const wait = useScreenDelay();
  const submit = useBusyAction();
  const [cards, setCards] = useState<WalletCard[]>([]);
  // Null means that no card can be used: before the load ends, with an empty list, or when the
  // first card's id is unreadable.
  const [selectedId, setSelectedId] = useState<number | null>(null);
  const [loadingCards, setLoadingCards] = useState(true);
  const [amountText, setAmountText] = useState('');

  useEffect(() => {
    void loadTakingPrefetch(loadWalletCards).then((loaded) => {
      // The answer can arrive after the screen has closed, and must then change no state.
      if (!isAlive()) return;
      setCards(loaded);
      setSelectedId(firstCardId(loaded));
      setLoadingCards(false);
    });
  }, [isAlive]);

  const onSubmit = () => {
    const amount = readTypedAmount(amountText);
    // The card is checked before the amount, so a user with neither right is told about the card
    // first.
    if (selectedId === null) return showErrorSnackBar(t('selectCard'));
    if (amount === null) return showErrorSnackBar(t('invalidAmount'));
    void submit.run(async () => {
      // No isAlive check follows, so silence after closing rests on this wait not letting the code
      // go on.
      await wait(COMING_SOON_WAIT_MS);
      // The words are looked up after the wait, not taken from the t of the render in which the
      // press happened.
      showSuccessSnackBar(textsNow(transferFormsTexts)('walletSoon'));
    });
  };

  return (
    <Screen
      appBar={{ title: t('walletTitle') }}
      background={palette.pageBackgroundCool}
      maxContentWidth={640}
    >
      <FormBanner icon="account-balance-wallet" text={t('walletBanner')} />
      <FieldLabel text={t('chooseCard')} />
      {loadingCards ? (
        <ActivityIndicator
          color={palette.brand}
          accessibilityLabel={t('loadingCards')}
          style={styles.spinner}
        />
      ) : cards.length === 0 ? (
        <Text style={styles.noCards}>{t('noCards')}</Text>
      ) : (
        <Dropdown
          label={t('chooseCard')}
          entries={cards.map((card) => ({ value: card.id, label: card.label }))}
          selected={selectedId}
          onSelect={setSelectedId}
        />
      )}
      <AmountInDinarField value={amountText} onChangeText={setAmountText} onSubmit={onSubmit} />
      <BusyButton label={t('walletSubmit')} busy={submit.busy} onPress={onSubmit} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  spinner: { alignSelf: 'flex-start', marginVertical: 12 },
  noCards: { color: palette.inkMuted, fontSize: 14, ...spaceGrotesk(500) },
});
