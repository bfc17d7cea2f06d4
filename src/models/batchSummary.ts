import { asObject, type JsonObject } from './json';
import {
  dateText,
  finiteNumber,
  objectItems,
  objectOrNone,
  safeInteger,
  textForm,
  type WireObject,
} from './lenient';

/** The location a batch was recorded at. */
export interface BatchLocation {
  id?: number;
  /** Absent when the location object has none ("Unknown Location" on the batch card). */
  name?: string;
}

/** The batch's own print template, as far as the batch list tells it. */
export interface BatchTemplateRef {
  id?: number;
  name?: string;
}

export interface AssignedAgent {
  id?: number;
  agentCode?: string;
  name?: string;
}

/**
 * A batch as the batch list answers describe it. Every value is optional on the wire and read
 * leniently: a count, price or percentage that is not a usable number is absent, never a failure,
 * so that one odd batch cannot hide the others. Display fallbacks ("Unnamed Batch", "Batch 12",
 * 0 for a missing count) differ between screens and stay with them.
 */
export interface BatchSummary {
  /** A JSON integer; absent otherwise (such a batch has no price and cannot be acted on). */
  id?: number;
  name?: string;
  description?: string;
  totalVouchers?: number;
  available?: number;
  used?: number;
  expired?: number;
  agentsAssigned?: number;
  /** The price for look-ups and price filters: a JSON number, or a text holding a decimal number. */
  voucherPrice?: number;
  /** The price only when it came as a JSON number (what the batch card shows and commissions use). */
  voucherPriceNumber?: number;
  commissionAmount?: number;
  commissionPercentage?: number;
  /** What each sold voucher of the batch earns its agent, see `batchCommission`. */
  commissionPerVoucher: number;
  location?: BatchLocation;
  assignedAgents: AssignedAgent[];
  uploadedAt?: Date;
  template?: BatchTemplateRef;
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A batch's `voucher_price`: a JSON number as it is; any other present value in its text form
 * (`textForm`: a list is its JSON, never its bare items), parsed as a decimal number with white space
 * around it allowed. Absent, unreadable or not finite: no price.
 */
export function readVoucherPrice(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  const text = textForm(value)?.trim();
  if (text === undefined || !DECIMAL.test(text)) return undefined;
  const price = Number(text);
  return Number.isFinite(price) ? price : undefined;
}

const isPresent = (value: unknown) => value !== undefined && value !== null;

/**
 * The commission a batch pays per sold voucher: a fixed `commission_amount` above 0 wins; otherwise
 * `commission_percentage` of `voucher_price`, when both are above 0. A value that is present but not
 * a JSON number (a numeric text included) makes the commission 0: a rate we cannot read pays nothing.
 */
export function batchCommission(json: WireObject): number {
  const amount = json.commission_amount;
  if (isPresent(amount) && typeof amount !== 'number') return 0;
  const fixed = finiteNumber(amount) ?? 0;
  if (fixed > 0) return fixed;
  const percentage = json.commission_percentage;
  const price = json.voucher_price;
  if (
    (isPresent(percentage) && typeof percentage !== 'number') ||
    (isPresent(price) && typeof price !== 'number')
  ) {
    return 0;
  }
  const p = finiteNumber(percentage) ?? 0;
  const v = finiteNumber(price) ?? 0;
  return p > 0 && v > 0 ? (v * p) / 100 : 0;
}

function readLocation(value: unknown): BatchLocation | undefined {
  const json = objectOrNone(value);
  return json && { id: safeInteger(json.id), name: textForm(json.name) };
}

function readTemplateRef(value: unknown): BatchTemplateRef | undefined {
  const json = objectOrNone(value);
  return json && { id: safeInteger(json.id), name: textForm(json.name) };
}

function readAssignedAgent(json: JsonObject): AssignedAgent {
  return { id: safeInteger(json.id), agentCode: textForm(json.agent_code), name: textForm(json.name) };
}

export function readBatchSummary(value: unknown): BatchSummary {
  const json = asObject(value, 'batch summary');
  return {
    id: safeInteger(json.id),
    name: textForm(json.name),
    description: textForm(json.description),
    totalVouchers: finiteNumber(json.total_vouchers),
    available: finiteNumber(json.available),
    used: finiteNumber(json.used),
    expired: finiteNumber(json.expired),
    agentsAssigned: finiteNumber(json.agents_assigned),
    voucherPrice: readVoucherPrice(json.voucher_price),
    voucherPriceNumber: finiteNumber(json.voucher_price),
    commissionAmount: finiteNumber(json.commission_amount),
    commissionPercentage: finiteNumber(json.commission_percentage),
    commissionPerVoucher: batchCommission(json),
    location: readLocation(json.location),
    assignedAgents: objectItems(json.assigned_agents).map(readAssignedAgent),
    uploadedAt: dateText(json.uploaded_at),
    template: readTemplateRef(json.template),
  };
}

/** The batches of a batch list answer's data, in order; items that are not objects are skipped. */
export function readBatchSummaries(data: WireObject): BatchSummary[] {
  return objectItems(data.batches).map(readBatchSummary);
}
