import type { ComponentProps } from 'react';
import { PaperProvider } from 'react-native-paper';
import { AppTheme } from './appTheme';
import { ScreenLandmark } from './navigation/ScreenLandmark';
import { StoreUnavailableScreen } from './screens/StoreUnavailableScreen';

/** Why start-up stopped, with a way to try again, in the app's theme. */
export function StartUpFailure(props: ComponentProps<typeof StoreUnavailableScreen>) {
  return (
    <PaperProvider theme={AppTheme.light}>
      <ScreenLandmark>
        <StoreUnavailableScreen {...props} />
      </ScreenLandmark>
    </PaperProvider>
  );
}
