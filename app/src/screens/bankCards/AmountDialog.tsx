/*
 * Asks for a dollar amount for one card and hands the typed text to the caller. The text lives
 * here as a plain string: nothing is parsed, trimmed or checked before `onConfirm` gets it, so
 * that work falls to the caller. Confirming goes through the busy action, whose flag drives the
 * spinner in `DialogButtons`. The dialog does not close itself after a confirm; the caller stops
 * rendering it. The style sheet at the end is shared with the card request dialog.
 */
import { useState } from 'react';
import { ModalFrame } from '../../widgets/modal/ModalFrame';
import { StyleSheet } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';
import { useTextStart } from '../../i18n/useMirrored';
import { palette } from '../../theme/palette';
import { useBusyAction } from '../shared';
import { TextField } from '../../widgets/textField';
import { DialogButtons } from './DialogButtons';
import { ScriptText } from './ScriptText';

/**
 * Each entry of `lines` is also its React key, so two equal lines in one dialog would clash.
 */
export interface AmountDialogProps {
  title: string;
  /** Lines shown above the amount input (the card, its balance). */
  lines: readonly string[];
  amountLabel: string;
  confirmLabel: string;
  onDismiss: () => void;
  /** Runs the confirm with the typed text; the dialog spins until it ends. */
  onConfirm: (typed: string) => Promise<void>;
}

/** The top-up and withdraw dialogs: a dollar amount for one card. */
export function AmountDialog({
  title,
  lines,
  amountLabel,
  confirmLabel,
  onDismiss,
  onConfirm,
}: AmountDialogProps) {
  // Starts empty on each mount, so a dialog that is closed and opened again does not keep the last
  // amount.
  const [typed, setTyped] = useState('');
  const confirm = useBusyAction();
  const textStart = useTextStart();
  // Both the keyboard's submit key and the confirm button come here, so both send the same text
  // and both turn on the busy state.
  const onSubmit = () => void confirm.run(() => onConfirm(typed));
  return (
    <Portal>
      <Dialog visible onDismiss={onDismiss} style={styles.dialog}>
        <ModalFrame label={title} onDismiss={onDismiss}>
          <Dialog.Title style={textStart}>
            <ScriptText weight={700} style={styles.title}>
              {title}
            </ScriptText>
          </Dialog.Title>
          <Dialog.Content>
            {lines.map((line) => (
              <ScriptText key={line} style={styles.line}>
                {line}
              </ScriptText>
            ))}
            <ScriptText weight={600} style={styles.caption}>
              {amountLabel}
            </ScriptText>
            <TextField
              variant="outlined"
              label={amountLabel}
              hint="0.00"
              prefix="$ "
              keyboardType="decimal-pad"
              value={typed}
              onChangeText={setTyped}
              onSubmit={onSubmit}
            />
          </Dialog.Content>
          <DialogButtons
            confirmLabel={confirmLabel}
            busy={confirm.busy}
            onCancel={onDismiss}
            onConfirm={onSubmit}
          />
        </ModalFrame>
      </Dialog>
    </Portal>
  );
}

/**
 * Exported because `RequestCardDialog` draws its own title, captions and frame with these styles;
 * a change here alters both dialogs. The width is 92% of the space available, up to 480.
 */
export const dialogStyles = StyleSheet.create({
  dialog: { backgroundColor: palette.white, maxWidth: 480, width: '92%', alignSelf: 'center' },
  title: { color: palette.ink, fontSize: 19 },
  line: { color: palette.inkSoft, fontSize: 14, marginBottom: 6 },
  caption: { color: palette.fieldLabel, fontSize: 14, marginTop: 10, marginBottom: 6 },
});
const styles = dialogStyles;
