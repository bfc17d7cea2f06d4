/** The batch creation form as typed. */
export interface BatchFormValues {
  batchName: string;
  description: string;
  voucherPrice: string;
  commissionAmount: string;
  commissionPercentage: string;
}

export type BatchFormErrors = Partial<Record<keyof BatchFormValues, string>>;

export const EMPTY_BATCH_FORM: BatchFormValues = {
  batchName: '',
  description: '',
  voucherPrice: '',
  commissionAmount: '',
  commissionPercentage: '',
};

// Plain decimals only: digit grouping ("1,000"), "NaN" and "Infinity" are no amounts.
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The text as a finite decimal number, white space around it allowed; undefined when it is none. */
export function parseDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/** An amount field's number: 0 when empty. Only for fields that passed validation. */
export function amountOf(text: string): number {
  return text.trim() === '' ? 0 : (parseDecimal(text) ?? 0);
}

function amountError(text: string, isValid: (value: number) => boolean, message: string) {
  if (text.trim() === '') return undefined;
  const value = parseDecimal(text);
  return value !== undefined && isValid(value) ? undefined : message;
}

/** The message of each field that fails, run only when the form is sent. */
export function validateBatchForm(values: BatchFormValues): BatchFormErrors {
  const errors: BatchFormErrors = {};
  if (values.batchName.trim() === '') errors.batchName = 'Batch name is required';
  const price = amountError(values.voucherPrice, (value) => value >= 0, 'Please enter a valid price');
  if (price) errors.voucherPrice = price;
  const amount = amountError(values.commissionAmount, (value) => value >= 0, 'Please enter a valid amount');
  if (amount) errors.commissionAmount = amount;
  const percentage = amountError(
    values.commissionPercentage,
    (value) => value >= 0 && value <= 100,
    'Please enter a value between 0 and 100',
  );
  if (percentage) errors.commissionPercentage = percentage;
  return errors;
}

/** A byte count in kilobytes with the given decimals, followed by " KB". */
export function kilobytes(size: number, decimals: number): string {
  return `${(size / 1024).toFixed(decimals)} KB`;
}
