import { StyleSheet, Text, useWindowDimensions } from 'react-native';
import { spaceGrotesk } from '../../appTheme';
import { palette } from '../../theme/palette';

/** Below this window width three bar actions leave too little room for the title on one line. */
const NARROW_WIDTH = 360;

/**
 * The dashboard's app-bar title beside its three actions: on a narrow phone it takes a smaller
 * size and may wrap to a second line, so it is never cut short.
 */
export function DashboardTitle({ title }: { title: string }) {
  const narrow = useWindowDimensions().width < NARROW_WIDTH;
  return (
    <Text
      style={[styles.title, narrow ? styles.narrow : null]}
      numberOfLines={2}
      testID="merchant-dashboard-title"
    >
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { color: palette.ink, fontSize: 20, ...spaceGrotesk(700) },
  narrow: { fontSize: 17, lineHeight: 21 },
});
