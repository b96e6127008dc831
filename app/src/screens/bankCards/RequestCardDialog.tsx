/*
 * Collects a card type and a note, then passes both to `onSend`. The two values are local state,
 * lost when the dialog unmounts. Sending runs through the busy action, whose flag makes the
 * confirm button spin. As with the amount dialog, whose styles it borrows, closing is up to the
 * parent, through `onDismiss` or after a send.
 */
import { useState } from 'react';
import { ModalFrame } from '../../widgets/modal/ModalFrame';
import { Dialog, Portal } from 'react-native-paper';
import { useTextStart } from '../../i18n/useMirrored';
import { useBusyAction } from '../shared';
import { Dropdown } from '../transferForms/Dropdown';
import { TextField } from '../../widgets/textField';
import { dialogStyles as styles } from './AmountDialog';
import { useBankCardsTexts, CARD_TYPES } from './bankCardsTexts';
import { DialogButtons } from './DialogButtons';
import { ScriptText } from './ScriptText';
import { TEXT_LIMITS } from '../../config/textLimits';

/**
 * Built once, when the module loads, because it does not depend on the language: the type's own
 * name is both the value sent and the label shown.
 */
const TYPE_ENTRIES = CARD_TYPES.map((type) => ({ value: type, label: type }));

/** Asks the bank for a new card of a chosen type, with an optional note. */
export function RequestCardDialog({
  onDismiss,
  onSend,
}: {
  onDismiss: () => void;
  onSend: (cardType: string, note: string) => Promise<void>;
}) {
  const t = useBankCardsTexts();
  // A type is chosen from the start, so sending without touching the dropdown asks for a Standard
  // card.
  const [cardType, setCardType] = useState<string>('Standard');
  // Held exactly as typed, so spaces can be entered freely and count towards the limit. It is
  // trimmed only on sending: "  blue one " goes out as "blue one", and a note of blanks goes out
  // as an empty string, the same as no note.
  const [note, setNote] = useState('');
  const send = useBusyAction();
  const textStart = useTextStart();
  return (
    <Portal>
      <Dialog visible onDismiss={onDismiss} style={styles.dialog}>
        <ModalFrame label={t.requestTitle} onDismiss={onDismiss}>
          <Dialog.Title style={textStart}>
            <ScriptText weight={700} style={styles.title}>
              {t.requestTitle}
            </ScriptText>
          </Dialog.Title>
          <Dialog.Content>
            <ScriptText weight={600} style={styles.caption}>
              {t.cardType}
            </ScriptText>
            <Dropdown label={t.cardType} entries={TYPE_ENTRIES} selected={cardType} onSelect={setCardType} />
            <ScriptText weight={600} style={styles.caption}>
              {t.note}
            </ScriptText>
            <TextField
              variant="outlined"
              label={t.note}
              hint=""
              lines={2}
              value={note}
              onChangeText={setNote}
              maxLength={TEXT_LIMITS.cardRequestNote}
              showCounter
            />
          </Dialog.Content>
          <DialogButtons
            confirmLabel={t.send}
            busy={send.busy}
            onCancel={onDismiss}
            onConfirm={() => void send.run(() => onSend(cardType, note.trim()))}
          />
        </ModalFrame>
      </Dialog>
    </Portal>
  );
}
