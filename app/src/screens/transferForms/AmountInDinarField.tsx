import { FieldLabel } from './FieldLabel';
import { FormField } from './FormField';

/** The "Amount (IQD)" caption and field both transfer forms end with. */
export function AmountInDinarField({
  value,
  onChangeText,
}: {
  value: string;
  onChangeText: (text: string) => void;
}) {
  return (
    <>
      <FieldLabel text="Amount (IQD)" />
      <FormField
        label="Amount (IQD)"
        hint="0"
        suffix="IQD"
        keyboardType="decimal-pad"
        value={value}
        onChangeText={onChangeText}
      />
    </>
  );
}
