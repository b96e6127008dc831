import { FieldLabel } from './FieldLabel';
import { TextField } from '../../widgets/textField';
import { useTexts } from '../../i18n/useTexts';
import { transferFormsTexts } from './transferFormsTexts';

/** The "Amount (IQD)" caption and field both transfer forms end with. */
export function AmountInDinarField({
  value,
  onChangeText,
  onSubmit,
}: {
  value: string;
  onChangeText: (text: string) => void;
  /** Enter in the field submits the form. */
  onSubmit?: () => void;
}) {
  const t = useTexts(transferFormsTexts);
  return (
    <>
      <FieldLabel text={t('amount')} />
      <TextField
        variant="outlined"
        label={t('amount')}
        hint="0"
        suffix={t('dinar')}
        keyboardType="decimal-pad"
        value={value}
        onChangeText={onChangeText}
        onSubmit={onSubmit}
      />
    </>
  );
}
