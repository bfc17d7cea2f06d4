/*
 * Turns decoded JSON into vouchers, batches and templates, reading required fields through the
 * `req` readers and the others through the `opt` readers. `parseVoucher` hands a present batch to
 * `parseVoucherBatch`, which hands a present template to `parseVoucherTemplate`, so one voucher is
 * checked through all three levels. Nothing here catches an exception, so one thrown at any depth
 * fails the whole voucher.
 */
import {
  asObject,
  optDate,
  optDecimal,
  optInt,
  optListValue,
  optObject,
  optText,
  reqInt,
  reqText,
  type JsonObject,
} from './json';

export interface VoucherTemplate {
  id: number;
  name: string;
  templateType: string;
  primaryColor: string;
  secondaryColor: string;
  textColor: string;
  backgroundColor: string;
  fontFamily: string;
  fontSize: number;
  borderStyle: string;
  borderColor: string;
  borderWidth: number;
  logo?: string;
  /**
   * Passed on as the reader returns it: nothing here looks inside this object, the selected fields
   * or the labels, so code that uses them has to check their members itself.
   */
  canvasConfig?: JsonObject;
  selectedFields?: unknown[];
  fieldLabels?: JsonObject;
}

export interface VoucherBatch {
  id: number;
  name: string;
  description?: string;
}

export interface Voucher {
  id: number;
  code: string;
  status: string;
  package?: string;
  batch?: VoucherBatch;
  generatedAt?: Date;
  soldAt?: Date;
  salePrice?: number;
  agentId?: number;
  agentName?: string;
}

export function parseVoucherTemplate(value: unknown): VoucherTemplate {
  const json = asObject(value, 'template');
  return {
    id: reqInt(json, 'id'),
    name: reqText(json, 'name'),
    templateType: reqText(json, 'template_type'),
    primaryColor: reqText(json, 'primary_color'),
    secondaryColor: reqText(json, 'secondary_color'),
    textColor: reqText(json, 'text_color'),
    backgroundColor: reqText(json, 'background_color'),
    fontFamily: reqText(json, 'font_family'),
    fontSize: reqInt(json, 'font_size'),
    borderStyle: reqText(json, 'border_style'),
    borderColor: reqText(json, 'border_color'),
    borderWidth: reqInt(json, 'border_width'),
    logo: optText(json, 'logo'),
    canvasConfig: optObject(json, 'canvas_config'),
    selectedFields: optListValue(json, 'selected_fields'),
    fieldLabels: optObject(json, 'field_labels'),
  };
}

export function parseVoucherBatch(value: unknown): VoucherBatch {
  const json = asObject(value, 'batch');
  const template = optObject(json, 'template');
  // A template must be well formed, but the reference does not keep it.
  if (template) parseVoucherTemplate(template);
  // Reached only after the template check, so a batch whose template throws is not returned even
  // when its own id and name are good.
  return { id: reqInt(json, 'id'), name: reqText(json, 'name'), description: optText(json, 'description') };
}

export function parseVoucher(value: unknown): Voucher {
  const json = asObject(value, 'voucher');
  // Accepted and unused, but a present value must have its type.
  optObject(json, 'custom_fields');
  optText(json, 'agent_code');
  // Read as optional first, so that `parseVoucherBatch` runs only for a batch that is there; it
  // demands an id and a name, which a voucher without a batch cannot give.
  const batch = optObject(json, 'batch');
  return {
    id: reqInt(json, 'id'),
    code: reqText(json, 'code'),
    status: reqText(json, 'status'),
    package: optText(json, 'package'),
    batch: batch ? parseVoucherBatch(batch) : undefined,
    generatedAt: optDate(json, 'generated_at'),
    soldAt: optDate(json, 'sold_at'),
    salePrice: optDecimal(json, 'sale_price'),
    agentId: optInt(json, 'agent_id'),
    agentName: optText(json, 'agent_name'),
  };
}

/**
 * Ignores case, so "Available" and "AVAILABLE" both count, unlike the role checks, which are
 * exact. Surrounding spaces are not trimmed, so " available" does not match.
 */
export function isVoucherAvailable(voucher: Pick<Voucher, 'status'>): boolean {
  return voucher.status.toLowerCase() === 'available';
}
