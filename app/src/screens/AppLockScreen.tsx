/*
 * Holds the signed-in user on a lock until a PIN or a fingerprint is accepted, then replaces
 * itself with the requested route. Pad presses build up an entry that is checked as soon as it is
 * full, while the fingerprint prompt opens by itself after mounting and again on request. Both
 * ways end in the same unlock step, which first lifts the block on leaving and then navigates.
 * Refs carry the values that must be current between renders, and state carries what is drawn.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { spaceGrotesk } from '../appTheme';
import { LocalAuthStore } from '../data/localAuthStore';
import { isRouteName } from '../navigation/routeNames';
import { usePrefetchWhenIdle } from '../navigation/usePrefetchWhenIdle';
import { useNavigator } from '../navigation/useNavigator';
import { vibrateRefusal } from '../platform/haptics';
import { useScreenAlive } from './shared';
import { palette } from '../theme/palette';
import { Screen } from '../widgets/screen';
import { textsNow } from '../i18n/i18n';
import { useMoneyFormat } from '../i18n/useMoneyFormat';
import { useTexts } from '../i18n/useTexts';
import { appLockTexts } from './appLockTexts';

/**
 * Sets the number of dots, the total read out and the length at which the entry is checked.
 */
const PIN_LENGTH = 4;

/**
 * Kept outside the component so that every render passes the same array.
 */
const HOME = ['/dashboard'] as const;

/**
 * Guards the app at start when the signed-in user has a PIN or fingerprint unlock. It leaves only
 * by unlocking: the system back action and the back gesture do nothing here.
 */
