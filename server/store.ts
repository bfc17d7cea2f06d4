// The in-memory data of the stand-in: plain records in tables, with the
// voucher indexes the hot paths need (per tenant, per batch, per code).

export type Role = 'superadmin' | 'admin' | 'agent';
export type VoucherStatus = 'available' | 'used' | 'expired';
export const AGENT_STATUSES = ['active', 'inactive', 'suspended'] as const;
export type AgentStatus = (typeof AGENT_STATUSES)[number];

export const EXPENDITURE_CATEGORIES: Record<string, string> = {
  operational: 'Operational',
  marketing: 'Marketing',
  salary: 'Salary',
  commission: 'Commission',
  utilities: 'Utilities',
  transport: 'Transport',
  supplies: 'Supplies',
  maintenance: 'Maintenance',
  other: 'Other',
};

export interface Tenant {
  id: number;
  name: string;
  address: string;
  location: string;
  phoneNumber: string;
  contactEmail: string;
  createdAt: number;
}

export interface UserAccount {
  id: number;
  tenantId: number | null;
  username: string;
  passwordHash: string;
  email: string;
  firstName: string;
  lastName: string;
  role: Role;
  createdAt: number;
}

export interface Agent {
  id: number;
  tenantId: number;
  userId: number;
  code: string;
  name: string;
  phoneNumber: string;
  email: string;
  status: AgentStatus;
  createdAt: number;
}

export interface Location {
  id: number;
  tenantId: number;
  name: string;
  address: string;
  createdAt: number;
}

export interface Template {
  id: number;
  tenantId: number;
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
  selectedFields: string[];
  fieldLabels: Record<string, string>;
}

export interface Batch {
  id: number;
  tenantId: number;
  name: string;
  description: string;
  locationId: number | null;
  price: number;
  commissionAmount: number;
  commissionPercentage: number;
  templateId: number | null;
  uploadedAt: number;
  agentIds: number[];
}

export interface Voucher {
  id: number;
  tenantId: number;
  batchId: number;
  code: string;
  status: VoucherStatus;
  package: string | null;
  generatedAt: number;
  soldAt: number | null;
  salePrice: number | null;
  agentId: number | null;
  customFields: Record<string, string>;
}

export interface Expenditure {
  id: number;
  tenantId: number;
  category: string;
  amount: number;
  description: string;
  reason: string | null;
  agentId: number | null;
  locationId: number | null;
  createdBy: number;
  createdAt: number;
}

export interface Payout {
  id: number;
  tenantId: number;
  agentId: number;
  amount: number;
  reason: string;
  createdBy: number;
  createdAt: number;
}

interface Row {
  id: number;
  tenantId?: number | null;
}

/** One kind of record, keyed by id, numbered from 1. */
export class Table<T extends Row> {
  private readonly rows = new Map<number, T>();
  private nextId = 1;

  insert(fields: Omit<T, 'id'>): T {
    const row = { ...fields, id: this.nextId++ } as T;
    this.rows.set(row.id, row);
    return row;
  }

  get(id: number): T | undefined {
    return this.rows.get(id);
  }

  /** The record only when it belongs to the tenant; other tenants' ids read as missing. */
  inTenant(tenantId: number | null, id: number): T | undefined {
    const row = this.rows.get(id);
    return row !== undefined && row.tenantId === tenantId ? row : undefined;
  }

  ofTenant(tenantId: number | null): T[] {
    return this.all().filter((row) => row.tenantId === tenantId);
  }

  all(): T[] {
    return [...this.rows.values()];
  }

  delete(id: number): void {
    this.rows.delete(id);
  }
}

interface TenantVouchers {
  /** In id order; ids only grow, so appending keeps it sorted. */
  list: Voucher[];
  byCode: Map<string, Voucher>;
  /** Used vouchers, most recent sale first; built on demand. */
  sold: Voucher[] | null;
}

export interface AgentFigures {
  sales: number;
  available: number;
  expired: number;
  batches: number;
  earned: number;
  paid: number;
  due: number;
  expenditure: number;
  /** Sales whose commission the payouts so far do not cover. */
  pendingSales: number;
  lastSaleAt: number | null;
}

const cents = (value: number): number => Math.round(value * 100) / 100;

/** Commission an agent earns per sale from a batch: the fixed amount, else the percentage of the price. */
export function commissionPerSale(batch: Batch): number {
  if (batch.commissionAmount > 0) return batch.commissionAmount;
  if (batch.commissionPercentage > 0 && batch.price > 0)
    return (batch.price * batch.commissionPercentage) / 100;
  return 0;
}

/**
 * The form codes are compared in: look-alikes written with compatibility characters (full-width
 * digits, ligatures) are the same code. Case counts, as it does for the hotspot that takes the code.
 */
