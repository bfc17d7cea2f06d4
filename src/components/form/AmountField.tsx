import { FormTextField, type FormTextFieldProps } from './FormTextField';

export type AmountFieldProps = Omit<FormTextFieldProps, 'keyboardType' | 'isSecret' | 'lines'>;

/**
 * A money or number field: the decimal keyboard, the text kept as typed. Read it with
 * `parseDecimal` once its rules have passed.
 */
export function AmountField({ icon = 'cash', ...props }: AmountFieldProps) {
  return <FormTextField {...props} icon={icon} keyboardType="decimal-pad" />;
}
