import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Keyboard handling of an open modal dialog. Phones have no Tab or Escape key and their screen
 * readers keep to a modal by themselves, so there is nothing to do here; see useModalKeys.web.ts.
 */
export function useModalKeys(_frame: RefObject<View | null>, _onDismiss: () => void): void {}
