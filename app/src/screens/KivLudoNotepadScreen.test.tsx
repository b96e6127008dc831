/*
 * Drives the notebook screen through its route with fake timers and checks what a user can see:
 * page titles, draft text, the character count, the cursor, the saved message and the layout.
 * Setup fixes a narrow window before rendering, so each test starts with the page list in its
 * narrow form. Teardown clears the snack bars before real timers return, so that a message shown
 * by one test is not met by the next.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ReactNative from 'react-native';
import { KivLudoNotepadScreen } from './KivLudoNotepadScreen';
import { openRoute, renderRoutes, resetSnackBars } from './shared/testing/renderRoutes';
import { settle } from './shared/testing/settleAnswers';

/**
 * Wrapped in act because changing the dimensions re-renders a screen that listens to the window
 * size.
 */
const setWindowWidth = (width: number) =>
  act(() => ReactNative.Dimensions.set({ window: { width, height: 900, scale: 1, fontScale: 1 } }));

beforeEach(async () => {
  jest.useFakeTimers();
  setWindowWidth(412);
  await renderRoutes({ '/kiv-ludo-notebook': KivLudoNotepadScreen });
  await openRoute('/kiv-ludo-notebook');
  await settle();
});

afterEach(() => {
  resetSnackBars();
  jest.useRealTimers();
});

/**
 * Matches by the ending, so the same helper finds the editor whichever page is open, as in "Notes
 * page" or "Bot system page".
 */
const editor = () => screen.getByLabelText(/ page$/);
const count = () => screen.getByTestId('notebook-count');
const pageButton = (title: string) => screen.getByRole('tab', { name: title });

describe('the notebook', () => {
  it('opens on "Cloud prompts" with its starting text and count', () => {
    expect(editor()).toHaveAccessibleName('Cloud prompts page');
    expect(editor().props.value).toBe('Write your Marvek Ludo project prompts here...');
    expect(count()).toHaveTextContent('46 characters');
  });

  // The count follows JavaScript string length. The die emoji is stored as a surrogate pair and
  // counts 2, and "e" followed by a combining accent is two code units though it looks like one
  // letter.
  it.each([
    ['an empty page', '', '0 characters'],
    ['one character', 'a', '1 characters'],
    ['a character outside the basic plane counts 2', '\u{1F3B2}', '2 characters'],
    ['a combining accent counts on its own', 'e\u0301', '2 characters'],
  ])('counts UTF-16 code units: %s', (_case, text, shown) => {
    fireEvent.changeText(editor(), text);
    expect(count()).toHaveTextContent(shown);
  });

  it('shows the hint on an empty page and keeps it empty across a switch', () => {
    fireEvent.changeText(editor(), '');
    expect(editor().props.placeholder).toBe('Start writing...');
    fireEvent.press(pageButton('Notes'));
    fireEvent.press(pageButton('Cloud prompts'));
    expect(editor().props.value).toBe('');
    expect(count()).toHaveTextContent('0 characters');
  });

  it('keeps each page’s text across switches and puts the cursor at its end', () => {
    fireEvent.press(pageButton('Game code'));
    fireEvent.changeText(editor(), 'const dice = 6;');
    fireEvent.press(pageButton('Bot system'));
    expect(editor()).toHaveAccessibleName('Bot system page');
    expect(editor().props.value).toBe('Describe AI bot behavior and game strategy here...');
    fireEvent.press(pageButton('Game code'));
    expect(editor().props.value).toBe('const dice = 6;');
    // "const dice = 6;" is 15 characters long, so a start and end of 15 is a bare cursor after the
    // last one.
    expect(editor().props.selection).toEqual({ start: 15, end: 15 });
  });

  it('leaves the cursor alone when the selected page is tapped again', () => {
    fireEvent.press(pageButton('Notes'));
    // The editor's own report makes the screen let go of the selection it had set. The second tap
    // on Notes must then not set one again, or the cursor would jump from 2 to the end.
    fireEvent(editor(), 'selectionChange', { nativeEvent: { selection: { start: 2, end: 2 } } });
    expect(editor().props.selection).toBeUndefined();
    fireEvent.press(pageButton('Notes'));
    expect(editor().props.selection).toBeUndefined();
  });

  it('shows "Saved successfully" once at a time for 2 seconds', async () => {
    const save = screen.getByRole('button', { name: 'Save' });
    fireEvent.press(save);
    // The second press clears the first message before queueing its own, so one is found and not
    // two.
    fireEvent.press(save);
    expect(screen.getAllByText('Saved successfully')).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(2100));
    expect(screen.queryByText('Saved successfully')).toBeNull();
  });

  it('moves the page list beside the editor from 720 pixels without losing the text or the page', () => {
    fireEvent.press(pageButton('Design & icons'));
    fireEvent.changeText(editor(), 'gold and ruby');
    expect(screen.queryByText('Project pages')).toBeNull();
    // 719 and 720 sit on both sides of the layout limit, which proves that 720 itself already
    // counts as wide.
    setWindowWidth(719);
    expect(screen.queryByText('Project pages')).toBeNull();
    setWindowWidth(720);
    expect(screen.getByText('Project pages')).toBeTruthy();
    expect(editor()).toHaveAccessibleName('Design & icons page');
    expect(editor().props.value).toBe('gold and ruby');
  });
});
