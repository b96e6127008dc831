/*
 * Drives `useHoverTip` and `HoverTip` through a small button, firing the control's events and
 * moving a fake clock to see when the tip appears and goes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { HoverTip, useHoverTip } from './HoverTip';

/**
 * The visible text is "eye", so a match for the text "Hide balance" could come only from the tip.
 */
function TippedButton({ onPress = () => {} }: { onPress?: () => void }) {
  const tip = useHoverTip();
  return (
    <HoverTip text="Hide balance" shown={tip.shown}>
      <Pressable
        {...tip.handlers}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel="Hide balance"
      >
        <Text>eye</Text>
      </Pressable>
    </HoverTip>
  );
}

/**
 * The tip is `aria-hidden`, so the query must include hidden elements. As a function it looks at
 * the current tree on each call.
 */
const tip = () => screen.queryByTestId('hover-tip', { includeHiddenElements: true });

// Fake timers must be in place before `hide` starts its timeout.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a hover tip', () => {
  it.each([
    ['focus', 'blur'],
    ['hoverIn', 'hoverOut'],
    ['longPress', 'pressOut'],
  ])('shows on %p and goes a moment after %p', (show, hide) => {
    render(<TippedButton />);
    expect(tip()).toBeNull();
    fireEvent(screen.getByRole('button'), show);
    expect(tip()).toHaveTextContent('Hide balance');
    fireEvent(screen.getByRole('button'), hide);
    expect(tip()).not.toBeNull();
    // Exactly the leave delay; `act` applies the state change the timer makes.
    act(() => jest.advanceTimersByTime(1500));
    expect(tip()).toBeNull();
  });

  it('stays while the control takes focus again before it goes', () => {
    render(<TippedButton />);
    fireEvent(screen.getByRole('button'), 'focus');
    fireEvent(screen.getByRole('button'), 'blur');
    fireEvent(screen.getByRole('button'), 'focus');
    // Well past 1500 ms: a timer left over from the blur would have hidden the tip by now.
    act(() => jest.advanceTimersByTime(5000));
    expect(tip()).not.toBeNull();
  });

  it('adds no control and is not read: the button stays the one thing named "Hide balance"', () => {
    const onPress = jest.fn();
    render(<TippedButton onPress={onPress} />);
    fireEvent(screen.getByRole('button'), 'focus');
    expect(screen.getAllByLabelText('Hide balance')).toHaveLength(1);
    // The tip is drawn at this point, but a default query skips hidden elements.
    expect(screen.queryByText('Hide balance')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Hide balance' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
