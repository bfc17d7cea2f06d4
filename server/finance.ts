// Expenditures, and commission payments to agents (due = earned − paid).
import { addDays } from 'date-fns';
import type { FastifyRequest } from 'fastify';
import { fail } from './errors';
import {
  LENGTHS,
  bodyOf,
  boundedText,
  cents,
  ok,
  optionalId,
  ownEntry,
  queryInt,
  queryText,
  readMoney,
  requiredText,
} from './http';
import { ID, defineArea } from './routes';
import { EXPENDITURE_CATEGORIES } from './store';
import { readDay } from './time';
import { expenditureJson, iso, payoutJson, ugx } from './views';

/**
 * The lookup goes through ownEntry, so a key inherited from Object.prototype such as "toString" is
 * refused with 400 like an unknown word. The query filter and the body reader share this check,
 * and the message lists the table's own keys, so a category added to the table is accepted and
 * named without a change here.
 */
function readCategory(raw: string): string {
  if (ownEntry(EXPENDITURE_CATEGORIES, raw) === undefined)
    throw fail(400, `category must be one of: ${Object.keys(EXPENDITURE_CATEGORIES).join(', ')}`);
  return raw;
}

/**
 * ctx is passed whole and ctx.store is read inside the handlers; taking store out here would leave
 * them working on the old one after a reset.
 */
