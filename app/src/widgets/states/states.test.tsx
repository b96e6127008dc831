/*
 * Renders the loading, empty and failed views inside the Paper provider and checks what a person
 * or a screen reader gets from them. Elements are found by label, text, role or test ID, and the
 * block's style is flattened before its flex is read. The failed view draws through the empty
 * view, so a change to the empty view's layout affects both.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { palette } from '../../theme/palette';
import { EmptyView } from './EmptyView';
import { FailedView, type FailedViewProps } from './FailedView';
import { LoadingView } from './LoadingView';

const inPaper = (element: React.ReactElement) => render(<PaperProvider>{element}</PaperProvider>);

describe('LoadingView', () => {
  it('names the spinner for screen readers, in the brand colour unless told', () => {
    inPaper(<LoadingView label="Loading transactions" />);
    expect(screen.getByLabelText('Loading transactions').props.color).toBe(palette.brand);
  });
});

describe('EmptyView', () => {
  it.each([
    [false, undefined],
    [true, 1],
  ])('fill=%p gives the block a flex of %p', (fill, flex) => {
    inPaper(<EmptyView icon="receipt-long" text="No transactions yet" textTestID="msg" fill={fill} />);
    // Climbs two levels from the message text to the block around it, so a wrapper added between
    // them would make this read the wrong element.
    const block = screen.getByTestId('msg').parent?.parent;
    expect(StyleSheet.flatten(block?.props.style).flex).toBe(flex);
    expect(screen.getByText('No transactions yet')).toBeOnTheScreen();
  });
});

describe('FailedView', () => {
  // The button needs both props: a label alone would do nothing when pressed, and a handler alone
  // would have no text to show.
  it.each<[string, Partial<FailedViewProps>, boolean]>([
    ['a label and a handler', { retryLabel: 'Retry', onRetry: () => undefined }, true],
    ['a label only', { retryLabel: 'Retry' }, false],
    ['a handler only', { onRetry: () => undefined }, false],
  ])('with %s shows a retry: %p', (_case, props, shown) => {
    inPaper(<FailedView text="Backend down" {...props} />);
    expect(screen.getByText('Backend down')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Retry' }) !== null).toBe(shown);
  });

  it('loads again on retry', () => {
    const onRetry = jest.fn();
    inPaper(<FailedView text="Backend down" retryLabel="Retry" onRetry={onRetry} />);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
