/*
 * Asks for confirmation before logging out and reports the answer through a single callback. It
 * neither logs out nor hides itself: the parent does both in answer to `onClose`.
 */
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { ModalFrame } from '../../widgets/modal/ModalFrame';
import { useTexts } from '../../i18n/useTexts';
import { dashboardTexts } from './dashboardTexts';

interface LogoutDialogProps {
  visible: boolean;
  /** Called with true for "Logout", false for "Cancel" or a dismissal. */
  onClose: (confirmed: boolean) => void;
}

/**
 * The dialog and its inner frame both get the dismiss handler, so a dismissal noticed by either
 * one counts as "Cancel".
 */
export function LogoutDialog({ visible, onClose }: LogoutDialogProps) {
  const t = useTexts(dashboardTexts);
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={() => onClose(false)}>
        <ModalFrame label={t('logout')} onDismiss={() => onClose(false)}>
          <Dialog.Title>{t('logout')}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{t('logoutQuestion')}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => onClose(false)}>{t('cancel')}</Button>
            <Button onPress={() => onClose(true)}>{t('logout')}</Button>
          </Dialog.Actions>
        </ModalFrame>
      </Dialog>
    </Portal>
  );
}
