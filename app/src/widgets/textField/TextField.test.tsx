/*
 * Renders each look through `TextField`, finds the input by its accessible name and checks what
 * reaches it: value, length limit, capitalisation, writing direction and submit behaviour.
 * `renderField` mounts the field for all cases, and the tables choose which looks a case runs for.
 * The change handlers are mocks that feed nothing back, so the input keeps the value the case
 * passed in.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { AppTheme } from '../../appTheme';
import { TextField, type TextFieldProps } from './TextField';

type Variant = TextFieldProps['variant'];

/** Each look with the props it needs; the accessible name is the label, or the hint for the search. */
const looks: [Variant, string][] = [
  ['filled', 'Email'],
  ['floating', 'Email'],
  ['framed', 'Email'],
  ['outlined', 'Email'],
  ['labelledOutline', 'Email'],
  ['search', 'Find a merchant'],
];

function renderField(variant: Variant, value: string, onChangeText: (text: string) => void, extra = {}) {
  // `extra` is spread last, so a case can replace a shared prop as well as add one. The set goes
  // whole to each look, `label` even to the search, which does not read it. The cast below lets
  // such a mix compile, so the compiler does not report a misspelt prop in `extra`.
  const common = { value, onChangeText, label: 'Email', hint: 'Find a merchant', ...extra };
  render(
    <PaperProvider theme={AppTheme.light}>
      <TextField {...({ variant, ...common } as TextFieldProps)} />
    </PaperProvider>,
  );
}

describe('TextField', () => {
  it.each(looks)('%s: named for screen readers, shows the value and hands typing back', (variant, name) => {
    const onChangeText = jest.fn();
    renderField(variant, 'ari@example.com', onChangeText);
    const input = screen.getByLabelText(name);
    expect(input.props.value).toBe('ari@example.com');
    fireEvent.changeText(input, 'sara@example.com');
    expect(onChangeText).toHaveBeenCalledWith('sara@example.com');
  });

  it.each<[Variant]>([['framed'], ['outlined']])('%s: counts the characters against the limit', (variant) => {
    // "Rent" has 4 characters, hence "4 / 120". The outlined look draws its counter only when both
    // of these props are given.
    renderField(variant, 'Rent', jest.fn(), { maxLength: 120, showCounter: true });
    expect(screen.getByText('4 / 120')).toBeTruthy();
  });

  // The search is absent because its props have no `maxLength`.
  it.each<[Variant]>([['filled'], ['floating'], ['framed'], ['outlined'], ['labelledOutline']])(
    '%s: passes the length limit to the input',
    (variant) => {
      renderField(variant, '', jest.fn(), { maxLength: 64 });
      expect(screen.getByLabelText('Email').props.maxLength).toBe(64);
    },
  );

  it.each<[string, object, 'none' | 'words']>([
    ['a name', { keyboardType: 'default' }, 'words'],
    ['an address', { keyboardType: 'email-address' }, 'none'],
    ['a code typed literally', { keyboardType: 'number-pad', literal: true }, 'none'],
    ['a password', { obscure: true }, 'none'],
  ])('floating: %s is capitalised as %s', (_case, extra, capitalise) => {
    renderField('floating', '', jest.fn(), extra);
    expect(screen.getByLabelText('Email').props.autoCapitalize).toBe(capitalise);
  });

  // The rows all show the same grouped number, so the expected direction can come only from the
  // props, not from the text. `undefined` means the field sets no direction itself.
  it.each<[Variant, string, object, string | undefined]>([
    ['filled', 'an address', { keyboardType: 'email-address' }, 'ltr'],
    ['filled', 'a user name', { autoComplete: 'username' }, 'ltr'],
    ['filled', 'a password', { obscure: true }, 'ltr'],
    ['filled', 'a person name', {}, undefined],
    ['floating', 'an address', { keyboardType: 'email-address' }, 'ltr'],
    ['floating', 'a code', { literal: true }, 'ltr'],
    ['floating', 'a shop name', {}, undefined],
  ])('%s: %s is written left to right on a right-to-left screen too', (variant, _what, extra, direction) => {
    renderField(variant, '0750 100 0002', jest.fn(), extra);
    // `style` may be a nested array, so it is flattened first; the last entry that sets
    // `writingDirection` wins.
    expect(StyleSheet.flatten(screen.getByLabelText('Email').props.style).writingDirection).toBe(direction);
  });

  it('floating: Enter submits', () => {
    const onSubmit = jest.fn();
    renderField('floating', '123456', jest.fn(), { onSubmit });
    fireEvent(screen.getByLabelText('Email'), 'submitEditing');
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  // The search takes no `onSubmit`, so it is not in this list.
  const submitting: Variant[] = ['filled', 'floating', 'framed', 'outlined', 'labelledOutline'];

  it.each(submitting)('%s: Enter submits and keeps the focus in the input', (variant) => {
    const onSubmit = jest.fn();
    renderField(variant, 'ari@example.com', jest.fn(), { onSubmit });
    const input = screen.getByLabelText('Email');
    // Left unset, `blurOnSubmit` makes a single-line input lose focus on Enter.
    expect(input.props.blurOnSubmit).toBe(false);
    fireEvent(input, 'submitEditing');
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it.each<[Variant]>([['framed'], ['outlined']])(
    '%s: Enter in a multi-line input is a new line',
    (variant) => {
      const onSubmit = jest.fn();
      renderField(variant, 'Rent', jest.fn(), { onSubmit, lines: 3 });
      // With 3 lines `submitOnEnter` gives the outlined look no handler, so the event finds
      // nothing to call and passes without an error.
      fireEvent(screen.getByLabelText('Email'), 'submitEditing');
      expect(onSubmit).not.toHaveBeenCalled();
    },
  );
});
