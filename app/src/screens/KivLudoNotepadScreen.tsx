import { MaterialIcons } from '@expo/vector-icons';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions, type TextInputProps } from 'react-native';
import { spaceGrotesk } from '../appTheme';
import { notebookColours } from '../theme/gameColours';
import { Screen } from '../widgets/screen';
import { EditorPanel, PageList } from './kivLudo/NotebookParts';
import { NOTEBOOK_PAGES, WIDE_LAYOUT_MIN_WIDTH } from './kivLudo/notebookPages';
import { textsNow } from '../i18n/i18n';
import { useTexts } from '../i18n/useTexts';
import { kivLudoNotebookTexts } from './kivLudo/kivLudoTexts';
import { clearSnackBars, queueSnackBar } from './shared';

const SAVED_MS = 2000;

/** The game's five-page notebook. Drafts live in memory while it is open; Save only confirms. */
export function KivLudoNotepadScreen() {
  const { width } = useWindowDimensions();
  const wide = width >= WIDE_LAYOUT_MIN_WIDTH;
  const [selected, setSelected] = useState(0);
  const t = useTexts(kivLudoNotebookTexts);
  // A page's first draft is written in the language the notebook opens in.
  const [drafts, setDrafts] = useState(() =>
    NOTEBOOK_PAGES.map((p) => textsNow(kivLudoNotebookTexts)(`${p.key}Text`)),
  );
  // Set when a page is opened, to put the cursor at the end of its draft, and let go at the editor's
  // next selection report: a selection held after that would pull the cursor back while typing.
  const [selection, setSelection] = useState<TextInputProps['selection']>(undefined);

  const saveCurrentDraft = useCallback(
    (text: string) => setDrafts((all) => all.map((d, i) => (i === selected ? text : d))),
    [selected],
  );

  const selectPage = useCallback(
    (index: number) => {
      if (index === selected) return;
      const end = drafts[index]!.length;
      setSelected(index);
      setSelection({ start: end, end });
    },
    [selected, drafts],
  );

  const releaseSelection = useCallback(() => setSelection(undefined), []);

  const showSavedToast = () => {
    clearSnackBars();
    queueSnackBar(textsNow(kivLudoNotebookTexts)('saved'), SAVED_MS);
  };

  const page = NOTEBOOK_PAGES[selected]!;
  return (
    <Screen
      appBar={{
        title: t('title'),
        background: notebookColours.white,
        tint: notebookColours.ink,
        actions: (
          <Pressable onPress={showSavedToast} accessibilityRole="button" style={styles.save}>
            <MaterialIcons name="save" size={18} color={notebookColours.white} />
            <Text style={styles.saveText}>{t('save')}</Text>
          </Pressable>
        ),
      }}
      background={notebookColours.background}
      body="fixed"
    >
      <View style={wide ? styles.wide : styles.narrow}>
        <EditorPanel
          key={selected}
          page={page}
          text={drafts[selected]!}
          selection={selection}
          onChangeText={saveCurrentDraft}
          onSelectionChange={releaseSelection}
        />
        <PageList pages={NOTEBOOK_PAGES} selected={selected} onSelect={selectPage} wide={wide} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  wide: { flex: 1, flexDirection: 'row' },
  narrow: { flex: 1 },
  save: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 20,
    marginEnd: 4,
    backgroundColor: notebookColours.saveBlue,
  },
  saveText: { color: notebookColours.white, fontSize: 14, ...spaceGrotesk(700) },
});
