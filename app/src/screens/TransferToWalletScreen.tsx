import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';
import { firstCardId, loadWalletCards, type WalletCard } from '../data/cards/walletCards';
import { spaceGrotesk } from '../appTheme';
import { palette } from '../theme/palette';
import { Screen } from '../widgets/screen';
import { showErrorSnackBar, showSuccessSnackBar, useBusyAction, useScreenAlive } from './shared';
import { readTypedAmount } from './shared/typedAmount';
import { AmountInDinarField } from './transferForms/AmountInDinarField';
import { BusyButton } from './transferForms/BusyButton';
import { COMING_SOON_WAIT_MS, TRANSFER_TO_WALLET_SOON } from './transferForms/comingSoon';
import { Dropdown } from './transferForms/Dropdown';
import { FieldLabel } from './transferForms/FieldLabel';
import { FormBanner } from './transferForms/FormBanner';
import { useScreenDelay } from './transferForms/useScreenDelay';

/** Picks a card and an amount to move back to the wallet; the service itself is not open yet. */
export function TransferToWalletScreen() {
  const isAlive = useScreenAlive();
  const wait = useScreenDelay();
  const submit = useBusyAction();
  const [cards, setCards] = useState<WalletCard[]>([]);
  const [selectedId, setSelectedId] = useState<number | null>(null);
  const [loadingCards, setLoadingCards] = useState(true);
  const [amountText, setAmountText] = useState('');

  useEffect(() => {
    void loadWalletCards().then((loaded) => {
      if (!isAlive()) return;
      setCards(loaded);
      setSelectedId(firstCardId(loaded));
      setLoadingCards(false);
    });
  }, [isAlive]);

  const onSubmit = () => {
    const amount = readTypedAmount(amountText);
    if (selectedId === null) return showErrorSnackBar('Please select a card first.');
    if (amount === null) return showErrorSnackBar('Please enter a valid Iraqi dinar amount.');
    void submit.run(async () => {
      await wait(COMING_SOON_WAIT_MS);
      showSuccessSnackBar(TRANSFER_TO_WALLET_SOON);
    });
  };

  return (
    <Screen
      appBar={{ title: 'Transfer to Wallet' }}
      background={palette.pageBackgroundCool}
      maxContentWidth={640}
    >
      <FormBanner
        icon="account-balance-wallet"
        text="Move balance from one of your cards back to your main wallet."
      />
      <FieldLabel text="Choose a card" />
      {loadingCards ? (
        <ActivityIndicator color={palette.brand} accessibilityLabel="Loading cards" style={styles.spinner} />
      ) : cards.length === 0 ? (
        <Text style={styles.noCards}>You have no cards yet.</Text>
      ) : (
        <Dropdown
          label="Choose a card"
          entries={cards.map((card) => ({ value: card.id, label: card.label }))}
          selected={selectedId}
          onSelect={setSelectedId}
        />
      )}
      <AmountInDinarField value={amountText} onChangeText={setAmountText} />
      <BusyButton label="Request transfer to wallet" busy={submit.busy} onPress={onSubmit} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  spinner: { alignSelf: 'flex-start', marginVertical: 12 },
  noCards: { color: palette.inkMuted, fontSize: 14, ...spaceGrotesk(500) },
});
