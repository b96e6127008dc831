import { Button, Dialog, Portal, Text } from 'react-native-paper';

/** The settings note: gateway credentials live on the server, not in the app. */
export function GatewaySettingsDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onClose}>
        <Dialog.Title>Gateway Settings</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">
            Configure gateway credentials on the server (environment variables).
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onClose}>Close</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
