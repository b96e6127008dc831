import { useEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

/**
 * Above everything the page holds: a modal dialog is drawn in a layer of its own at the end of
 * the document, over the app's root, so a message drawn inside the root would sit under the
 * dialog's dimmed overlay. The snack bar gets a fixed layer of its own, stacked above them.
 */
const LAYER_Z_INDEX = '10000';

export function SnackBarLayer({ children }: { children: ReactNode }) {
  const [layer, setLayer] = useState<HTMLElement | null>(null);
  useEffect(() => {
    const element = document.createElement('div');
    element.dataset.layer = 'snack-bar';
    Object.assign(element.style, {
      position: 'fixed',
      inset: '0',
      zIndex: LAYER_Z_INDEX,
      pointerEvents: 'none',
    });
    document.body.appendChild(element);
    setLayer(element);
    return () => element.remove();
  }, []);
  if (layer === null) return null;
  return createPortal(
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {children}
    </View>,
    layer,
  );
}
