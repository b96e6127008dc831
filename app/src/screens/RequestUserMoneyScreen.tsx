/*
 * Draws the form and keeps only the three typed texts itself; the merchants, the choice, the
 * waiting request and the sending live in the form hook. The exchange rate goes into that hook and
 * is used here again to show dollar amounts in dinar. Typing narrows the merchants and clears the
 * choice, choosing sets both the id and the search text, and the button and Enter in the amount
 * field end in the same submit call. One flag from the hook locks the fields, the picker and the
 * button together.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { spaceGrotesk } from '../appTheme';
import { westernDigits } from '../format';
import { useLocalDigits } from '../i18n/useLocalDigits';
import { useMoneyFormat } from '../i18n/useMoneyFormat';
import { useTexts } from '../i18n/useTexts';
import { useNavigator } from '../navigation/useNavigator';
import { merchantColours } from '../theme/merchantColours';
import { palette } from '../theme/palette';
import { Screen } from '../widgets/screen';
import { useIsolate } from '../i18n/isolate';
import { filteredMerchants } from '../data/requests/requestMerchants';
import { MerchantPicker } from './requestMoney/MerchantPicker';
import { RequestFromCard } from './requestMoney/RequestFromCard';
import { RequestStatusPanel } from './requestMoney/RequestStatusPanel';
import { requestMoneyTexts } from './requestMoney/requestMoneyTexts';
import { useTopupRequestForm } from './requestMoney/useTopupRequestForm';
import { useOutcomeLine } from './requestMoney/useOutcomeLine';
import { useExchangeRate } from '../data/wallet/exchangeRate';
import { TextField } from '../widgets/textField';
import { BusyButton } from '../widgets/BusyButton';
import { formatTimer } from './topupRequests/requestRecords';
import { TEXT_LIMITS } from '../config/textLimits';

/**
 * Asks one merchant to top the user's wallet up: find the merchant, type an amount in dinar and a
 * note, send. While the user's request waits for its merchant the form is locked and counts the
 * answer window down; the request history is one tap away.
 */
export function RequestUserMoneyScreen() {
  const navigator = useNavigator();
  const t = useTexts(requestMoneyTexts);
  const money = useMoneyFormat();
  const localDigits = useLocalDigits();
  const isolate = useIsolate();
  const usdToIqd = useExchangeRate();
  // The hook gets the rate because requests are sent in dollars while the user types dinar: 13100
  // typed at a rate of 1310 goes out as 10.
  const form = useTopupRequestForm(usdToIqd);
  const [searchText, setSearchText] = useState('');
  // Kept and handed over exactly as typed. Nothing here changes it when a request is sent, so the
  // amount stays readable in the locked field.
  const [amountText, setAmountText] = useState('');
  const [noteText, setNoteText] = useState('');

  const locked = form.isActive;
  // Worked out even when nothing waits, because the timer box near the end of the form is drawn in
  // both states. Only the displayed digits are localised; form.remaining stays a plain number.
  const timer = localDigits(formatTimer(form.remaining));
  // Digits are turned into western ones before filtering, so a merchant code typed as ٧ finds the
  // same merchants as 7. The search field itself still shows what was typed.
  const choices = filteredMerchants(form.merchants, westernDigits(searchText));
  const active = form.activeRequest;
  // Null whenever the form is not locked, so no line with a finished countdown is passed on. The
  // name falls back with || so that an empty name, and not only a missing one, becomes the general
  // word. It is isolated because a Latin name inside an Arabic line could otherwise disturb the
  // order of the text around it. An amount of 10 dollars at 1310 is shown as 13,100.
  const activeLine =
    locked && active !== null
      ? t('activeLine', {
          name: isolate(active.merchantName || t('merchant')),
          amount: money.iqd(active.amountUsd * usdToIqd),
          timer,
        })
      : null;

  const outcome = useOutcomeLine(form.outcome, usdToIqd);

  // The id 0 stands for no merchant chosen. Without this reset the user could type another name
  // while the request still went to the merchant picked earlier.
  const onSearch = (text: string) => {
    setSearchText(text);
    form.setSelectedId(0);
  };

  // The two notes under the picker answer different questions. The first needs a search that isn't
  // blank, no match and a finished load, so it doesn't flash up while merchants are still
  // arriving. The second depends only on the full list being empty, and its text tells loading
  // from having none. After an empty load, a typed search shows both.
  return (
    <Screen appBar={{ title: t('title') }} background={palette.pageBackgroundCool} maxContentWidth={560}>
      <RequestFromCard
        name={form.selectedMerchant?.cardName ?? t('merchant')}
        avatarUrl={form.selectedMerchant?.avatarUrl ?? ''}
      />
      <RequestStatusPanel
        activeLine={activeLine}
        outcome={outcome}
        onOpenHistory={() => void navigator.push('/request-status')}
      />

      <View style={styles.formCard}>
        <TextField
          variant="framed"
          label={t('selectMerchant')}
          hint={t('selectMerchantHint')}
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
            // The text is set directly and not through onSearch, which would put the id straight
            // back to 0 and lose the choice.
            form.setSelectedId(merchant.id);
            setSearchText(merchant.displayName);
          }}
        />
        {searchText.trim() !== '' && choices.length === 0 && !form.loading ? (
          <Text style={styles.note}>{t('noMatch')}</Text>
        ) : null}
        {form.merchants.length === 0 ? (
          <Text style={styles.note}>{form.loading ? t('loadingMerchants') : t('noMerchantsNote')}</Text>
        ) : null}
        {locked ? (
          <View style={styles.waitNote}>
            <Text style={styles.waitText}>{t('waitNote', { timer })}</Text>
          </View>
        ) : null}

        <TextField
          variant="framed"
          onSubmit={() => void form.submitRequest(amountText, noteText)}
          label={t('amount')}
          hint={t('amountHint')}
          value={amountText}
          onChangeText={setAmountText}
          keyboardType="decimal-pad"
          suffix={t('amountSuffix')}
          locked={locked}
        />
        <TextField
          variant="framed"
          label={t('note')}
          hint={t('noteHint')}
          value={noteText}
          onChangeText={setNoteText}
          lines={3}
          locked={locked}
          maxLength={TEXT_LIMITS.topupMessage}
          showCounter
        />

        <View style={styles.timerBox}>
          <MaterialIcons name="timer" size={20} color={merchantColours.timerIcon} />
          <Text style={styles.timerText}>{t('expiresIn', { timer })}</Text>
        </View>

        <BusyButton
          variant="solid"
          label={locked ? t('pending', { timer }) : t('send')}
          onPress={() => void form.submitRequest(amountText, noteText)}
          busy={form.submitting}
          disabled={locked}
          colour={palette.merchantGreen}
        />
      </View>
    </Screen>
  );
}

/**
 * The timer text uses marginStart instead of marginLeft, so the gap stays between the icon and the
 * text when the layout runs from right to left.
 */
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
  timerText: { marginStart: 8, color: palette.ink, fontSize: 14, ...spaceGrotesk(600) },
});