export function AppLockScreen({ nextRoute }: { nextRoute: string }) {
  const navigator = useNavigator();
  // The home's chunk arrives while the person types, not after they submit.
  usePrefetchWhenIdle(HOME, []);
  const t = useTexts(appLockTexts);
  const navigation = useNavigation();
  // Asked after each wait, since the screen may have been left while a check was running.
  const isAlive = useScreenAlive();
  // Read once: a change made elsewhere while the lock is up is not seen.
  const [fingerprintEnabled] = useState(() => LocalAuthStore.getSecuritySettings().fingerprint_enabled);
  // Decides between the pad and an empty filler, and whether a PIN is verified at all.
  const [pinSet] = useState(() => LocalAuthStore.hasPin());
  const [entered, setEntered] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [checking, setChecking] = useState(false);
  const money = useMoneyFormat();
  // Holds the same digits as the state but is readable at once. If 1 and 2 are pressed before a
  // render, both handlers would see an empty state and the 1 would be lost; through the ref the
  // second press reads 1 and makes 12.
  const enteredRef = useRef('');
  // Keeps the automatic prompt and the button from opening two prompts at a time; the checking
  // state would change only at the next render.
  const promptOpen = useRef(false);
  // Tells the removal listener that the screen is leaving because it was unlocked.
  const unlocking = useRef(false);

  useEffect(() => {
    navigation.setOptions({ gestureEnabled: false });
    // This event also fires for the screen's own replace, so the listener has to let that one
    // through.
    const blockRemoval = navigation.addListener('beforeRemove', (event) => {
      if (!unlocking.current) event.preventDefault();
    });
    // Android's back button would otherwise close the app from here; other platforms have no such button.
    const backButton =
      Platform.OS === 'android' ? BackHandler.addEventListener('hardwareBackPress', () => true) : null;
    // Both handlers go with the screen; a back-button handler left behind would go on swallowing
    // presses on later screens.
    return () => {
      blockRemoval();
      backButton?.remove();
    };
  }, [navigation]);

  // The flag must be set before replace is called, or the listener above would cancel the
  // navigation. A next route that is not a known name falls back to the dashboard.
  const unlock = useCallback(() => {
    if (!isAlive()) return;
    unlocking.current = true;
    navigator.replace(isRouteName(nextRoute) ? nextRoute : '/dashboard');
  }, [isAlive, navigator, nextRoute]);

  const tryFingerprint = useCallback(async () => {
    if (promptOpen.current) return;
    promptOpen.current = true;
    setChecking(true);
    // The reason is looked up at the moment of prompting, so it is in the current language without
    // making this callback depend on the texts.
    const verified = await LocalAuthStore.authenticateWithBiometrics(textsNow(appLockTexts)('unlockReason'));
    // Released before the alive check so that it is reset on every result. A failed check shows no
    // error: the button just becomes usable again.
    promptOpen.current = false;
    if (!isAlive()) return;
    setChecking(false);
    if (verified) unlock();
  }, [isAlive, unlock]);

  useEffect(() => {
    if (!fingerprintEnabled) return;
    // Waits for a frame so that the lock can be drawn before the system prompt covers it; the
    // cleanup drops a request that has not yet run.
    const frame = requestAnimationFrame(() => void tryFingerprint());
    return () => cancelAnimationFrame(frame);
  }, [fingerprintEnabled, tryFingerprint]);

  // The only place that writes the entry, so the ref and the drawn dots stay in step.
  const setEntry = (digits: string) => {
    enteredRef.current = digits;
    setEntered(digits);
  };

  const checkPin = async (digits: string) => {
    // Without a stored PIN the store is not asked and the entry counts as refused.
    const accepted = pinSet && (await LocalAuthStore.verifyPin(digits));
    if (!isAlive()) return;
    if (accepted) {
      unlock();
      return;
    }
    void vibrateRefusal();
    // The message is set while the entry is emptied, so it stays until the next digit.
    setError(textsNow(appLockTexts)('wrongPin'));
    setEntry('');
  };

  const onDigit = (digit: string) => {
    const current = enteredRef.current;
    // While a full entry is being verified, further digits are dropped, so a fifth press cannot
    // start a second check.
    if (current.length >= PIN_LENGTH) return;
    const next = current + digit;
    setEntry(next);
    setError(null);
    // The new string is passed on directly because the state still holds the old one. With 123
    // entered, pressing 4 gives 1234 and starts the check; nothing has to be confirmed.
    if (next.length === PIN_LENGTH) void checkPin(next);
  };

  const onBackspace = () => {
    const current = enteredRef.current;
    // On an empty entry nothing happens, so after a wrong PIN backspace leaves the message
    // standing.
    if (current.length === 0) return;
    setEntry(current.slice(0, -1));
    setError(null);
  };

  return (
    <Screen
      body="fixed"
      background={palette.ink}
      padding={0}
      contentStyle={styles.page}
      avoidKeyboard={false}
    >
      <View style={styles.head}>
        <View style={styles.disc}>
          <MaterialIcons name="lock" size={36} color={palette.ink} />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          {t('locked')}
        </Text>
        <Text style={styles.subtitle}>{pinSet ? t('enterPin') : t('useFingerprintPrompt')}</Text>
      </View>

      {pinSet ? (
        <>
          <View
            style={styles.dots}
            // An image of the count entered: a label needs a role to be read out.
            accessibilityRole="image"
            accessibilityLabel={t('entered', {
              count: money.number(entered.length),
              total: money.number(PIN_LENGTH),
            })}
          >
            {Array.from({ length: PIN_LENGTH }, (_, i) => (
              <View
                key={i}
                testID={i < entered.length ? 'pin-dot-filled' : 'pin-dot-empty'}
                style={[styles.dot, i < entered.length ? styles.dotFilled : styles.dotEmpty]}
              />
            ))}
          </View>
          <View style={styles.errorLine}>
            <Text style={styles.errorText} accessibilityLiveRegion="polite">
              {error ?? ''}
            </Text>
          </View>
          <NumberPad onDigit={onDigit} onBackspace={onBackspace} />
        </>
      ) : (
        <View style={styles.filler} />
      )}

      {fingerprintEnabled && (
        <Button
          mode="text"
          icon={({ size }) => <MaterialIcons name="fingerprint" size={size} color={palette.whiteVeil90} />}
          textColor={palette.whiteVeil90}
          onPress={() => void tryFingerprint()}
          disabled={checking}
          style={styles.fingerprint}
        >
          {checking ? t('checking') : t('useFingerprint')}
        </Button>
      )}
    </Screen>
  );
}

