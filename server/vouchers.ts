// Vouchers (listing, selling), batches (listing, changing, deleting, assigning) and templates.
import type { FastifyRequest } from 'fastify';
import { fail } from './errors';
import {
  LENGTHS,
  bodyOf,
  ok,
  optionalId,
  optionalText,
  ownEntry,
  paging,
  queryInt,
  queryText,
  withinLength,
  type Caller,
} from './http';
import { ID, defineArea } from './routes';
import type { Store, Voucher, VoucherStatus } from './store';
import { batchJson, templateJson, voucherJson } from './views';

/**
 * Keys are lower case because the query is lowercased before the lookup. "sold" is accepted as a
 * second word for used, so status=Sold and status=used select the same vouchers.
 */
const STATUS_NAMES: Record<string, VoucherStatus> = {
  available: 'available',
  used: 'used',
  sold: 'used',
  expired: 'expired',
};

/** The status filter, compared without regard to case ("Available", "USED"). */
function statusQuery(request: FastifyRequest): VoucherStatus | undefined {
  const raw = queryText(request, 'status');
  // No status means no filter, which differs from an unknown status, refused below.
  if (raw === undefined) return undefined;
  const status = ownEntry(STATUS_NAMES, raw.trim().toLowerCase());
  if (status === undefined) throw fail(400, 'status must be one of: available, used, expired');
  return status;
}

/** Which of the tenant's vouchers the caller may see: an agent sees the unsold vouchers of
 * batches assigned to them and their own sales, never another agent's. */
export function visibleTo(caller: Caller, store: Store): (voucher: Voucher) => boolean {
  const { tenantId, agent } = caller;
  if (agent === null) return (voucher) => voucher.tenantId === tenantId;
  // Built once, when the filter is made, so each voucher costs one set lookup. Batches assigned
  // afterwards are not noticed, which is why the filter is made anew for each request and should
  // not be kept.
  const assigned = new Set(
    store.batches
      .ofTenant(tenantId)
      .filter((batch) => batch.agentIds.includes(agent.id))
      .map((batch) => batch.id),
  );
  // Take a voucher of batch 1 that agent 3 has sold: agent 3 still sees it, even if no longer
  // assigned to the batch, but agent 5 does not, even if assigned. Before the sale, every agent
  // assigned to batch 1 sees it.
  return (voucher) =>
    voucher.tenantId === tenantId &&
    (voucher.agentId === agent.id || (voucher.status !== 'used' && assigned.has(voucher.batchId)));
}

/** One page of the caller's vouchers; sold lists come most recent sale first, others in id order. */
function voucherPage(
  store: Store,
  caller: Caller,
  request: FastifyRequest,
  defaults: { limit: number; max: number },
) {
  const { limit, offset } = paging(request, defaults);
  const status = statusQuery(request);
  const batchId = queryInt(request, 'batch_id', { min: 1, max: Number.MAX_SAFE_INTEGER });
  let source: readonly Voucher[];
  // The used case comes first even when a batch is given, because this source supplies the
  // most-recent-sale-first order; the loop then narrows it to the batch. For other requests a
  // batch id spares going through the whole tenant. A batch that is not the tenant's gives an
  // empty list, not an error.
  if (status === 'used') source = store.soldVouchers(caller.tenantId);
  else if (batchId !== undefined) {
    source =
      store.batches.inTenant(caller.tenantId, batchId) === undefined ? [] : store.vouchersOfBatch(batchId);
  } else source = store.vouchersOfTenant(caller.tenantId);

  const visible = visibleTo(caller, store);
  const page: Voucher[] = [];
  // Counts every match, not just those on the page, so the loop runs on after the page is full.
  // With 5 matches, offset 1 and limit 2, the second and third are returned and count is 5.
  let count = 0;
  for (const voucher of source) {
    if (status !== undefined && voucher.status !== status) continue;
    if (batchId !== undefined && voucher.batchId !== batchId) continue;
    if (!visible(voucher)) continue;
    if (count >= offset && page.length < limit) page.push(voucher);
    count += 1;
  }
  // Only the vouchers on the page are turned into JSON, so the batch and agent lookups are limited
  // to at most limit records.
  return { vouchers: page.map((voucher) => voucherJson(store, voucher)), count, limit, offset };
}

