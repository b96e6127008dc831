import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Moves focus to a screen's title when it comes to the front. Phones' screen readers announce a
 * new screen by themselves, so there is nothing to do here; see useTitleFocusOnArrival.web.ts.
 */
export function useTitleFocusOnArrival(_screen: RefObject<View | null>): void {}
