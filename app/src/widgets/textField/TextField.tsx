import { FilledField, type FilledFieldProps } from './FilledField';
import { FloatingField, type FloatingFieldProps } from './FloatingField';
import { FramedField, type FramedFieldProps } from './FramedField';
import { LabelledOutlineField, type LabelledOutlineFieldProps } from './LabelledOutlineField';
import { OutlinedField, type OutlinedFieldProps } from './OutlinedField';
import { SearchField, type SearchFieldProps } from './SearchField';

/**
 * The app's one text input, in the looks its screens use:
 * - `filled`: caption above, a filled input whose border marks focus (account screens);
 * - `floating`: a floating label on a white, borderless, rounded field (merchant sign-in);
 * - `framed`: caption above a bordered frame with an optional icon, suffix, side control and
 *   several lines (request and merchant money forms);
 * - `outlined`: an outlined input with a start mark and an end unit, single or multi-line
 *   (transfer forms and card dialogs);
 * - `labelledOutline`: an outlined input with its label on the outline (profile form);
 * - `search`: a bordered one-line search with its icon (chat list).
 * `framed` and `outlined` can count the characters against `maxLength`.
 */
export type TextFieldProps =
  | ({ variant: 'filled' } & FilledFieldProps)
  | ({ variant: 'floating' } & FloatingFieldProps)
  | ({ variant: 'framed' } & FramedFieldProps)
  | ({ variant: 'outlined' } & OutlinedFieldProps)
  | ({ variant: 'labelledOutline' } & LabelledOutlineFieldProps)
  | ({ variant: 'search' } & SearchFieldProps);

export function TextField(props: TextFieldProps) {
  switch (props.variant) {
    case 'filled':
      return <FilledField {...props} />;
    case 'floating':
      return <FloatingField {...props} />;
    case 'framed':
      return <FramedField {...props} />;
    case 'outlined':
      return <OutlinedField {...props} />;
    case 'labelledOutline':
      return <LabelledOutlineField {...props} />;
    case 'search':
      return <SearchField {...props} />;
  }
}