export const registerVouchers = defineArea((app, area) => {
  const { ctx, forAdmin, forAgent, forAdminAndAgent, callerOf, own } = area;

  // Agents reach it too: the voucher store reloads this list after every sale. They see only their own.
  app.get('/mobile/vouchers/', { ...forAdminAndAgent, config: { signInRedirect: true } }, async (request) =>
    ok('', voucherPage(ctx.store, callerOf(request), request, { limit: 500, max: 1000 })),
  );

  // Same listing as above, with 1000 instead of 500 vouchers when no limit is given.
  app.get('/mobile/agent/vouchers/', forAgent, async (request) =>
    ok('', voucherPage(ctx.store, callerOf(request), request, { limit: 1000, max: 1000 })),
  );

  app.post('/mobile/vouchers/redeem/', forAdminAndAgent, async (request) => {
    const caller = callerOf(request);
    const code = optionalText(bodyOf(request), 'code')?.trim() ?? '';
    if (code === '') throw fail(400, 'Voucher code is required');
    const voucher = ctx.store.voucherByCode(caller.tenantId, code);
    // A voucher the caller may not see gets the same answer as a code that doesn't exist. The
    // visibility check has to come before the status checks, whose messages would reveal that the
    // code is real.
    if (voucher === undefined || !visibleTo(caller, ctx.store)(voucher)) throw fail(400, 'Voucher not found');
    if (voucher.status === 'used') throw fail(400, 'This voucher has already been sold');
    if (voucher.status === 'expired') throw fail(400, 'This voucher has expired and cannot be sold');
    const batch = ctx.store.batchOf(voucher);
    // Nothing is awaited between the status checks and this call, so no other request can run in
    // between and sell the same code; an await added there would break that. A sale by an admin
    // has a null agent, and a voucher without a batch is sold at 0.
    ctx.store.markSold(voucher, caller.agent?.id ?? null, batch?.price ?? 0, Date.now());
    return ok('Voucher sold successfully', { voucher: voucherJson(ctx.store, voucher) });
  });

  app.get('/mobile/batches/', forAdminAndAgent, async (request) => {
    const caller = callerOf(request);
    const { limit, offset } = paging(request, { limit: 50, max: 500 });
    // filter returns a new array, so sorting it leaves the store's own order alone. The highest id
    // comes first, and count covers all the caller's batches, not just the page.
    const batches = ctx.store.batches
      .ofTenant(caller.tenantId)
      .filter((batch) => caller.agent === null || batch.agentIds.includes(caller.agent.id))
      .sort((a, b) => b.id - a.id);
    return ok('', {
      batches: batches.slice(offset, offset + limit).map((batch) => batchJson(ctx.store, batch)),
      count: batches.length,
      limit,
      offset,
    });
  });

  app.put(`/mobile/batches/:id${ID}/update/`, forAdmin, async (request) => {
    const caller = callerOf(request);
    const batch = own(request, 'batches', 'Batch not found');
    const body = bodyOf(request);
    const name = optionalText(body, 'name');
    const description = optionalText(body, 'description');
    const templateId = optionalId(body, 'template_id');
    // All checks stand before the first assignment, so a refused request changes nothing, even if
    // some of its fields were valid.
    if (name !== undefined && name.trim() === '') throw fail(400, 'Batch name cannot be empty');
    if (name !== undefined) withinLength(name.trim(), 'Batch name', LENGTHS.name);
    if (description !== undefined) withinLength(description.trim(), 'Description', LENGTHS.text);
    if (
      typeof templateId === 'number' &&
      ctx.store.templates.inTenant(caller.tenantId, templateId) === undefined
    ) {
      throw fail(400, 'Template not found');
    }
    if (name !== undefined) batch.name = name.trim();
    if (description !== undefined) batch.description = description.trim();
    // undefined leaves the template as it is, null removes it, and a number was checked above to
    // be a template of this tenant.
    if (templateId !== undefined) batch.templateId = templateId;
    return ok('Batch updated successfully', { batch: batchJson(ctx.store, batch) });
  });

  app.delete(`/mobile/batches/:id${ID}/delete/`, forAdmin, async (request) => {
    const batch = own(request, 'batches', 'Batch not found');
    ctx.store.deleteBatch(batch);
    ctx.uploads.drop(batch.id);
    return ok(`Batch "${batch.name}" deleted successfully`);
  });

  app.post(`/mobile/agents/:id${ID}/assign-batch/`, forAdmin, async (request) => {
    const caller = callerOf(request);
    const agent = own(request, 'agents', 'Agent not found');
    const batchId = optionalId(bodyOf(request), 'batch_id');
    // A missing or null batch_id ends in the same 404 as an id that finds no batch in the tenant.
    const batch =
      typeof batchId === 'number' ? ctx.store.batches.inTenant(caller.tenantId, batchId) : undefined;
    if (batch === undefined) throw fail(404, 'Batch not found');
    if (agent.status !== 'active') throw fail(400, 'Only active agents can be assigned to a batch');
    if (batch.agentIds.includes(agent.id)) throw fail(400, 'This agent is already assigned to this batch');
    // Changes the batch's own list in place. The check above keeps each agent in it once, which
    // the agents_assigned figure in batchJson relies on.
    batch.agentIds.push(agent.id);
    return ok(`${agent.name} assigned to ${batch.name}`, { batch: batchJson(ctx.store, batch) });
  });

  app.get('/mobile/templates/', forAdmin, async (request) => {
    const caller = callerOf(request);
    return ok('', { templates: ctx.store.templates.ofTenant(caller.tenantId).map(templateJson) });
  });
});
