import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { useTexts } from '../../i18n/useTexts';
import { merchantDashboardTexts } from './merchantDashboardTexts';

/** The settings note: gateway credentials live on the server, not in the app. */
export function GatewaySettingsDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const t = useTexts(merchantDashboardTexts);
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onClose}>
        <Dialog.Title>{t('gatewayTitle')}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{t('gatewayNote')}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onClose}>{t('close')}</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
