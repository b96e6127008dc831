import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { AppTheme } from '../appTheme';
import { goBack } from '../navigation/navigator';
import { centredPageStyles } from '../widgets/centredPage';

/** Stands in for a route whose screen has not been built yet. */
export function ComingSoonScreen({ routeName }: { routeName: string }) {
  const { kivora } = AppTheme.light;
  return (
    <View style={centredPageStyles.page} accessibilityLabel={`${routeName} coming soon`}>
      <Text variant="titleLarge" style={kivora.text.titleLarge}>
        Coming soon
      </Text>
      <Text variant="bodyLarge" style={[kivora.text.bodyLarge, styles.line]}>
        The screen {routeName} is not part of this build yet.
      </Text>
      <Button mode="contained" onPress={() => goBack()} style={[centredPageStyles.button, styles.button]}>
        Back
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { marginTop: 8, textAlign: 'center' },
  button: { marginTop: 24 },
});
