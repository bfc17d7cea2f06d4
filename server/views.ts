// The JSON shapes the service answers with, snake_case as on the wire.
import {
  EXPENDITURE_CATEGORIES,
  type Agent,
  type AgentFigures,
  type Batch,
  type Expenditure,
  type Location,
  type Payout,
  type Store,
  type Template,
  type UserAccount,
  type Voucher,
} from './store';

/**
 * Digits are grouped the en-US way with commas. The formatter alone would round, so ugx cuts the
 * fraction off first: 1999.9 becomes 1999 and shows as "UGX 1,999", where rounding would show
 * 2,000.
 */
const money = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });
/** Money as the app shows it: "UGX " and the whole amount, grouped. */
export const ugx = (amount: number): string => `UGX ${money.format(Math.trunc(amount))}`;

/**
 * Only null means "no time"; 0 is a real moment and gives "1970-01-01T00:00:00.000Z". The result
 * is in UTC with milliseconds. A number outside the Date range, or NaN, makes toISOString throw a
 * RangeError.
 */
export const iso = (ms: number | null): string | null => (ms === null ? null : new Date(ms).toISOString());

/**
 * The tenant goes out by name, not by id. A user with no tenant and a user whose tenant id finds
 * nothing in the store both get null.
 */
export function userJson(store: Store, user: UserAccount) {
  const tenant = user.tenantId === null ? undefined : store.tenants.get(user.tenantId);
  return {
    id: user.id,
    username: user.username,
    email: user.email,
    first_name: user.firstName,
    last_name: user.lastName,
    role: user.role,
    tenant: tenant?.name ?? null,
  };
}

/**
 * The tests compare the key set of this object exactly, so a key added or dropped here has to
 * change there too. selected_fields and field_labels are passed on without copying, so changing
 * them in the result would change the template itself.
 */
export function templateJson(template: Template) {
  return {
    id: template.id,
    name: template.name,
    template_type: template.templateType,
    primary_color: template.primaryColor,
    secondary_color: template.secondaryColor,
    text_color: template.textColor,
    background_color: template.backgroundColor,
    font_family: template.fontFamily,
    font_size: template.fontSize,
    border_style: template.borderStyle,
    border_color: template.borderColor,
    border_width: template.borderWidth,
    logo: null,
    canvas_config: {},
    selected_fields: template.selectedFields,
    field_labels: template.fieldLabels,
  };
}

/**
 * A batch without a template and a batch whose template id no longer resolves look the same to the
 * app: null in both cases.
 */
export function templateOf(store: Store, batch: Batch) {
  const template = batch.templateId === null ? undefined : store.templates.get(batch.templateId);
  return template === undefined ? null : templateJson(template);
}

/**
 * The batch and the agent are looked up on each call, and one that is not found turns into null
 * fields instead of an error. A recorded sale price wins even when it is 0, because ?? passes over
 * null and undefined only; with none recorded and a batch price of 1000, sale_price is 1000.
 */
export function voucherJson(store: Store, voucher: Voucher) {
  const batch = store.batchOf(voucher);
  const agent = voucher.agentId === null ? undefined : store.agents.get(voucher.agentId);
  return {
    id: voucher.id,
    code: voucher.code,
    status: voucher.status,
    package: voucher.package,
    batch:
      batch === undefined
        ? null
        : {
            id: batch.id,
            name: batch.name,
            description: batch.description,
            template: templateOf(store, batch),
          },
    generated_at: iso(voucher.generatedAt),
    sold_at: iso(voucher.soldAt),
    // Until it is sold, the price it is to be sold at.
    sale_price: voucher.salePrice ?? batch?.price ?? null,
    agent_id: agent?.id ?? null,
    agent_name: agent?.name ?? null,
    custom_fields: voucher.customFields,
    // Sent only with a text value: the app reads a present agent_code as a text.
    ...(agent === undefined ? {} : { agent_code: agent.code }),
  };
}

/**
 * The total is added up from the three counts, so it can't drift from them. location_id follows
 * the location actually found, while template_id is the stored id and can be set even when
 * template is null.
 */