export const codeKey = (code: string): string => code.normalize('NFKC');

export class Store {
  readonly tenants = new Table<Tenant>();
  readonly users = new Table<UserAccount>();
  readonly agents = new Table<Agent>();
  readonly locations = new Table<Location>();
  readonly templates = new Table<Template>();
  readonly batches = new Table<Batch>();
  readonly expenditures = new Table<Expenditure>();
  readonly payouts = new Table<Payout>();

  private readonly vouchersByTenant = new Map<number, TenantVouchers>();
  private readonly vouchersByBatch = new Map<number, Voucher[]>();
  private readonly vouchersById = new Map<number, Voucher>();
  /** Deleted batches that had sales: gone from every list, kept so their sales keep their price and commission. */
  private readonly retiredBatches = new Map<number, Batch>();
  private nextVoucherId = 1;

  private tenantIndex(tenantId: number): TenantVouchers {
    let index = this.vouchersByTenant.get(tenantId);
    if (index === undefined) {
      index = { list: [], byCode: new Map(), sold: null };
      this.vouchersByTenant.set(tenantId, index);
    }
    return index;
  }

  userByName(username: string): UserAccount | undefined {
    return this.users.all().find((user) => user.username === username);
  }

  isUsernameTaken(username: string): boolean {
    const wanted = username.toLowerCase();
    return this.users.all().some((user) => user.username.toLowerCase() === wanted);
  }

  agentOfUser(userId: number): Agent | undefined {
    return this.agents.all().find((agent) => agent.userId === userId);
  }

  // ---- vouchers ----

  addVoucher(batch: Batch, fields: Omit<Voucher, 'id' | 'tenantId' | 'batchId'>): Voucher {
    // Spelled out rather than spread: V8 keeps these objects in one fast shape, which the scans rely on.
    const voucher: Voucher = {
      id: this.nextVoucherId++,
      tenantId: batch.tenantId,
      batchId: batch.id,
      code: fields.code,
      status: fields.status,
      package: fields.package,
      generatedAt: fields.generatedAt,
      soldAt: fields.soldAt,
      salePrice: fields.salePrice,
      agentId: fields.agentId,
      customFields: fields.customFields,
    };
    const index = this.tenantIndex(batch.tenantId);
    index.list.push(voucher);
    index.byCode.set(codeKey(voucher.code), voucher);
    index.sold = null;
    this.vouchersById.set(voucher.id, voucher);
    const ofBatch = this.vouchersByBatch.get(batch.id);
    if (ofBatch === undefined) this.vouchersByBatch.set(batch.id, [voucher]);
    else ofBatch.push(voucher);
    return voucher;
  }

  voucherInTenant(tenantId: number, id: number): Voucher | undefined {
    const voucher = this.vouchersById.get(id);
    return voucher !== undefined && voucher.tenantId === tenantId ? voucher : undefined;
  }

  voucherByCode(tenantId: number, code: string): Voucher | undefined {
    return this.tenantIndex(tenantId).byCode.get(codeKey(code));
  }

  /** The batch a voucher came from, a deleted one included (only sold vouchers outlive their batch). */
  batchOf(voucher: Voucher): Batch | undefined {
    return this.batches.get(voucher.batchId) ?? this.retiredBatches.get(voucher.batchId);
  }

  /** The tenant's deleted batches whose sales are kept. */
  retiredBatchesOf(tenantId: number): Batch[] {
    return [...this.retiredBatches.values()].filter((batch) => batch.tenantId === tenantId);
  }

  vouchersOfTenant(tenantId: number): readonly Voucher[] {
    return this.tenantIndex(tenantId).list;
  }

  vouchersOfBatch(batchId: number): readonly Voucher[] {
    return this.vouchersByBatch.get(batchId) ?? [];
  }

  /** Used vouchers of the tenant, latest sale first (ties: higher id first). */
  soldVouchers(tenantId: number): readonly Voucher[] {
    const index = this.tenantIndex(tenantId);
    if (index.sold === null) {
      index.sold = index.list
        .filter((voucher) => voucher.status === 'used')
        .sort((a, b) => (b.soldAt ?? 0) - (a.soldAt ?? 0) || b.id - a.id);
    }
    return index.sold;
  }

  markSold(voucher: Voucher, agentId: number | null, price: number, at: number): void {
    voucher.status = 'used';
    voucher.soldAt = at;
    voucher.salePrice = price;
    voucher.agentId = agentId;
    const index = this.tenantIndex(voucher.tenantId);
    // A fresh sale is the latest one, so the recency index stays valid with it in front.
    if (index.sold !== null) index.sold.unshift(voucher);
  }

