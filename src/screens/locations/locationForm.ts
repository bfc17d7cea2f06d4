import type { FieldTable } from '../../components/form/fieldTable';
import { validateField } from '../../components/form/fieldTable';
import type { Location } from '../../models/location';

export interface LocationFormValues {
  name: string;
  address: string;
}

export const NAME_REQUIRED = 'Name is required';

/** A name of spaces only is no name; the address may be left empty. */
export const locationFields: FieldTable<LocationFormValues> = {
  name: {
    label: 'Location Name *',
    icon: 'map-marker',
    rules: [(name) => (name.trim() === '' ? NAME_REQUIRED : undefined)],
  },
  address: { label: 'Address', icon: 'home-map-marker', lines: 2 },
};

export function initialLocationValues(location?: Location): LocationFormValues {
  return { name: location?.name ?? '', address: location?.address ?? '' };
}

/** The message that keeps the dialog open, or undefined when the values may be sent. */
export function locationProblem(values: LocationFormValues): string | undefined {
  return validateField(locationFields, 'name', values);
}

/** What is sent: both texts trimmed, an empty address as an empty text. */
export function locationRequest(values: LocationFormValues): LocationFormValues {
  return { name: values.name.trim(), address: values.address.trim() };
}

/** "3 batches • 120 vouchers" */
export function locationCounts(location: Pick<Location, 'batchesCount' | 'vouchersCount'>): string {
  return `${location.batchesCount} batches • ${location.vouchersCount} vouchers`;
}

/** The delete question, quoting the name. */
export function deleteLocationQuestion(location: Pick<Location, 'name'>): string {
  return `Are you sure you want to delete "${location.name}"?`;
}
