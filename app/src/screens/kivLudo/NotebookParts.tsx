/*
 * Draws the notebook's editor card and its page picker, holding no text or selected page of its
 * own. The caller owns both: typing leaves through `onChangeText` and has to come back as `text`,
 * and a press in the picker reports an index that has to come back as `selected`. The card and the
 * buttons build their titles from the same page key, so a page reads the same in both places. The
 * picker makes one set of buttons and puts them in a column or in a scrolling strip. In the strip
 * layout, the strip's measured position also feeds the snack bar lift.
 */
import { MaterialIcons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { spaceGrotesk } from '../../appTheme';
import { notebookColours, withAlpha } from '../../theme/gameColours';
import { useLocalFigures } from '../../i18n/useLocalDigits';
import { useTexts } from '../../i18n/useTexts';
import { kivLudoNotebookTexts } from './kivLudoTexts';
import type { NotebookPage } from './notebookPages';
import { useSnackBarLift } from '../shared';

/** The page's header, the editor and the character count, on a white card. */
export function EditorPanel({
  page,
  text,
  selection,
  onChangeText,
  onSelectionChange,
}: {
  page: NotebookPage;
  /**
   * The controlled value: an edit that the caller does not store and pass back here is undone by
   * the input. An empty string shows the placeholder instead.
   */
  text: string;
  /**
   * Passing a range forces the cursor there, while `undefined` leaves the cursor to the input.
   */
  selection: TextInputProps['selection'];
  onChangeText: (text: string) => void;
  /**
   * Typed without arguments, so the caller learns that the cursor or selection moved, not where it
   * went.
   */
  onSelectionChange: () => void;
}) {
  const t = useTexts(kivLudoNotebookTexts);
  // Localises the count after the sentence is built, because `t` needs the plain number to pick
  // the plural form. With 5 characters in Arabic, `t` gives "5 أحرف" and the replace turns the 5
  // into ٥. The Arabic forms for 0, 1 and 2 are words without a figure, so the replace finds
  // nothing and leaves them as they are. `text.length` counts UTF-16 units, so an emoji can add 2
  // or more.
  const figure = useLocalFigures();
  // The key is put together at run time: page `code` reads `codeTitle`. A new page key therefore
  // needs a matching title entry in the catalogue. The title also fills the input's spoken label,
  // as in "Game code page".
  const title = t(`${page.key}Title`);
  return (
    <View style={styles.panel}>
      <View style={styles.header}>
        <View style={[styles.headerIcon, { backgroundColor: withAlpha(page.colour, 0.12) }]}>
          <MaterialIcons name={page.icon} size={22} color={page.colour} />
        </View>
        <Text style={styles.headerTitle} accessibilityRole="header">
          {title}
        </Text>
      </View>
      <View style={styles.divider} />
      <TextInput
        value={text}
        onChangeText={onChangeText}
        selection={selection}
        onSelectionChange={onSelectionChange}
        multiline
        textAlignVertical="top"
        placeholder={t('placeholder')}
        placeholderTextColor={notebookColours.hint}
        accessibilityLabel={t('pageLabel', { title })}
        style={styles.editor}
      />
      <Text style={styles.count} testID="notebook-count">
        {t('characters', { count: text.length }).replace(String(text.length), figure(String(text.length)))}
      </Text>
    </View>
  );
}

/** The five page buttons: a column beside the editor when wide, a scrolling strip under it when narrow. */
export function PageList({
  pages,
  selected,
  onSelect,
  wide,
}: {
  pages: readonly NotebookPage[];
  /**
   * An index into `pages`, not a page key. A value outside the list leaves every button
   * unselected.
   */
  selected: number;
  onSelect: (index: number) => void;
  wide: boolean;
}) {
  const t = useTexts(kivLudoNotebookTexts);
  // Built before the layout is chosen, so both layouts share keys, selection and press handling
  // and differ just in `compact`. The index is bound here, which is why `PageButton` can take an
  // `onPress` without arguments.
  const buttons = pages.map((page, index) => (
    <PageButton
      key={page.key}
      page={page}
      selected={index === selected}
      compact={!wide}
      onPress={() => onSelect(index)}
    />
  ));
  if (wide) {
    return (
      <View style={styles.column}>
        <Text style={styles.columnHeading} accessibilityRole="header">
          {t('projectPages')}
        </Text>
        <View accessibilityRole="tablist" style={styles.columnList}>
          {buttons}
        </View>
      </View>
    );
  }
  // Five buttons of 70 with four gaps of 8 need 382 of width; a narrower strip scrolls sideways to
  // reach the rest.
  return <PageStrip>{buttons}</PageStrip>;
}

/** Room between the strip and the window's bottom edge: the page's padding. */
const STRIP_GAP_BELOW = 16;

/** The narrow layout's row of page buttons under the editor; snack bars rise above it. */
function PageStrip({ children }: { children: ReactNode }) {
  // The hook sits in this component rather than in `PageList`, so it runs just while the narrow
  // layout is mounted and is not called conditionally. Its result serves as the layout handler,
  // which React Native calls on mount and again when the strip's layout changes.
  const liftSnackBars = useSnackBarLift(STRIP_GAP_BELOW);
  return (
    <ScrollView
      horizontal
      style={styles.strip}
      contentContainerStyle={styles.stripContent}
      onLayout={liftSnackBars}
      testID="notebook-page-strip"
    >
      <View accessibilityRole="tablist" style={styles.stripRow}>
        {children}
      </View>
    </ScrollView>
  );
}

/**
 * One tab of the picker. The icon keeps the page's colour in either state; selection shows in the
 * tinted background and the title's colour. The tint is the same 12% used behind the icon in
 * `EditorPanel`, which ties the chosen tab to the open card.
 */
export function PageButton({
  page,
  selected,
  compact,
  onPress,
}: {
  page: NotebookPage;
  selected: boolean;
  compact: boolean;
  onPress: () => void;
}) {
  const t = useTexts(kivLudoNotebookTexts);
  // Also given as the accessibility label, so a screen reader gets the whole title even when the
  // one-line text is cut with an ellipsis.
  const title = t(`${page.key}Title`);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      aria-selected={selected}
      accessibilityLabel={title}
      style={[
        compact ? styles.compactButton : styles.button,
        selected ? { backgroundColor: withAlpha(page.colour, 0.12) } : null,
      ]}
    >
      <MaterialIcons name={page.icon} size={compact ? 22 : 20} color={page.colour} />
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[
          compact ? styles.compactTitle : styles.title,
          { color: selected ? page.colour : notebookColours.slate },
        ]}
      >
        {title}
      </Text>
    </Pressable>
  );
}

