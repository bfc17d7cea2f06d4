import type { FieldTable, Rule } from '../../components/form/fieldTable';
import { chosen, decimal, parseDecimal, required } from '../../components/form/validators';
import { formatMoney } from '../../format/money';
import type { Expenditure } from '../../models/expenditure';
import type { ExpenditureInput } from '../../services/apiService';

/** What the form holds while it is open; `null` is a "None" choice. */
export interface ExpenditureFormValues {
  category: string | undefined;
  amount: string;
  description: string;
  reason: string;
  agentId: number | null;
  locationId: number | null;
}

/** The service takes no amount of money from this many UGX on. */
export const AMOUNT_CEILING = 1_000_000_000;
/** The longest description or reason the service keeps, counted once trimmed. */
export const TEXT_LIMIT = 1000;

/** The service keeps amounts to the cent: 0.004 is no amount, 999,999,999.996 is the ceiling. */
const toCents = (amount: number) => Math.round(amount * 100) / 100;

/** What the service refuses of an amount that reads as a number, in its own words. */
const takenAmount: Rule<string> = (text) => {
  const amount = parseDecimal(text);
  if (amount === undefined) return undefined;
  if (toCents(amount) <= 0) return 'Amount must be greater than zero';
  if (toCents(amount) >= AMOUNT_CEILING) return `Amount must be below ${formatMoney(AMOUNT_CEILING)}`;
  return undefined;
};

const atMost =
  (label: string): Rule<string> =>
  (text) =>
    text.trim().length > TEXT_LIMIT
      ? `${label} must be at most ${TEXT_LIMIT.toLocaleString('en-US')} characters`
      : undefined;

/**
 * The fields, their labels and rules. The rules check beforehand what the service would refuse, so
 * the form says why before anything is sent; the texts are still sent as typed.
 */
export const expenditureFields: FieldTable<ExpenditureFormValues> = {
  category: { label: 'Category *', icon: 'shape-outline', rules: [chosen('Please select a category')] },
  amount: {
    label: 'Amount (UGX) *',
    keyboardType: 'decimal-pad',
    rules: [required('Please enter amount'), decimal('Please enter a valid number'), takenAmount],
  },
  description: {
    label: 'Description *',
    icon: 'text',
    lines: 3,
    // The service trims it: spaces alone are no description.
    rules: [(text) => (text.trim() === '' ? 'Please enter description' : undefined), atMost('Description')],
  },
  reason: { label: 'Reason (optional)', icon: 'comment-question-outline', rules: [atMost('Reason')] },
  agentId: { label: 'Agent (optional)', icon: 'account-outline' },
  locationId: { label: 'Location (optional)', icon: 'map-marker-outline' },
};

/** An amount as the form shows it: always with a fraction (50 gives 50.0), else as written. */
const amountText = (amount: number): string =>
  Number.isInteger(amount) ? amount.toFixed(1) : String(amount);

/** Empty for a new expenditure; the record's values for an edit, its amount always with a fraction (50.0). */
export function initialExpenditureValues(expenditure?: Expenditure): ExpenditureFormValues {
  if (!expenditure) {
    return { category: undefined, amount: '', description: '', reason: '', agentId: null, locationId: null };
  }
  return {
    category: expenditure.category,
    amount: amountText(expenditure.amount),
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
