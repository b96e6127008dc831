import { StyleSheet } from 'react-native';
import { spaceGrotesk } from '../../appTheme';
import { palette } from '../../theme/palette';
import { spacing } from '../../theme/scales';

/** The centred block shared by the loading, empty and failed views, and its message line. */
export const noticeStyles = StyleSheet.create({
  notice: { alignItems: 'center', justifyContent: 'center', paddingVertical: 48, paddingHorizontal: 24 },
  /** In a list's empty slot the block takes the free height, so it sits in the middle. */
  fill: { flex: 1 },
  text: {
    color: palette.inkSoft,
    fontSize: 15,
    marginTop: spacing.lg,
    textAlign: 'center',
    ...spaceGrotesk(500),
  },
});

/** The icon size and colour above a notice's message. */
export const NOTICE_ICON_SIZE = 44;
export const NOTICE_ICON_COLOUR = palette.inkMuted;
