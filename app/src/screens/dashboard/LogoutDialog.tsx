import { Button, Dialog, Portal, Text } from 'react-native-paper';

interface LogoutDialogProps {
  visible: boolean;
  /** Called with true for "Logout", false for "Cancel" or a dismissal. */
  onClose: (confirmed: boolean) => void;
}

export function LogoutDialog({ visible, onClose }: LogoutDialogProps) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={() => onClose(false)}>
        <Dialog.Title>Logout</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">Are you sure you want to logout?</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onClose(false)}>Cancel</Button>
          <Button onPress={() => onClose(true)}>Logout</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
