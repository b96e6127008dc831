/*
 * Renders BusyButton in both variants and checks what a person or a screen reader would meet: the
 * accessible name, the disabled state, whether a press gets through and whether a progress circle
 * shows. Each case goes through renderButton, which returns the press mock the assertions read.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { BusyButton, type BusyButtonProps } from './BusyButton';

/**
 * The props are spread last, so a case can override the idle defaults, including the label and
 * busy.
 */
function renderButton(props: Partial<BusyButtonProps>) {
  const onPress = jest.fn();
  render(
    <PaperProvider>
      <BusyButton label="Send money" busy={false} onPress={onPress} {...props} />
    </PaperProvider>,
  );
  return onPress;
}

describe('BusyButton', () => {
  it.each<['confirm' | 'solid']>([['confirm'], ['solid']])('%s: presses while idle', (variant) => {
    const onPress = renderButton({ variant });
    fireEvent.press(screen.getByRole('button', { name: 'Send money' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The last column is the accessible name: a busy confirm button without busyLabel draws no text
  // but must still be found as "Send money".
  it.each<[string, Partial<BusyButtonProps>, string]>([
    ['confirm, busy', { variant: 'confirm', busy: true }, 'Send money'],
    [
      'confirm, busy with a busy text',
      { variant: 'confirm', busy: true, busyLabel: 'Sending...' },
      'Sending...',
    ],
    ['solid, busy', { variant: 'solid', busy: true }, 'Send money'],
    ['solid, disabled', { variant: 'solid', disabled: true }, 'Send money'],
    [
      'solid, busy with its own name',
      { variant: 'solid', busy: true, accessibilityLabel: 'Approve request' },
      'Approve request',
    ],
  ])('%s: refuses presses and says so', (_case, props, name) => {
    const onPress = renderButton(props);
    const button = screen.getByRole('button', { name });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it.each<['confirm' | 'solid', boolean, number]>([
    ['confirm', false, 0],
    ['confirm', true, 1],
    ['solid', false, 0],
    ['solid', true, 1],
  ])('%s, busy %p: %p progress circles', (variant, busy, circles) => {
    renderButton({ variant, busy });
    // The circle carries no text or label to query, so it is counted by component type.
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(circles);
  });
});
