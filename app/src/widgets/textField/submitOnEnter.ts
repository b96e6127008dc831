import type { TextInputProps } from 'react-native';

/**
 * The input props that make Enter (or the on-screen keyboard's "go" key) submit the form. A
 * multi-line input keeps Enter for new lines. Focus stays in the input after submitting, so a
 * person told "fill in all fields" carries on typing where they were.
 */
export function submitOnEnter(
  onSubmit: (() => void) | undefined,
  multiline = false,
): Pick<TextInputProps, 'onSubmitEditing' | 'returnKeyType' | 'blurOnSubmit'> {
  if (!onSubmit || multiline) return {};
  return { onSubmitEditing: () => onSubmit(), returnKeyType: 'go', blurOnSubmit: false };
}
