import { useCallback, useRef, useState } from 'react';
import { LocalAuthStore } from '../../data/localAuthStore';
import { queueSnackBar, useScreenAlive } from '../shared';
import { textsNow } from '../../i18n/i18n';
import { profileTexts } from './profileTexts';
import { pinChangeFor, pinPresent, sanitizePin, type PinInputState } from './pinRules';

export const FINGERPRINT_REASON = 'Confirm your fingerprint to enable fingerprint lock';

/** The profile screen's snack bars last four seconds and wait behind one already showing. */
const PROFILE_SNACK_MS = 4000;

export function showProfileSnack(text: string): void {
  queueSnackBar(text, PROFILE_SNACK_MS);
}

interface SwitchState {
  fingerprintEnabled: boolean;
  cardsVisible: boolean;
}

/**
 * The security card's state and its saves. Every change is saved at once; saves are not awaited
 * by the switches, so two quick changes save twice, in order. The latest values live in a ref as
 * well, because a save must see a change made in the same event before React re-renders.
 */
export function useSecuritySettings() {
  const isAlive = useScreenAlive();
  const [initial] = useState(() => {
    const settings = LocalAuthStore.getSecuritySettings();
    return {
      fingerprintEnabled: settings.fingerprint_enabled,
      cardsVisible: settings.bank_cards_visible !== false,
      pinSet: LocalAuthStore.hasPin(),
    };
  });
  const [switches, setSwitches] = useState<SwitchState>({
    fingerprintEnabled: initial.fingerprintEnabled,
    cardsVisible: initial.cardsVisible,
  });
  const [pin, setPin] = useState<PinInputState>({ text: '', edited: false });
  const [saved, setSaved] = useState(false);

  const latest = useRef({ switches, pin, pinSet: initial.pinSet });
  const checkingFingerprint = useRef(false);

  const update = useCallback((next: { switches?: SwitchState; pin?: PinInputState }) => {
    latest.current = { ...latest.current, ...next };
    if (next.switches) setSwitches(next.switches);
    if (next.pin) setPin(next.pin);
  }, []);

  const save = useCallback(async (): Promise<void> => {
    const { switches: now, pin: pinNow } = latest.current;
    const pinChange = pinChangeFor(pinNow);
    if (pinChange === null) {
      showProfileSnack(textsNow(profileTexts)('pinLength'));
      return;
    }
    try {
      await LocalAuthStore.saveSecuritySettings({
        bankCardsVisible: now.cardsVisible,
        fingerprintEnabled: now.fingerprintEnabled,
        pinChange,
      });
    } catch {
      if (isAlive()) showProfileSnack(textsNow(profileTexts)('saveFailed'));
      return;
    }
    const hasPin = LocalAuthStore.hasPin();
    latest.current = { ...latest.current, pinSet: hasPin };
    if (!isAlive()) return;
    setSaved(true);
    showProfileSnack(textsNow(profileTexts)('saved'));
  }, [isAlive]);

  const changePin = useCallback(
    (typed: string) => {
      const { pin: pinNow, switches: now } = latest.current;
      const text = sanitizePin(typed, pinNow.text);
      // A keystroke the input rejects (a letter, a fifth digit) changes nothing: in particular a
      // letter typed into the untouched, empty input must not clear the stored PIN.
      if (text === pinNow.text) {
        setPin({ ...pinNow });
        return;
      }
      update({
        pin: { text, edited: true },
        ...(text === '' ? { switches: { ...now, fingerprintEnabled: false } } : {}),
      });
      if (text === '' || text.length === 4) void save();
    },
    [save, update],
  );

  const setCardsVisible = useCallback(
    (visible: boolean) => {
      update({ switches: { ...latest.current.switches, cardsVisible: visible } });
      void save();
    },
    [save, update],
  );

  const setFingerprint = useCallback(
    async (enable: boolean) => {
      if (!enable) {
        update({ switches: { ...latest.current.switches, fingerprintEnabled: false } });
        void save();
        return;
      }
      // One device check and prompt at a time, however often the switch is tapped.
      if (checkingFingerprint.current) return;
      if (!pinPresent(latest.current.pin, latest.current.pinSet)) {
        showProfileSnack(textsNow(profileTexts)('pinFirst'));
        return;
      }
      checkingFingerprint.current = true;
      try {
        const supported = await LocalAuthStore.deviceSupportsBiometrics();
        if (!isAlive()) return;
        if (!supported) {
          showProfileSnack(textsNow(profileTexts)('noFingerprint'));
          return;
        }
        // Verifies the person and sets up the unlock (on the web it creates the passkey the lock needs).
        const verified = await LocalAuthStore.enableBiometricUnlock(
          textsNow(profileTexts)('fingerprintReason'),
        );
        if (!isAlive()) return;
        if (!verified) {
          showProfileSnack(textsNow(profileTexts)('fingerprintFailed'));
          return;
        }
        update({ switches: { ...latest.current.switches, fingerprintEnabled: true } });
        void save();
      } finally {
        checkingFingerprint.current = false;
      }
    },
    [isAlive, save, update],
  );

  return { switches, pin, saved, changePin, setCardsVisible, setFingerprint };
}
