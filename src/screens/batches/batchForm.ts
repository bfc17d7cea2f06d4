import {
  validateFields,
  type FieldTable,
  type FormErrors,
  type Rule,
} from '../../components/form/fieldTable';
import { decimalAtLeast, parseDecimal } from '../../components/form/validators';

export { parseDecimal };

/** The batch creation form as typed. */
export interface BatchFormValues {
  batchName: string;
  description: string;
  voucherPrice: string;
  commissionAmount: string;
  commissionPercentage: string;
}

export type BatchFormErrors = FormErrors<BatchFormValues>;

export const EMPTY_BATCH_FORM: BatchFormValues = {
  batchName: '',
  description: '',
  voucherPrice: '',
  commissionAmount: '',
  commissionPercentage: '',
};

/** A name of spaces is no name. */
const nameGiven: Rule<string> = (value) => (value.trim() === '' ? 'Batch name is required' : undefined);

const percentage: Rule<string> = (value) => {
  const number = parseDecimal(value);
  return number === undefined || number < 0 || number > 100
    ? 'Please enter a value between 0 and 100'
    : undefined;
};

/** An amount field left empty (or spaces only) counts as 0 and passes. */
const unlessBlank =
  (rule: Rule<string>): Rule<string> =>
  (value, values) =>
    value.trim() === '' ? undefined : rule(value, values);

export const batchFields: FieldTable<BatchFormValues> = {
  batchName: { label: 'Batch Name *', icon: 'label-outline', rules: [nameGiven] },
  description: { label: 'Description (Optional)', icon: 'text', lines: 3 },
  voucherPrice: {
    label: 'Voucher Price (UGX)',
    rules: [unlessBlank(decimalAtLeast(0, 'Please enter a valid price'))],
  },
  commissionAmount: {
    label: 'Commission Amount (UGX)',
    rules: [unlessBlank(decimalAtLeast(0, 'Please enter a valid amount'))],
  },
  commissionPercentage: { label: 'Commission %', icon: 'percent', rules: [unlessBlank(percentage)] },
};

/** The edit dialog's two fields as typed; both are sent trimmed. */
export interface EditBatchValues {
  name: string;
  description: string;
}

/** The service's own limits (it counts the trimmed text's UTF-16 units, as JavaScript does). */
export const BATCH_NAME_MAX = 100;
export const BATCH_DESCRIPTION_MAX = 1000;

const atMost =
  (max: number, message: string): Rule<string> =>
  (value) =>
    value.trim().length > max ? message : undefined;

/**
 * What the service refuses, checked before sending, with the service's own words: a name of nothing
 * but spaces, or texts longer than its limits.
 */
export const editBatchFields: FieldTable<EditBatchValues> = {
  name: {
    label: 'Batch Name',
    rules: [
      (value) => (value.trim() === '' ? 'Batch name cannot be empty' : undefined),
      atMost(BATCH_NAME_MAX, `Batch name must be at most ${BATCH_NAME_MAX} characters`),
    ],
  },
  description: {
    label: 'Description',
    lines: 3,
    rules: [atMost(BATCH_DESCRIPTION_MAX, 'Description must be at most 1,000 characters')],
  },
};

/** The message of each field that fails, run only when the form is sent. */
export function validateBatchForm(values: BatchFormValues): BatchFormErrors {
  return validateFields(batchFields, values);
}

/** An amount field's number: 0 when empty. Only for fields that passed validation. */
export function amountOf(text: string): number {
  return parseDecimal(text) ?? 0;
}

/** A byte count in kilobytes with the given decimals, followed by " KB". */
export function kilobytes(size: number, decimals: number): string {
  return `${(size / 1024).toFixed(decimals)} KB`;
}
