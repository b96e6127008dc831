import { useEffect, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { holdSnackBarLift } from './snackBar';
import { useFocusedScreen } from '../../navigation/useFocusedScreen';

/**
 * For a control fixed at the bottom of a screen (a bottom bar, a message row, a sheet, a strip of
 * page buttons): snack bars sit above it while its screen is in front, so a message never covers
 * it or takes its taps. Pass the returned handler as the control's `onLayout`; `gapBelow` is the
 * room between the control and the window's bottom edge (a page's padding).
 */
export function useSnackBarLift(gapBelow = 0): (event: LayoutChangeEvent) => void {
  const [height, setHeight] = useState(0);
  const focused = useFocusedScreen();
  useEffect(() => {
    if (!focused || height === 0) return;
    return holdSnackBarLift(height + gapBelow);
  }, [focused, height, gapBelow]);
  return (event) => setHeight(Math.round(event.nativeEvent.layout.height));
}
