import type { KeyboardTypeOptions, TextInputProps } from 'react-native';

/** One rule of a field: the message when the value breaks it, else undefined. */
export type Rule<T, V = unknown> = (value: T, values: V) => string | undefined;

/** How a field looks and which rules it must pass, the first failing rule deciding its message. */
export interface FieldSpec<T, V> {
  label: string;
  icon?: string;
  keyboardType?: KeyboardTypeOptions;
  isSecret?: boolean;
  /** Automatic capitals; leave them off for user names and addresses typed as they must be sent. */
  autoCapitalize?: TextInputProps['autoCapitalize'];
  /** What the value is, for autofill and password managers. */
  autoComplete?: TextInputProps['autoComplete'];
  textContentType?: TextInputProps['textContentType'];
  lines?: number;
  rules?: readonly Rule<T, V>[];
}

/** A form's fields, keyed like its values. */
export type FieldTable<V> = { readonly [K in keyof V]: FieldSpec<V[K], V> };

/** The message of each field that failed; fields that passed have none. */
export type FormErrors<V> = Partial<Record<keyof V, string>>;

/** The first failing rule's message of one field, or undefined. */
export function validateField<V, K extends keyof V>(
  table: FieldTable<V>,
  field: K,
  values: V,
): string | undefined {
  for (const rule of table[field].rules ?? []) {
    const message = rule(values[field], values);
    if (message !== undefined) return message;
  }
  return undefined;
}

/** Messages of the given fields (every field of the table when none are given). */
export function validateFields<V>(
  table: FieldTable<V>,
  values: V,
  fields: readonly (keyof V)[] = Object.keys(table) as (keyof V)[],
): FormErrors<V> {
  const errors: FormErrors<V> = {};
  for (const field of fields) {
    const message = validateField(table, field, values);
    if (message !== undefined) errors[field] = message;
  }
  return errors;
}

export function hasErrors<V>(errors: FormErrors<V>): boolean {
  return Object.values(errors).some((message) => message !== undefined);
}
