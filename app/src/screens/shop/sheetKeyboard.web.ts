import { useEffect } from 'react';
import type { useSheetKeyboard as UseSheetKeyboard } from './sheetKeyboard';

/**
 * In the browser an open sheet takes the keyboard focus, Escape closes it, and the focus goes
 * back to what held it before (the card that opened it), as a dialog's does.
 */
export const useSheetKeyboard: typeof UseSheetKeyboard = (panel, onDismiss) => {
  useEffect(() => {
    const before = document.activeElement;
    (panel.current as unknown as HTMLElement | null)?.focus?.();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onDismiss();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      if (before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }, [panel, onDismiss]);
};