/**
 * The blank string holds the place left of 0, which keeps 0 under 8.
 */
const PAD_ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['', '0', 'backspace'],
] as const;

/** Digits 1 to 9, an empty cell, 0 and backspace. */
function NumberPad({ onDigit, onBackspace }: { onDigit: (digit: string) => void; onBackspace: () => void }) {
  const t = useTexts(appLockTexts);
  const money = useMoneyFormat();
  return (
    // A keypad keeps 1 2 3 from the left in every language; its keys show the language's digits.
    <View style={[styles.pad, styles.padLeftToRight]}>
      {PAD_ROWS.map((row, r) => (
        <View key={r} style={styles.padRow}>
          {row.map((key, c) => {
            // Handled first, because the code below treats whatever is not backspace as a digit.
            if (key === '') return <View key={c} style={styles.keySpace} />;
            const isBackspace = key === 'backspace';
            return (
              <Pressable
                key={c}
                accessibilityRole="button"
                accessibilityLabel={isBackspace ? t('backspace') : money.number(Number(key))}
                onPress={() => (isBackspace ? onBackspace() : onDigit(key))}
                style={({ pressed }) => [styles.key, pressed && styles.keyPressed]}
              >
                {isBackspace ? (
                  <MaterialCommunityIcons name="backspace-outline" size={24} color={palette.white} />
                ) : (
                  <Text style={styles.keyDigit}>{money.number(Number(key))}</Text>
                )}
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

/**
 * Used both between rows and between the keys of a row, so the grid is evenly spaced.
 */
const KEY_GAP = 14;

/**
 * The error line has a fixed height, so the pad does not jump when a message appears. The blank
 * cell shares the flex and aspect ratio of a key to keep the columns aligned. At the full pad
 * width of 360, two gaps of 14 leave about 111 for each key, which at a ratio of 1.6 is about 69
 * high.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: 24, paddingVertical: 16 },
  head: { alignItems: 'center', marginTop: 32 },
  disc: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 20,
  },
  title: { color: palette.white, fontSize: 22, ...spaceGrotesk(800) },
  subtitle: {
    color: palette.mutedOnDark,
    fontSize: 14,
    textAlign: 'center',
    marginTop: 8,
    ...spaceGrotesk(400),
  },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: 28 },
  dot: { width: 16, height: 16, borderRadius: 8, marginHorizontal: 8 },
  dotFilled: { backgroundColor: palette.white },
  dotEmpty: { backgroundColor: palette.whiteVeil20 },
  errorLine: { height: 20, marginTop: 12, alignItems: 'center', justifyContent: 'center' },
  errorText: { color: palette.lockError, fontSize: 13, ...spaceGrotesk(600) },
  filler: { flex: 1 },
  pad: { flex: 1, justifyContent: 'center', gap: KEY_GAP, width: '100%', maxWidth: 360, alignSelf: 'center' },
  padRow: { flexDirection: 'row', gap: KEY_GAP },
  padLeftToRight: { direction: 'ltr' },
  key: {
    flex: 1,
    aspectRatio: 1.6,
    borderRadius: 18,
    backgroundColor: palette.whiteVeil08,
    alignItems: 'center',
    justifyContent: 'center',
  },
  keyPressed: { backgroundColor: palette.whiteVeil16 },
  keySpace: { flex: 1, aspectRatio: 1.6 },
  keyDigit: { color: palette.white, fontSize: 22, ...spaceGrotesk(700) },
  fingerprint: { alignSelf: 'center', marginTop: 8 },
});
