/** The white bordered list row and its pale icon box, shared by the list screens. */
import { StyleSheet } from 'react-native';
import { palette } from '../theme/palette';
import { radius, spacing } from '../theme/scales';

/** The icon box at a row's start, `size` points square. */
export const tileIconBox = (size: number) =>
  ({
    width: size,
    height: size,
    borderRadius: radius.md,
    backgroundColor: palette.brandPale,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.lg,
  }) as const;

export const listTileStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderColor: palette.cardBorder,
    borderWidth: 1,
    borderRadius: radius.card,
    padding: spacing.xl,
    marginBottom: spacing.md,
  },
});