export const registerFinance = defineArea((app, { ctx, forAdmin, forAdminAndAgent, callerOf, own }) => {
  /** The fields of a create or update body, with the agent and location checked against the tenant. */
  const readExpenditure = (request: FastifyRequest, tenantId: number) => {
    const body = bodyOf(request);
    const category = readCategory(requiredText(body, 'category', 'Category is required'));
    // An absent or null amount gets its own message; without this line readMoney would answer that
    // the amount must be a number. What it returns is rounded, so 10.129 is recorded as 10.13.
    if (body.amount === undefined || body.amount === null) throw fail(400, 'Amount is required');
    const amount = readMoney(body.amount, 'Amount', 'positive');
    const description = requiredText(body, 'description', 'Description is required', {
      label: 'Description',
      max: LENGTHS.text,
    });
    // boundedText turns an absent, null or blank reason into "", and || then turns that into null,
    // so an expenditure never stores an empty reason.
    const reason = boundedText(body, 'reason', 'Reason', LENGTHS.text) || null;
    // A missing key and an explicit null both end as null. On an update this means that leaving
    // out agent_id or location_id clears the link instead of keeping it.
    const agentId = optionalId(body, 'agent_id') ?? null;
    const locationId = optionalId(body, 'location_id') ?? null;
    if (agentId !== null && ctx.store.agents.inTenant(tenantId, agentId) === undefined)
      throw fail(400, 'Agent not found');
    if (locationId !== null && ctx.store.locations.inTenant(tenantId, locationId) === undefined) {
      throw fail(400, 'Location not found');
    }
    return { category, amount, description, reason, agentId, locationId };
  };

  app.get('/mobile/expenditures/', forAdmin, async (request) => {
    const { tenantId } = callerOf(request);
    const rawCategory = queryText(request, 'category');
    const category = rawCategory === undefined ? undefined : readCategory(rawCategory);
    // queryInt refuses 0 with 400 but lowers an over-large number to the maximum, so a huge id is
    // searched for as that maximum rather than refused.
    const agentId = queryInt(request, 'agent_id', { min: 1, max: Number.MAX_SAFE_INTEGER });
    const locationId = queryInt(request, 'location_id', { min: 1, max: Number.MAX_SAFE_INTEGER });
    const startText = queryText(request, 'start_date');
    const endText = queryText(request, 'end_date');
    // Missing dates become infinite bounds, which lets the filter compare without a special case.
    // The range is half open: with both dates on 3 May it runs from the start of 3 May up to, but
    // not including, 4 May.
    const from = startText === undefined ? -Infinity : readDay(startText, 'start_date');
    // The end day counts in full.
    const until = endText === undefined ? Infinity : addDays(readDay(endText, 'end_date'), 1).getTime();
    // Newest come first; two entries of the same millisecond are ordered by the higher id, so the
    // order is the same on each request.
    const expenditures = ctx.store.expenditures
      .ofTenant(tenantId)
      .filter(
        (e) =>
          (category === undefined || e.category === category) &&
          (agentId === undefined || e.agentId === agentId) &&
          (locationId === undefined || e.locationId === locationId) &&
          e.createdAt >= from &&
          e.createdAt < until,
      )
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
    // The list is not paged, so count and total cover what the filters let through. cents removes
    // the residue of adding fractions: 0.1 + 0.2 is reported as 0.3.
    return ok('', {
      expenditures: expenditures.map((e) => expenditureJson(ctx.store, e)),
      count: expenditures.length,
      total_amount: cents(expenditures.reduce((sum, e) => sum + e.amount, 0)),
    });
  });

  app.post('/mobile/expenditures/create/', forAdmin, async (request) => {
    const { tenantId, user } = callerOf(request);
    const fields = readExpenditure(request, tenantId);
    // readExpenditure returns a fixed set of fields, so a body cannot supply tenantId or
    // createdBy; both come from the caller.
    const expenditure = ctx.store.expenditures.insert({
      tenantId,
      ...fields,
      createdBy: user.id,
      createdAt: Date.now(),
    });
    return ok('Expenditure recorded successfully', { expenditure: expenditureJson(ctx.store, expenditure) });
  });

  app.put(`/mobile/expenditures/:id${ID}/update/`, forAdmin, async (request) => {
    const { tenantId } = callerOf(request);
    const expenditure = own(request, 'expenditures', 'Expenditure not found');
    // The body is read completely before Object.assign runs, so a refused body leaves the record
    // untouched. The record is changed in place, and tenantId, createdBy and createdAt keep their
    // values because the reader does not return them.
    Object.assign(expenditure, readExpenditure(request, tenantId));
    return ok('Expenditure updated successfully', { expenditure: expenditureJson(ctx.store, expenditure) });
  });

  app.delete(`/mobile/expenditures/:id${ID}/delete/`, forAdmin, async (request) => {
    // own runs first and throws when the caller's tenant has no such expenditure, so delete is not
    // reached with a foreign id.
    ctx.store.expenditures.delete(own(request, 'expenditures', 'Expenditure not found').id);
    return ok('Expenditure deleted successfully');
  });

  // An agent gets only their own row.
  app.get('/mobile/payments/commissions/', forAdminAndAgent, async (request) => {
    const { tenantId, agent: self } = callerOf(request);
    const figures = ctx.store.agentFigures(tenantId);
    const payments = ctx.store.agents
      .ofTenant(tenantId)
      .filter((agent) => self === null || agent.id === self.id)
      .flatMap((agent) => {
        // Returning an empty array drops the agent from the list, which happens without figures or
        // with nothing due. An agent signed in with nothing due therefore gets no rows and a total
        // of 0.
        const own = figures.get(agent.id);
        if (own === undefined || own.due <= 0) return [];
        return [
          {
            agent_id: agent.id,
            agent_name: agent.name,
            agent_code: agent.code,
            total_sales: own.sales,
            commission_earned: own.earned,
            commission_paid: own.paid,
            commission_due: own.due,
            pending_sales_count: own.pendingSales,
            last_activity_at: iso(own.lastSaleAt ?? agent.createdAt),
          },
        ];
      });
    return ok('', { payments, total_due: cents(payments.reduce((sum, row) => sum + row.commission_due, 0)) });
  });

  app.get('/mobile/payments/overview/', forAdmin, async (request) => {
    const { tenantId } = callerOf(request);
    const payouts = ctx.store.payouts
      .ofTenant(tenantId)
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
    const figures = [...ctx.store.agentFigures(tenantId).values()];
    // The earned and due sums take in agents with nothing due as well, whom the commission list
    // leaves out.
    return ok('', {
      commission_payouts: payouts.map((payout) => payoutJson(ctx.store, payout)),
      total_paid: cents(payouts.reduce((sum, payout) => sum + payout.amount, 0)),
      total_earned: cents(figures.reduce((sum, own) => sum + own.earned, 0)),
      total_due: cents(figures.reduce((sum, own) => sum + own.due, 0)),
    });
  });

  app.post('/mobile/payments/commissions/pay/', forAdmin, async (request) => {
    const { tenantId, user } = callerOf(request);
    const body = bodyOf(request);
    const agentId = optionalId(body, 'agent_id');
    if (agentId === undefined || agentId === null) throw fail(400, 'agent_id is required');
    const agent = ctx.store.agents.inTenant(tenantId, agentId);
    if (agent === undefined) throw fail(404, 'Agent not found');
    // Nothing is awaited from here to the insert: two payouts arriving together cannot both pass
    // the check against what is due.
    const due = ctx.store.figuresOf(agent).due;
    // Refusing here guarantees that the default amount below, the whole due, is above zero.
    if (due <= 0) throw fail(400, `No commission is due to ${agent.name}`);
    // Without an amount the whole due commission is paid.
    const amount =
      body.amount === undefined || body.amount === null ? due : readMoney(body.amount, 'Amount', 'positive');
    // Paying exactly what is due is allowed. With 5,000 due, an amount of 2,000 answers with 3,000
    // still due, and 5,001 is refused.
    if (amount > due) throw fail(400, `Amount exceeds the commission due (${ugx(due)})`);
    // The reason is read while the argument is being built, so an over-long one throws before
    // insert is called and no payout is recorded.
    const payout = ctx.store.payouts.insert({
      tenantId,
      agentId: agent.id,
      amount,
      reason: boundedText(body, 'reason', 'Reason', LENGTHS.text),
      createdBy: user.id,
      createdAt: Date.now(),
    });
    return ok(`Paid ${ugx(amount)} commission to ${agent.name}`, {
      payout: payoutJson(ctx.store, payout),
      commission_due: cents(due - amount),
    });
  });
});
