import { useSyncExternalStore } from 'react';
import { Snackbar } from 'react-native-paper';
import {
  currentSnackBar,
  dismissSnackBar,
  snackBarLift,
  subscribeSnackBar,
  subscribeSnackBarLift,
  type SnackTone,
} from './snackBar';
import { palette } from '../../theme/palette';
import { SnackBarLayer } from './snackBarLayer';
import { schemeColours } from '../../theme/schemeColours';
import { shopColours } from '../../theme/shopColours';

const TONE_COLOURS: Record<Exclude<SnackTone, 'plain'>, string> = {
  success: palette.snackSuccess,
  error: palette.snackError,
  cardError: schemeColours.error,
  shopError: shopColours.refusedSnack,
};

const WHITE_TEXT = { colors: { inverseOnSurface: palette.white } };

/** Draws the app's snack bar over every screen; mount once, above the navigator, inside the Paper provider. */
export function SnackBarHost() {
  const message = useSyncExternalStore(subscribeSnackBar, currentSnackBar, currentSnackBar);
  const lift = useSyncExternalStore(subscribeSnackBarLift, snackBarLift, snackBarLift);
  if (message === null) return null;

  const background = message.tone === 'plain' ? undefined : TONE_COLOURS[message.tone];

  return (
    <SnackBarLayer>
      <Snackbar
        // A new key per message restarts the display timer when a message replaces another.
        key={message.id}
        testID="snack-bar"
        visible
        duration={message.durationMs}
        onDismiss={() => dismissSnackBar(message.id)}
        wrapperStyle={{ bottom: lift }}
        style={background === undefined ? undefined : { backgroundColor: background }}
        // On a coloured background the text is white, which the tones' colours are chosen against.
        theme={background === undefined ? undefined : WHITE_TEXT}
      >
        {message.text}
      </Snackbar>
    </SnackBarLayer>
  );
}
