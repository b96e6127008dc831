import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Keyboard handling of an open sheet. Phones have no keyboard focus to manage: the system back
 * and the screen reader's own gestures close the sheet, so there is nothing to install.
 */
export function useSheetKeyboard(_panel: RefObject<View | null>, _onDismiss: () => void): void {}
