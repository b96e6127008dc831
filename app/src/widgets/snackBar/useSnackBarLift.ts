import { useEffect, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { setSnackBarLift } from './snackBar';
import { useFocusedScreen } from '../../navigation/useFocusedScreen';

/**
 * For a control fixed at the bottom of a screen (a bottom bar, a message row): snack bars sit
 * above it while its screen is in front, so a message never covers it or takes its taps.
 * Pass the returned handler as the control's `onLayout`.
 */
export function useSnackBarLift(): (event: LayoutChangeEvent) => void {
  const [height, setHeight] = useState(0);
  const focused = useFocusedScreen();
  useEffect(() => {
    if (!focused || height === 0) return;
    setSnackBarLift(height);
    return () => setSnackBarLift(0);
  }, [focused, height]);
  return (event) => setHeight(Math.round(event.nativeEvent.layout.height));
}
