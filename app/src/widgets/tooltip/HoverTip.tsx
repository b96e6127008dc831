import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { spaceGrotesk } from '../../appTheme';
import { palette } from '../../theme/palette';

/** How long a tip stays after the pointer, the focus or the finger has left the control. */
const LEAVE_DELAY_MS = 1500;

/** Handlers that show the tip; spread them on the control the tip describes. */
export interface HoverTipHandlers {
  onHoverIn: () => void;
  onHoverOut: () => void;
  onFocus: () => void;
  onBlur: () => void;
  onLongPress: () => void;
  onPressOut: () => void;
}

/**
 * A tip shown while its control is hovered, focused or long-pressed. Unlike a tooltip that wraps
 * the control in a pressable of its own, it adds no element that takes focus: the control stays
 * the one tab stop.
 */
export function useHoverTip(): { shown: boolean; handlers: HoverTipHandlers } {
  const [shown, setShown] = useState(false);
  const leave = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancelLeave = useCallback(() => {
    if (leave.current !== null) clearTimeout(leave.current);
    leave.current = null;
  }, []);
  const show = useCallback(() => {
    cancelLeave();
    setShown(true);
  }, [cancelLeave]);
  const hide = useCallback(() => {
    cancelLeave();
    leave.current = setTimeout(() => setShown(false), LEAVE_DELAY_MS);
  }, [cancelLeave]);
  useEffect(() => cancelLeave, [cancelLeave]);
  return {
    shown,
    handlers: {
      onHoverIn: show,
      onHoverOut: hide,
      onFocus: show,
      onBlur: hide,
      onLongPress: show,
      onPressOut: hide,
    },
  };
}

/**
 * The control with its tip below it. The tip repeats the control's accessible name, so it is
 * hidden from assistive technology.
 */
export function HoverTip({ text, shown, children }: { text: string; shown: boolean; children: ReactNode }) {
  return (
    <View style={styles.anchor}>
      {children}
      {shown ? (
        <View style={styles.tip} pointerEvents="none" aria-hidden testID="hover-tip">
          <Text style={styles.tipText} numberOfLines={1}>
            {text}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { zIndex: 1 },
  tip: {
    position: 'absolute',
    top: '100%',
    end: 0,
    marginTop: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: palette.ink,
  },
  tipText: { color: palette.white, fontSize: 13, ...spaceGrotesk(600) },
});
