import { useCallback, useState } from 'react';

import { hasErrors, validateFields, type FieldTable, type FormErrors } from './fieldTable';

export interface Form<V> {
  values: V;
  /** The messages of the last check; cleared only by the next one. */
  errors: FormErrors<V>;
  setValue: <K extends keyof V>(field: K, value: V[K]) => void;
  /**
   * Checks the given fields (all when none are given), shows their messages in place of the last
   * ones, and answers whether every one passed. Forms check only when their main button is pressed.
   */
  validate: (fields?: readonly (keyof V)[]) => boolean;
}

/** The values and messages of a form built on a field table. */
export function useForm<V>(table: FieldTable<V>, initial: V): Form<V> {
  const [values, setValues] = useState<V>(initial);
  const [errors, setErrors] = useState<FormErrors<V>>({});
  const setValue = useCallback(
    <K extends keyof V>(field: K, value: V[K]) => setValues((old) => ({ ...old, [field]: value })),
    [],
  );
  const validate = (fields?: readonly (keyof V)[]) => {
    const found = validateFields(table, values, fields);
    setErrors(found);
    return !hasErrors(found);
  };
  return { values, errors, setValue, validate };
}
