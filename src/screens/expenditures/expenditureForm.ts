import type { FieldTable } from '../../components/form/fieldTable';
import { chosen, decimal, parseDecimal, required } from '../../components/form/validators';
import type { Expenditure } from '../../models/expenditure';
import type { ExpenditureInput } from '../../services/apiService';
import { decimalText } from '../../services/wireFormat';

/** What the form holds while it is open; `null` is a "None" choice. */
export interface ExpenditureFormValues {
  category: string | undefined;
  amount: string;
  description: string;
  reason: string;
  agentId: number | null;
  locationId: number | null;
}

/** The fields, their labels and rules; rules read the text as typed (spaces count as text). */
export const expenditureFields: FieldTable<ExpenditureFormValues> = {
  category: { label: 'Category *', icon: 'shape-outline', rules: [chosen('Please select a category')] },
  amount: {
    label: 'Amount (UGX) *',
    keyboardType: 'decimal-pad',
    rules: [required('Please enter amount'), decimal('Please enter a valid number')],
  },
  description: {
    label: 'Description *',
    icon: 'text',
    lines: 3,
    rules: [required('Please enter description')],
  },
  reason: { label: 'Reason (optional)', icon: 'comment-question-outline' },
  agentId: { label: 'Agent (optional)', icon: 'account-outline' },
  locationId: { label: 'Location (optional)', icon: 'map-marker-outline' },
};

/** Empty for a new expenditure; the record's values for an edit, its amount always with a fraction (50.0). */
export function initialExpenditureValues(expenditure?: Expenditure): ExpenditureFormValues {
  if (!expenditure) {
    return { category: undefined, amount: '', description: '', reason: '', agentId: null, locationId: null };
  }
  return {
    category: expenditure.category,
    amount: decimalText(expenditure.amount),
    description: expenditure.description,
    reason: expenditure.reason ?? '',
    agentId: expenditure.agentId ?? null,
    locationId: expenditure.locationId ?? null,
  };
}

export interface ExpenditureRequest {
  amount: number;
  category: string;
  description: string;
  options: ExpenditureInput;
}

/**
 * What is sent once the rules have passed: the description exactly as typed, an empty reason as
 * none, and "None" as none.
 */
export function expenditureRequest(values: ExpenditureFormValues): ExpenditureRequest {
  return {
    amount: parseDecimal(values.amount) ?? 0,
    category: values.category ?? '',
    description: values.description,
    options: {
      reason: values.reason === '' ? null : values.reason,
      agentId: values.agentId,
      locationId: values.locationId,
    },
  };
}
