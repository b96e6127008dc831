import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';
import { AppTheme } from './appTheme';
import { LanguageDirection } from './i18n/LanguageDirection';
import { appTitle, type Flavour } from './flavour';
import { AppNavigator } from './navigation/AppNavigator';
import type { PageRegistry, ScreenRegistry } from './navigation/screenRegistry';
import { SnackBarHost } from './widgets/snackBar';

/** Until the platform reports the real insets, lay out without any rather than show nothing. */
const noInsets: Metrics = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

type Props = {
  flavour: Flavour;
  /** Screens given directly instead of loaded on demand; tests hand in their own. */
  screens?: ScreenRegistry;
  pages?: PageRegistry;
};

/** The application object: theme, title and route table for the flavour fixed at start-up. */
export function KivoraApp({ flavour, screens, pages }: Props) {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics ?? noInsets}>
      <PaperProvider theme={AppTheme.light}>
        <LanguageDirection>
          <AppNavigator
            title={appTitle(flavour)}
            isMerchant={flavour === 'merchant'}
            screens={screens}
            pages={pages}
          />
          <SnackBarHost />
        </LanguageDirection>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
