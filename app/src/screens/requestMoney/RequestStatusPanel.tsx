/*
 * Draws one row: an icon tile, a title with a line under it, and an arrow button. `activeLine`
 * decides the look: a string gives the waiting colours and the timer icon, null the idle ones.
 * While idle, `outcome` may supply both texts, and without it the catalogue's do. The panel keeps
 * no state of its own; the caller passes the lines in and handles the arrow's press.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { spaceGrotesk } from '../../appTheme';
import { merchantColours } from '../../theme/merchantColours';
import { palette } from '../../theme/palette';
import { useTexts } from '../../i18n/useTexts';
import { useMirrored } from '../../i18n/useMirrored';
import { requestMoneyTexts } from './requestMoneyTexts';

interface RequestStatusPanelProps {
  /** The waiting request's line (name - amount - time left), or null when none waits. */
  activeLine: string | null;
  /** What became of the request just answered (title and line), shown while none waits. */
  outcome?: { title: string; line: string } | null;
  /**
   * Runs on a press of the arrow alone, in either state; the rest of the row does not respond to
   * touch.
   */
  onOpenHistory: () => void;
}

/** The active request at a glance, or a pointer to the request history. */
export function RequestStatusPanel({ activeLine, outcome, onOpenHistory }: RequestStatusPanelProps) {
  const t = useTexts(requestMoneyTexts);
  const mirrored = useMirrored();
  // Tests for null, not for emptiness: an empty string still counts as waiting and leaves the
  // subtitle blank, since `??` passes it through.
  const active = activeLine !== null;
  // A waiting request hides an outcome the caller still passes, so an old answer's title cannot
  // appear beside a new request's line.
  const settled = active ? null : (outcome ?? null);
  return (
    <View
      style={[styles.panel, active ? styles.activePanel : styles.idlePanel]}
      testID="request-status-panel"
    >
      <View style={[styles.tile, active ? styles.activeTile : styles.idleTile]}>
        <MaterialIcons
          name={active ? 'timer' : 'receipt-long'}
          size={22}
          color={active ? palette.white : palette.brand}
        />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{active ? t('awaiting') : (settled?.title ?? t('status'))}</Text>
        <Text style={styles.subtitle} numberOfLines={2}>
          {activeLine ?? settled?.line ?? t('noActive')}
        </Text>
      </View>
      <Pressable
        onPress={onOpenHistory}
        accessibilityRole="button"
        accessibilityLabel={t('history')}
        style={styles.arrow}
        hitSlop={6}
      >
        <MaterialIcons name="arrow-forward-ios" size={18} color={palette.brand} style={mirrored} />
      </Pressable>
    </View>
  );
}

/**
 * The active and idle variants set colours only, so switching between them does not shift the
 * layout.
 */
const styles = StyleSheet.create({
  panel: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 18,
    borderWidth: 1,
    padding: 14,
    marginBottom: 16,
  },
  activePanel: {
    backgroundColor: merchantColours.activePanelFill,
    borderColor: merchantColours.activePanelBorder,
  },
  idlePanel: { backgroundColor: palette.white, borderColor: palette.cardBorder },
  tile: { width: 44, height: 44, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  activeTile: { backgroundColor: palette.brand },
  idleTile: { backgroundColor: merchantColours.idleTileFill },
  texts: { flex: 1, marginHorizontal: 12 },
  title: { color: palette.ink, fontSize: 15, ...spaceGrotesk(700) },
  subtitle: { color: palette.inkMuted, fontSize: 13, marginTop: 2, ...spaceGrotesk(500) },
  arrow: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
});
