/*
 * Runs the KivLudo screens in Arabic and Central Kurdish and checks the words, digits and plural
 * forms a player would read. The game tests feed the screen a fixed list of rolls and step fake
 * timers past the roll delay, so the outcome follows from the rules alone. The notebook test types
 * into the editor and reads the count. The hooks below set the language before a test and restore
 * it afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { switchLanguage } from '../../i18n/i18n';
import { KivLudoNotepadScreen } from '../KivLudoNotepadScreen';
import { KivLudoScreen } from '../KivLudoScreen';
import { openRoute, renderRoutes } from '../shared/testing/renderRoutes';
import { settle } from '../shared/testing/settleAnswers';
import { setUpAppTests } from '../shared/testing/appTestBed';

setUpAppTests();

beforeEach(() => switchLanguage('ar'));
// The language is set outside the rendered tree, so without this reset Arabic or Kurdish would
// carry over into whatever runs next, as would the fake timers.
afterEach(() => {
  switchLanguage('en');
  jest.useRealTimers();
});

describe('KivLudo in Arabic', () => {
  it('names the turn, the move and the progress in Arabic words and digits', async () => {
    jest.useFakeTimers();
    // The 6 brings You onto square 1 and earns another roll; the 4 then moves the token to square
    // 5 and passes the turn to Ruby. That gives the ٥ / ٥٧ and the Ruby turn expected below.
    const rolls = [6, 4];
    await renderRoutes({ '/kiv-ludo': () => <KivLudoScreen rollDie={() => rolls.shift() ?? 1} /> });
    await openRoute('/kiv-ludo');
    await settle();
    expect(screen.getByTestId('ludo-turn')).toHaveTextContent('دورك');
    expect(screen.getByTestId('ludo-message')).toHaveTextContent('احصل على ٦ لإدخال قطعتك إلى اللوحة.');
    for (let i = 0; i < 2; i++) {
      fireEvent.press(screen.getByRole('button', { name: /ارمِ النرد/ }));
      // 320 matches `DIE_DELAY_MS`. The async `act` lets the state updates that follow the timer
      // finish before the next press.
      await act(async () => jest.advanceTimersByTime(320));
    }
    expect(screen.getByTestId('ludo-message')).toHaveTextContent('تقدّم أنت ٤ خانات.');
    expect(screen.getByTestId('ludo-progress-You')).toHaveTextContent('أنت٥ / ٥٧');
    expect(screen.getByTestId('ludo-turn')).toHaveTextContent('دور الياقوتي');
  });

  it.each([
    [
      'ar',
      'لقد فزت بالجولة!',
      'انتهت الجولة، لذا توقّف رمي النرد. ابدأ جولة جديدة لترمي من جديد.',
      'جولة جديدة',
    ],
    [
      'ckb',
      'تۆ گەڕەکەت بردەوە!',
      'گەڕەکە تەواو بوو، بۆیە زار فڕێدان وەستاوە. گەڕێکی نوێ دەست پێبکە بۆ ئەوەی دیسان زار فڕێ بدەیت.',
      'گەڕی نوێ',
    ],
  ] as const)(
    'in %s ends the round with the winner, why the dice are off, and a new round',
    async (language, winner, why, newRound) => {
      // Replaces the Arabic set in `beforeEach`, and must come before rendering so the screen
      // opens in the row's language.
      switchLanguage(language);
      jest.useFakeTimers();
      // The first 6 enters at square 1, nine more add 54 to reach 55, and the 2 lands exactly on
      // 57. As a 6 keeps the turn, You make all eleven rolls and no other player moves.
      const rolls = [6, 6, 6, 6, 6, 6, 6, 6, 6, 6, 2];
      await renderRoutes({ '/kiv-ludo': () => <KivLudoScreen rollDie={() => rolls.shift() ?? 1} /> });
      await openRoute('/kiv-ludo');
      await settle();
      // Ends when the screen has drawn the last roll; a press that drew nothing would keep it
      // looping. The button is found by test id because its label differs by language.
      while (rolls.length > 0) {
        fireEvent.press(screen.getByTestId('ludo-roll'));
        await act(async () => jest.advanceTimersByTime(320));
      }
      expect(screen.getByTestId('ludo-winner')).toHaveTextContent(winner);
      expect(screen.getByTestId('ludo-roll-off')).toHaveTextContent(why);
      expect(screen.getByRole('button', { name: newRound })).toBeOnTheScreen();
    },
  );

  it('opens the notebook with Arabic pages, drafts and an Arabic plural count', async () => {
    await renderRoutes({ '/kiv-ludo-notebook': KivLudoNotepadScreen });
    await openRoute('/kiv-ludo-notebook');
    await settle();
    expect(screen.getByText('دفتر Marvek Ludo')).toBeOnTheScreen();
    const editor = screen.getByLabelText('صفحة طلبات السحابة');
    // The draft is the input's real value, not its placeholder, so it counts as text and can be
    // edited.
    expect(editor.props.value).toBe('اكتب طلبات مشروع Marvek Ludo هنا...');
    // Two characters select the Arabic dual, a word with no figure in it. Five, below, select the
    // "few" form, which does carry a figure and so also checks the digit conversion.
    fireEvent.changeText(editor, 'ab');
    expect(screen.getByText('حرفان')).toBeOnTheScreen();
    fireEvent.changeText(editor, 'abcde');
    expect(screen.getByText('٥ أحرف')).toBeOnTheScreen();
  });
});
