import { MaterialIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { spaceGrotesk } from '../appTheme';
import { formatUsdAsIqd } from '../format';
import { useNavigator } from '../navigation/useNavigator';
import { merchantColours } from '../theme/merchantColours';
import { palette } from '../theme/palette';
import { Screen } from '../widgets/screen';
import {
  filteredMerchants,
  merchantCardName,
  merchantDisplayName,
  merchantIdOf,
} from './requestMoney/merchantSearch';
import { MerchantPicker } from './requestMoney/MerchantPicker';
import { RequestFromCard } from './requestMoney/RequestFromCard';
import { RequestStatusPanel } from './requestMoney/RequestStatusPanel';
import { useTopupRequestForm } from './requestMoney/useTopupRequestForm';
import { useExchangeRate } from '../data/wallet/exchangeRate';
import { FormInput } from './topupRequests/FormInput';
import { ProgressButton } from './topupRequests/ProgressButton';
import { formatTimer, personName, requestAmountUsd } from './topupRequests/requestRecords';
import { TEXT_LIMITS } from '../config/textLimits';

/**
 * Asks one merchant to top the user's wallet up: find the merchant, type an amount in dinar and a
 * note, send. While the user's request waits for its merchant the form is locked and counts the
 * answer window down; the request history is one tap away.
 */
export function RequestUserMoneyScreen() {
  const navigator = useNavigator();
  const usdToIqd = useExchangeRate();
  const form = useTopupRequestForm(usdToIqd);
  const [searchText, setSearchText] = useState('');
  const [amountText, setAmountText] = useState('');
  const [noteText, setNoteText] = useState('');

  const locked = form.isActive;
  const timer = formatTimer(form.remaining);
  const choices = filteredMerchants(form.merchants, searchText);
  const active = form.activeRequest;
  const activeLine =
    locked && active !== null
      ? `${personName(active, 'Merchant')} - ${formatUsdAsIqd(requestAmountUsd(active), usdToIqd)} - ${timer} left`
      : null;

  const onSearch = (text: string) => {
    setSearchText(text);
    form.setSelectedId(0);
  };

  return (
    <Screen appBar={{ title: 'Request money' }} background={palette.pageBackgroundCool} maxContentWidth={560}>
      <RequestFromCard
        name={merchantCardName(form.selectedMerchant ?? undefined)}
        avatarUrl={typeof form.selectedMerchant?.avatar === 'string' ? form.selectedMerchant.avatar : ''}
      />
      <RequestStatusPanel
        activeLine={activeLine}
        onOpenHistory={() => void navigator.push('/request-status')}
      />

      <View style={styles.formCard}>
        <FormInput
          label="Select merchant"
          hint="Merchant ID, name, or email"
          value={searchText}
          onChangeText={onSearch}
          icon="search"
          locked={locked}
        />
        <MerchantPicker
          choices={choices}
          selected={form.selectedMerchant}
          disabled={locked || form.loading}
          onChoose={(merchant) => {
            form.setSelectedId(merchantIdOf(merchant));
            setSearchText(merchantDisplayName(merchant));
          }}
        />
        {searchText.trim() !== '' && choices.length === 0 && !form.loading ? (
          <Text style={styles.note}>No merchant matches that ID, name, or email.</Text>
        ) : null}
        {form.merchants.length === 0 ? (
          <Text style={styles.note}>
            {form.loading
              ? 'Loading merchants...'
              : 'No merchants available right now. Please refresh or try again in a moment.'}
          </Text>
        ) : null}
        {locked ? (
          <View style={styles.waitNote}>
            <Text style={styles.waitText}>
              {`An active request is waiting for the merchant. You can send another request after ${timer}.`}
            </Text>
          </View>
        ) : null}

        <FormInput
          label="Amount (IQD)"
          hint="0"
          value={amountText}
          onChangeText={setAmountText}
          keyboardType="decimal-pad"
          suffix=" IQD"
          locked={locked}
        />
        <FormInput
          label="Note"
          hint="Optional note or reason for the request"
          value={noteText}
          onChangeText={setNoteText}
          lines={3}
          locked={locked}
          maxLength={TEXT_LIMITS.topupMessage}
          showCounter
        />

        <View style={styles.timerBox}>
          <MaterialIcons name="timer" size={20} color={merchantColours.timerIcon} />
          <Text style={styles.timerText}>{`Request expires in ${timer}`}</Text>
        </View>

        <ProgressButton
          label={locked ? `Request pending ${timer}` : 'Send request'}
          onPress={() => void form.submitRequest(amountText, noteText)}
          busy={form.submitting}
          disabled={locked}
          colour={palette.merchantGreen}
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  formCard: {
    backgroundColor: palette.white,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: palette.cardBorder,
    padding: 18,
  },
  note: { color: palette.inkMuted, fontSize: 13, marginBottom: 10, ...spaceGrotesk(500) },
  waitNote: {
    backgroundColor: merchantColours.waitNoteFill,
    borderRadius: 12,
    padding: 12,
    marginBottom: 14,
  },
  waitText: { color: merchantColours.waitNoteText, fontSize: 13, ...spaceGrotesk(600) },
  timerBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: merchantColours.timerBoxFill,
    borderRadius: 12,
    padding: 12,
    marginBottom: 14,
  },
  timerText: { marginLeft: 8, color: palette.ink, fontSize: 14, ...spaceGrotesk(600) },
});
