import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { palette } from '../../theme/palette';
import { atOpacity } from '../../theme/walletColours';
import { useMirrored } from '../../i18n/useMirrored';
import { moreToScroll } from './shortcutOverflow';

const FADE_WIDTH = 40;

/**
 * The home's row of shortcuts, scrolling sideways when the window is too narrow for all of them.
 * While more tiles lie beyond the end edge, the row fades out there and shows its scroll bar,
 * so a person sees that it scrolls.
 */
export function ShortcutRow({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const [viewport, setViewport] = useState(0);
  const [content, setContent] = useState(0);
  const [offset, setOffset] = useState(0);
  const mirrored = useMirrored();
  const overflowing = content - viewport > 1;
  const more = moreToScroll({ viewport, content, offset });
  return (
    <View style={style}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={overflowing}
        onLayout={(event) => setViewport(event.nativeEvent.layout.width)}
        onContentSizeChange={(width) => setContent(width)}
        onScroll={(event) => setOffset(event.nativeEvent.contentOffset.x)}
        scrollEventThrottle={32}
        testID="shortcut-row"
      >
        {children}
      </ScrollView>
      {more ? (
        <LinearGradient
          pointerEvents="none"
          testID="shortcut-row-fade"
          colors={[atOpacity(palette.pageBackground, 0), palette.pageBackground]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          // The end edge: the right, or the left when the layout reads right to left.
          style={[styles.fade, styles.end, mirrored]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fade: { position: 'absolute', top: 0, bottom: 0, width: FADE_WIDTH },
  end: { end: 0 },
});