  /** Changes a voucher's state from an import; leaving "used" drops the sale. */
  setStatus(voucher: Voucher, status: VoucherStatus, at: number): void {
    if (voucher.status === status) return;
    voucher.status = status;
    if (status === 'used') {
      voucher.soldAt = voucher.soldAt ?? at;
    } else {
      voucher.soldAt = null;
      voucher.agentId = null;
    }
    this.tenantIndex(voucher.tenantId).sold = null;
  }

  /**
   * Takes a batch out of every list and drops its unsold vouchers. Its sales stay: they are in the
   * books (takings, commission earned and paid), and a code once sold is never sold or imported again.
   */
  deleteBatch(batch: Batch): void {
    const index = this.tenantIndex(batch.tenantId);
    const sold: Voucher[] = [];
    for (const voucher of this.vouchersOfBatch(batch.id)) {
      if (voucher.status === 'used') {
        sold.push(voucher);
        continue;
      }
      index.byCode.delete(codeKey(voucher.code));
      this.vouchersById.delete(voucher.id);
    }
    index.list = index.list.filter((voucher) => voucher.batchId !== batch.id || voucher.status === 'used');
    index.sold = null;
    if (sold.length === 0) this.vouchersByBatch.delete(batch.id);
    else {
      this.vouchersByBatch.set(batch.id, sold);
      this.retiredBatches.set(batch.id, { ...batch, agentIds: [] });
    }
    this.batches.delete(batch.id);
  }

  // ---- figures ----

  batchCounts(batchId: number): Record<VoucherStatus, number> {
    const counts = { available: 0, used: 0, expired: 0 };
    for (const voucher of this.vouchersOfBatch(batchId)) counts[voucher.status] += 1;
    return counts;
  }

  figuresOf(agent: Agent): AgentFigures {
    const figures = this.agentFigures(agent.tenantId).get(agent.id);
    if (figures === undefined) throw new Error(`agent ${agent.id} has no figures`);
    return figures;
  }

  /** Sales, stock and commission of every agent of the tenant, in one pass over its batches. */
  agentFigures(tenantId: number): Map<number, AgentFigures> {
    const figures = new Map<number, AgentFigures>();
    for (const agent of this.agents.ofTenant(tenantId)) {
      figures.set(agent.id, {
        sales: 0,
        available: 0,
        expired: 0,
        batches: 0,
        earned: 0,
        paid: 0,
        due: 0,
        expenditure: 0,
        pendingSales: 0,
        lastSaleAt: null,
      });
    }
    const commissions = new Map<number, number>();
    for (const batch of this.retiredBatchesOf(tenantId)) commissions.set(batch.id, commissionPerSale(batch));
    for (const batch of this.batches.ofTenant(tenantId)) {
      commissions.set(batch.id, commissionPerSale(batch));
      if (batch.agentIds.length === 0) continue;
      const counts = this.batchCounts(batch.id);
      for (const agentId of batch.agentIds) {
        const own = figures.get(agentId);
        if (own === undefined) continue;
        own.available += counts.available;
        own.expired += counts.expired;
        own.batches += 1;
      }
    }
    for (const payout of this.payouts.ofTenant(tenantId)) {
      const own = figures.get(payout.agentId);
      if (own !== undefined) own.paid += payout.amount;
    }
    for (const expenditure of this.expenditures.ofTenant(tenantId)) {
      const own = expenditure.agentId === null ? undefined : figures.get(expenditure.agentId);
      if (own !== undefined) own.expenditure += expenditure.amount;
    }
    // Oldest sale first: payouts settle the oldest sales first, whatever is left is pending.
    const covered = new Map([...figures].map(([agentId, own]) => [agentId, own.paid]));
    const sold = this.soldVouchers(tenantId);
    for (let i = sold.length - 1; i >= 0; i -= 1) {
      const voucher = sold[i];
      const own = voucher.agentId === null ? undefined : figures.get(voucher.agentId);
      if (own === undefined || voucher.agentId === null) continue;
      const commission = commissions.get(voucher.batchId) ?? 0;
      own.sales += 1;
      own.earned += commission;
      own.lastSaleAt = voucher.soldAt;
      const left = covered.get(voucher.agentId) ?? 0;
      if (left + 0.005 >= commission) {
        covered.set(voucher.agentId, left - commission);
      } else {
        covered.set(voucher.agentId, -Infinity);
        own.pendingSales += 1;
      }
    }
    for (const own of figures.values()) {
      own.expenditure = cents(own.expenditure);
      own.earned = cents(own.earned);
      own.paid = cents(own.paid);
      own.due = Math.max(0, cents(own.earned - own.paid));
    }
    return figures;
  }
}