/**
 * Some sizes depend on each other. The strip is 82 high around buttons of 74, leaving 4 above and
 * below, and a compact title of 66 leaves 2 on either side of its 70 button. `flexGrow: 0` stops
 * the strip's ScrollView from stretching and taking height from the editor, whose own `flex: 1`
 * fills what the divider and count leave free.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, borderRadius: 20, padding: 16, backgroundColor: notebookColours.card },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headerIcon: { width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  headerTitle: { fontSize: 22, color: notebookColours.ink, ...spaceGrotesk(700) },
  divider: { height: 1, backgroundColor: notebookColours.divider, marginVertical: 14 },
  editor: {
    flex: 1,
    fontSize: 16,
    lineHeight: 16 * 1.55,
    color: notebookColours.ink,
    padding: 0,
    borderWidth: 0,
    ...spaceGrotesk(400),
  },
  count: { color: notebookColours.count, fontSize: 13, marginTop: 8, ...spaceGrotesk(500) },
  column: { width: 260, marginStart: 16 },
  columnList: { gap: 6 },
  columnHeading: { fontSize: 16, color: notebookColours.ink, marginBottom: 6, ...spaceGrotesk(700) },
  button: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12, borderRadius: 12 },
  title: { fontSize: 15, ...spaceGrotesk(600) },
  strip: { height: 82, flexGrow: 0, marginTop: 12 },
  stripContent: { alignItems: 'center' },
  stripRow: { flexDirection: 'row', gap: 8 },
  compactButton: { width: 70, height: 74, alignItems: 'center', justifyContent: 'center', borderRadius: 12 },
  compactTitle: { width: 66, fontSize: 12, marginTop: 4, textAlign: 'center', ...spaceGrotesk(600) },
});
