import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { useTexts } from '../../i18n/useTexts';
import { ModalFrame } from '../../widgets/modal/ModalFrame';
import { merchantDashboardTexts } from './merchantDashboardTexts';

/** The settings note: gateway credentials live on the server, not in the app. */
export function GatewaySettingsDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const t = useTexts(merchantDashboardTexts);
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onClose}>
        {/* A modal only while open, so focus goes back to the settings button on closing. */}
        {visible ? (
          <ModalFrame label={t('gatewayTitle')} onDismiss={onClose}>
            <Dialog.Title>{t('gatewayTitle')}</Dialog.Title>
            <Dialog.Content>
              <Text variant="bodyMedium">{t('gatewayNote')}</Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button onPress={onClose}>{t('close')}</Button>
            </Dialog.Actions>
          </ModalFrame>
        ) : null}
      </Dialog>
    </Portal>
  );
}
