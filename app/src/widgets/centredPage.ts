/** A page that only says one thing, centred, with one button under it (start-up failures, stand-ins). */
import { StyleSheet } from 'react-native';
import { AppTheme } from '../appTheme';
import { spacing } from '../theme/scales';

export const centredPageStyles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.page,
    backgroundColor: AppTheme.light.kivora.pageBackground,
  },
  /** The button's corners; its distance from the text is the page's own. */
  button: { borderRadius: AppTheme.light.kivora.button.radius },
});
