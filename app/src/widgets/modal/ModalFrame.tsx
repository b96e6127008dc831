import { useRef, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { useModalKeys } from './useModalKeys';

export interface ModalFrameProps {
  /** The dialog's name for screen readers: its title. */
  label: string;
  onDismiss: () => void;
  children: ReactNode;
  /** The frame's own layout, for a dialog drawn over the whole screen (a sheet and its scrim). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The content of an open dialog or sheet as a modal for assistive technology: a dialog role,
 * aria-modal, focus kept inside, Escape to dismiss and focus back to the opener on closing.
 * Render it only while the dialog is open.
 */
export function ModalFrame({ label, onDismiss, children, style, testID }: ModalFrameProps) {
  const frame = useRef<View>(null);
  useModalKeys(frame, onDismiss);
  return (
    <View ref={frame} role="dialog" aria-modal aria-label={label} style={style} testID={testID}>
      {children}
    </View>
  );
}
