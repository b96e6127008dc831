import { useRef, type ReactNode } from 'react';
import { View } from 'react-native';
import { useModalKeys } from './useModalKeys';

export interface ModalFrameProps {
  /** The dialog's name for screen readers: its title. */
  label: string;
  onDismiss: () => void;
  children: ReactNode;
}

/**
 * The content of an open dialog or sheet as a modal for assistive technology: a dialog role,
 * aria-modal, focus kept inside, Escape to dismiss and focus back to the opener on closing.
 * Render it only while the dialog is open.
 */
export function ModalFrame({ label, onDismiss, children }: ModalFrameProps) {
  const frame = useRef<View>(null);
  useModalKeys(frame, onDismiss);
  return (
    <View ref={frame} role="dialog" aria-modal aria-label={label}>
      {children}
    </View>
  );
}
