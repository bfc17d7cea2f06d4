import { asObject, isJsonObject } from './json';
import { safeInteger, textForm } from './lenient';

/**
 * A print template as the template list offers it for choosing. Only what the choice needs is read,
 * leniently: the list is a menu, and one odd template should not empty it. The full template with
 * its colours and fonts is `VoucherTemplate` (voucher.ts), read strictly where a voucher carries it.
 */
export interface TemplateSummary {
  /** A JSON integer; absent otherwise. */
  id?: number;
  /** In its text form; absent when missing ("Unnamed Template" in the choice). */
  name?: string;
  /** In its text form; absent when missing (the choice then has no subtitle). */
  templateType?: string;
}

export function readTemplateSummary(value: unknown): TemplateSummary {
  const json = asObject(value, 'template');
  return { id: safeInteger(json.id), name: textForm(json.name), templateType: textForm(json.template_type) };
}

/** The templates of the template list, in order; items that are not objects are skipped. */
export function readTemplateSummaries(items: readonly unknown[]): TemplateSummary[] {
  return items.filter(isJsonObject).map(readTemplateSummary);
}
