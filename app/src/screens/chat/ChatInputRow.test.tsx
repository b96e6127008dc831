/*
 * Checks the length limit passed to the message field and the point at which the character count
 * appears, by rendering the row with texts of chosen lengths.
 */
import { render, screen } from '@testing-library/react-native';
import { ChatInputRow } from './ChatInputRow';

const row = (value: string) =>
  render(
    <ChatInputRow
      value={value}
      onChangeText={() => undefined}
      ended={false}
      sending={false}
      onSend={() => undefined}
    />,
  );

describe('the message field’s limit', () => {
  it('holds at most the 2,000 characters the backend takes', () => {
    row('');
    expect(screen.getByLabelText('Message').props.maxLength).toBe(2000);
  });

  // The count appears 200 before the limit, and 2000 - 200 = 1800. The cases sit on both sides of
  // that edge: 1799 shows nothing, 1800 shows the count.
  it.each([
    ['a short message', 12, null],
    ['one below where the count appears', 1799, null],
    ['where the count appears', 1800, '1,800 / 2,000'],
    ['the limit', 2000, '2,000 / 2,000'],
  ])('%s (%p characters) shows %p', (_case, length, shown) => {
    row('a'.repeat(length));
    // The query form returns null when nothing matches, where `getBy` would throw.
    const counter = screen.queryByTestId('character-counter');
    if (shown === null) expect(counter).toBeNull();
    else expect(counter).toHaveTextContent(shown);
  });
});