export function batchJson(store: Store, batch: Batch) {
  const counts = store.batchCounts(batch.id);
  const location = batch.locationId === null ? undefined : store.locations.get(batch.locationId);
  // Ids that find no agent fall out, since flatMap adds nothing for an empty array. With ids 1, 9
  // and 3 and no agent 9, two agents are listed and agents_assigned is 2, so the count and the
  // list agree.
  const agents = batch.agentIds.flatMap((id) => store.agents.get(id) ?? []);
  return {
    id: batch.id,
    name: batch.name,
    description: batch.description,
    total_vouchers: counts.available + counts.used + counts.expired,
    available: counts.available,
    used: counts.used,
    expired: counts.expired,
    agents_assigned: agents.length,
    assigned_agents: agents.map((agent) => ({ id: agent.id, agent_code: agent.code, name: agent.name })),
    location: location === undefined ? null : { id: location.id, name: location.name },
    location_id: location?.id ?? null,
    voucher_price: batch.price,
    commission_amount: batch.commissionAmount,
    commission_percentage: batch.commissionPercentage,
    uploaded_at: iso(batch.uploadedAt),
    template_id: batch.templateId,
    template: templateOf(store, batch),
  };
}

/**
 * This function looks nothing up: the caller works out the figures and hands them in. Assigned
 * vouchers are the unsold, the expired and the sold together, so 40 available, 5 expired and 10
 * sales give 55.
 */
export function agentJson(agent: Agent, own: AgentFigures) {
  return {
    id: agent.id,
    agent_code: agent.code,
    name: agent.name,
    phone_number: agent.phoneNumber,
    email: agent.email,
    status: agent.status,
    total_sales: own.sales,
    assigned_vouchers: own.available + own.expired + own.sales,
    available_vouchers: own.available,
    used_vouchers: own.sales,
    batches_assigned: own.batches,
    commission_earned: own.earned,
    commission_paid: own.paid,
    commission_due: own.due,
    agent_expenditure: own.expenditure,
    created_at: iso(agent.createdAt),
  };
}

/**
 * Both counts are worked out afresh by going through the tenant's batches, so the cost grows with
 * their number. A location without batches gets 0 for both, the second thanks to the starting
 * value of reduce.
 */
export function locationJson(store: Store, location: Location) {
  const batches = store.batches
    .ofTenant(location.tenantId)
    .filter((batch) => batch.locationId === location.id);
  return {
    id: location.id,
    name: location.name,
    address: location.address,
    batches_count: batches.length,
    vouchers_count: batches.reduce((sum, batch) => sum + store.vouchersOfBatch(batch.id).length, 0),
    created_at: iso(location.createdAt),
  };
}

/**
 * A category missing from the label table is shown under its raw name. The agent and location ids
 * are taken from the records found, so an id that no longer resolves goes out as null together
 * with its name.
 */
export function expenditureJson(store: Store, expenditure: Expenditure) {
  const agent = expenditure.agentId === null ? undefined : store.agents.get(expenditure.agentId);
  const location = expenditure.locationId === null ? undefined : store.locations.get(expenditure.locationId);
  return {
    id: expenditure.id,
    category: expenditure.category,
    category_display: EXPENDITURE_CATEGORIES[expenditure.category] ?? expenditure.category,
    amount: expenditure.amount,
    description: expenditure.description,
    reason: expenditure.reason,
    agent_id: agent?.id ?? null,
    agent_name: agent?.name ?? null,
    location_id: location?.id ?? null,
    location_name: location?.name ?? null,
    created_by: store.users.get(expenditure.createdBy)?.username ?? null,
    created_at: iso(expenditure.createdAt),
    receipt_url: null,
  };
}

/**
 * The agent is nested here, unlike in expenditureJson, and the whole object is null when the agent
 * is not found.
 */
export function payoutJson(store: Store, payout: Payout) {
  const agent = store.agents.get(payout.agentId);
  return {
    id: payout.id,
    agent: agent === undefined ? null : { id: agent.id, name: agent.name, agent_code: agent.code },
    amount: payout.amount,
    reason: payout.reason,
    created_by: store.users.get(payout.createdBy)?.username ?? null,
    created_at: iso(payout.createdAt),
  };
}
