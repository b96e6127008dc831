/*
 * Checks how a chat row is announced: as one button with a name joined from its title and
 * subtitle, with its icons left out.
 */
import { render, screen, within } from '@testing-library/react-native';
import { switchLanguage } from '../../i18n/i18n';
import { ChatListRow } from './ChatListRow';

/** Icon-font glyphs are drawn from the private-use area. */
const GLYPH = /[\uE000-\uF8FF]/;

const row = (subtitle: string) => (
  <ChatListRow
    avatarIcon="storefront"
    title="Soz Market"
    subtitle={subtitle}
    trailingIcon="chat"
    onPress={() => {}}
  />
);

afterEach(() => switchLanguage('en'));

describe('a chat row', () => {
  // An empty subtitle must leave the bare title, with no comma hanging after it.
  it.each([
    ['hello@soz.example', 'Soz Market, hello@soz.example'],
    ['', 'Soz Market'],
  ])('with the subtitle %p is a button named %p', (subtitle, name) => {
    render(row(subtitle));
    expect(screen.getByRole('button', { name })).toBeOnTheScreen();
  });

  // U+2068 and U+2069 open and close an isolate, so the Latin parts do not disturb the order of
  // the right-to-left text around them.
  it('names an Arabic row with the Arabic comma, each part isolated', () => {
    switchLanguage('ar');
    render(row('hello@soz.example'));
    expect(screen.getByRole('button')).toHaveAccessibleName(
      '\u2068Soz Market\u2069، \u2068hello@soz.example\u2069',
    );
  });

  it('draws its avatar and arrow glyphs but hides them from screen readers', () => {
    render(row('hello@soz.example'));
    const button = screen.getByRole('button');
    // Hidden elements are included here to prove that both glyphs are drawn. The next check
    // repeats the search without them and must find none.
    expect(within(button).queryAllByText(GLYPH, { includeHiddenElements: true })).toHaveLength(2);
    expect(within(button).queryAllByText(GLYPH)).toEqual([]);
  });
});
