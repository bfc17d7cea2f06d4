import type { FieldTable, Rule } from '../../components/form/fieldTable';
import { validateFields } from '../../components/form/fieldTable';
import type { Location } from '../../models/location';

export interface LocationFormValues {
  name: string;
  address: string;
}

export const NAME_REQUIRED = 'Name is required';

/** The longest texts the service keeps, counted once trimmed as it trims them. */
export const NAME_LIMIT = 100;
export const ADDRESS_LIMIT = 1000;

const atMost =
  (label: string, limit: number): Rule<string> =>
  (text) =>
    text.trim().length > limit
      ? `${label} must be at most ${limit.toLocaleString('en-US')} characters`
      : undefined;

/**
 * A name of spaces only is no name; the address may be left empty. Texts longer than the service
 * keeps are refused here, in the service's words, before anything is sent.
 */
export const locationFields: FieldTable<LocationFormValues> = {
  name: {
    label: 'Location Name *',
    icon: 'map-marker',
    rules: [(name) => (name.trim() === '' ? NAME_REQUIRED : undefined), atMost('Location name', NAME_LIMIT)],
  },
  address: { label: 'Address', icon: 'home-map-marker', lines: 2, rules: [atMost('Address', ADDRESS_LIMIT)] },
};

export function initialLocationValues(location?: Location): LocationFormValues {
  return { name: location?.name ?? '', address: location?.address ?? '' };
}

/** The message that keeps the dialog open (the name's first), or undefined when the values may be sent. */
export function locationProblem(values: LocationFormValues): string | undefined {
  const errors = validateFields(locationFields, values);
  return errors.name ?? errors.address;
}

/** What is sent: both texts trimmed, an empty address as an empty text. */
export function locationRequest(values: LocationFormValues): LocationFormValues {
  return { name: values.name.trim(), address: values.address.trim() };
}

const counted = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

/** "3 batches • 120 vouchers", "1 batch • 1 voucher" */
export function locationCounts(location: Pick<Location, 'batchesCount' | 'vouchersCount'>): string {
  return `${counted(location.batchesCount, 'batch', 'batches')} • ${counted(location.vouchersCount, 'voucher', 'vouchers')}`;
}

/** The delete question, quoting the name. */
export function deleteLocationQuestion(location: Pick<Location, 'name'>): string {
  return `Are you sure you want to delete "${location.name}"?`;
}
