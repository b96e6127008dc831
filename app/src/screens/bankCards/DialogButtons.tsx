/*
 * The button row shared by the card dialogs. It holds no state: the dialog that owns the running
 * action passes `busy` in, and the two callbacks go straight to the buttons.
 */
import { ActivityIndicator, StyleSheet } from 'react-native';
import { Button, Dialog } from 'react-native-paper';
import { palette } from '../../theme/palette';
import { faceFor } from '../../widgets/scriptFace';
import { useBankCardsTexts } from './bankCardsTexts';

/** Cancel and confirm; while busy the confirm button spins and is disabled, cancel stays usable. */
export function DialogButtons({
  confirmLabel,
  busy,
  onCancel,
  onConfirm,
}: {
  /**
   * Also given as the accessibility label, so the button keeps its name while the spinner stands
   * in for its text.
   */
  confirmLabel: string;
  busy: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const t = useBankCardsTexts();
  return (
    <Dialog.Actions>
      <Button onPress={onCancel} labelStyle={faceFor(t.cancel, 600)} textColor={palette.inkMuted}>
        {t.cancel}
      </Button>
      <Button
        mode="contained"
        onPress={onConfirm}
        disabled={busy}
        accessibilityLabel={confirmLabel}
        buttonColor={palette.brand}
        textColor={palette.white}
        labelStyle={faceFor(confirmLabel, 700)}
        style={styles.confirm}
      >
        {busy ? <ActivityIndicator size={16} color={palette.white} testID="dialog-busy" /> : confirmLabel}
      </Button>
    </Dialog.Actions>
  );
}

/**
 * The minimum width stops a button with a short label from shrinking when the 16-wide spinner
 * replaces the text.
 */
const styles = StyleSheet.create({
  confirm: { minWidth: 96 },
});
