// Deterministic demo data: the same options give the same tenants, codes and sales,
// with every date placed relative to `now`.
import { startOfDay, subDays } from 'date-fns';
import { hashPassword } from './sessions';
import { Store, type Agent, type AgentStatus, type Role, type Tenant } from './store';

/**
 * Passwords are plain text here and are hashed when addUser stores the user.
 */
export interface Credentials {
  username: string;
  password: string;
}

export interface SeedOptions {
  /** Vouchers of the demo tenant (about 2,000 by default). */
  vouchers?: number;
  /** The moment the relative dates are counted back from; the time of seeding by default. */
  now?: Date | number;
  /**
   * Each sign-in left out falls back on its own to the entry in DEFAULT_SIGN_INS.
   */
  admin?: Credentials;
  agent?: Credentials;
  superadmin?: Credentials;
}

/**
 * The satisfies check verifies the shape while as const keeps the exact keys and values, so
 * callers can name admin, agent and superadmin directly.
 */
export const DEFAULT_SIGN_INS = {
  admin: { username: 'demo_admin', password: 'admin1234' },
  agent: { username: 'demo_agent', password: 'agent1234' },
  superadmin: { username: 'sysadmin', password: 'super1234' },
} as const satisfies Record<string, Credentials>;

/** Sign-ins that exist only to try isolation: the second tenant's admin and the demo tenant's other agents. */
export const SECOND_TENANT_ADMIN: Credentials = { username: 'gulu_admin', password: 'gulu1234' };
export const OTHER_AGENT_PASSWORD = 'agent1234';
export const DEFAULT_VOUCHERS = 2000;

const HOUR = 3_600_000;
/**
 * A fixed 24 hours in milliseconds. Where the calendar day matters, the code uses startOfDay or
 * subDays instead.
 */
const DAY = 24 * HOUR;
/**
 * 32 characters, without I, O, 0 and 1, which are easily confused in print.
 */
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** mulberry32: small, fast and good enough for demo data. */
function prng(seed: number) {
  let state = seed >>> 0;
  // Every call moves the one shared state forward, so adding, removing or reordering a draw
  // anywhere changes all data generated after it.
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // so the index calculations below stay in range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    // Both ends are included: int(7, 21) has 15 possible results. int(0, 0) gives 0 but still uses
    // up one draw.
    int: (min: number, max: number): number => min + Math.floor(next() * (max - min + 1)),
    // The list must not be empty; the cast would hide an undefined result.
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T,
  };
}
type Random = ReturnType<typeof prng>;

interface AgentSeed {
  username: string;
  password: string;
  firstName: string;
  lastName: string;
  phone: string;
  status: AgentStatus;
}

/**
 * Describes a batch before any ids exist: location, template and agents are positions in the
 * tenant's own lists, which seedTenant turns into ids. Reordering those lists therefore reassigns
 * batches.
 */
interface BatchSeed {
  name: string;
  description: string;
  package: string;
  price: number;
  commissionAmount: number;
  commissionPercentage: number;
  location: number;
  template: number | null;
  /**
   * An empty list means that no agent sells this batch, so its sales are recorded without one.
   */
  agents: number[];
  /**
   * Fraction of the tenant's voucher count. The shares of a tenant's batches should add up to 1,
   * or the total misses the requested number.
   */
  share: number;
  uploadedDaysAgo: number;
  /** Spread the generation over this many days instead of one upload. */
  generatedOverDays: number;
  /**
   * Chance of a sale among vouchers that are not expired, not among all. With 0.78 sold and 0.04
   * expired, about 0.96 × 0.78 = 75% of the batch ends up sold.
   */
  soldShare: number;
  expiredShare: number;
}

interface TenantSeed {
  /**
   * The store supplies the id and seedTenant the creation date, so neither belongs in the table.
   */
  tenant: Omit<Tenant, 'id' | 'createdAt'>;
  domain: string;
  admin: Credentials & { firstName: string; lastName: string };
  locations: [string, string][];
  agents: AgentSeed[];
  batches: BatchSeed[];
  vouchers: number;
  expenditures: number;
}

/**
 * Every tenant gets its own copy of both, in this order; BatchSeed.template refers to them by
 * position.
 */
const TEMPLATES = [
  {
    name: 'Classic Indigo',
    templateType: 'standard',
    primaryColor: '#6366F1',
    secondaryColor: '#8B5CF6',
    textColor: '#1F2937',
    backgroundColor: '#FFFFFF',
    fontFamily: 'Inter',
    fontSize: 14,
    borderStyle: 'solid',
    borderColor: '#6366F1',
    borderWidth: 2,
    selectedFields: ['code', 'package', 'price', 'batch'],
    fieldLabels: { code: 'Voucher Code', package: 'Package', price: 'Price' },
  },
  {
    name: 'Thermal 58mm',
    templateType: 'thermal',
    primaryColor: '#111827',
    secondaryColor: '#4B5563',
    textColor: '#111827',
    backgroundColor: '#FFFFFF',
    fontFamily: 'Courier',
    fontSize: 12,
    borderStyle: 'dashed',
    borderColor: '#111827',
    borderWidth: 1,
    selectedFields: ['code', 'package', 'price'],
    fieldLabels: { code: 'CODE', package: 'PLAN', price: 'PRICE' },
  },
];

/**
 * Amounts are later rounded to steps of 500. The limits are multiples of 500 themselves, so
 * rounding cannot push an amount outside its range.
 */
const EXPENSES: [category: string, description: string, min: number, max: number][] = [
  ['transport', 'Boda boda transport to restock Kajjansi kiosk', 8_000, 25_000],
  ['supplies', 'Printing voucher cards (A4 card stock)', 35_000, 90_000],
  ['utilities', 'UMEME electricity token for the router room', 40_000, 120_000],
  ['utilities', 'MTN backhaul data bundle', 150_000, 320_000],
  ['marketing', 'Radio advert on CBS FM', 120_000, 300_000],
  ['marketing', 'Posters and banners for Wandegeya stage', 45_000, 110_000],
  ['maintenance', 'Router repair and new antenna', 60_000, 250_000],
  ['operational', 'Office rent contribution, Kampala Road', 400_000, 650_000],
  ['salary', 'Shop attendant salary', 350_000, 500_000],
  ['commission', 'Top-up commission for weekend promotion', 20_000, 60_000],
  ['other', 'Airtime for agent coordination calls', 10_000, 30_000],
];

/**
 * Builds the demo tenant's table; only the admin, the agent and the voucher count come from the
 * options.
 */
function demoTenant(options: SeedOptions): TenantSeed {
  const agent = options.agent ?? DEFAULT_SIGN_INS.agent;
  // Fills in the shared password for the agents whose sign-in is not configurable.
  const other = (
    username: string,
    firstName: string,
    lastName: string,
    phone: string,
    status: AgentStatus,
  ) => ({
    username,
    password: OTHER_AGENT_PASSWORD,
    firstName,
    lastName,
    phone,
    status,
  });
  // The configurable agent must stay first in agents: position 0 gives it the code AGT-001 and its
  // places in the batches.
  return {
    tenant: {
      name: 'Pearl Hotspot Networks Ltd',
      address: 'Plot 24, Kampala Road',
      location: 'Kampala',
      phoneNumber: '+256772410233',
      contactEmail: 'info@pearlhotspot.co.ug',
    },
    domain: 'pearlhotspot.co.ug',
    admin: { ...(options.admin ?? DEFAULT_SIGN_INS.admin), firstName: 'Moses', lastName: 'Kato' },
    locations: [
      ['Nakasero Market Kiosk', 'Plot 3, Market Street, Nakasero, Kampala'],
      ['Ntinda Shopping Centre', 'Ntinda Road, Ntinda, Kampala'],
      ['Wandegeya Stage', 'Bombo Road, Wandegeya, Kampala'],
      ['Kajjansi Trading Centre', 'Entebbe Road, Kajjansi, Wakiso'],
    ],
    agents: [
      { ...agent, firstName: 'Sarah', lastName: 'Nakato', phone: '+256701234567', status: 'active' },
      other('brian.okello', 'Brian', 'Okello', '+256772118340', 'active'),
      other('grace.namuli', 'Grace', 'Namuli', '+256753902114', 'active'),
      other('joseph.ssemakula', 'Joseph', 'Ssemakula', '+256782450067', 'active'),
      other('isaac.mugisha', 'Isaac', 'Mugisha', '+256704671229', 'inactive'),
      other('ruth.atuhaire', 'Ruth', 'Atuhaire', '+256759330481', 'suspended'),
    ],
    batches: [
      {
        name: 'Daily 1GB – Nakasero',
        description: 'Best seller at the market kiosk',
        package: 'Daily 1GB (24 hours)',
        price: 1000,
        commissionAmount: 100,
        commissionPercentage: 0,
        location: 0,
        template: 0,
        agents: [0, 1],
        share: 0.26,
        uploadedDaysAgo: 75,
        generatedOverDays: 1,
        soldShare: 0.78,
        expiredShare: 0.04,
      },
      {
        name: 'Hourly 250MB',
        description: 'Quick browsing for students at the stage',
        package: '1 Hour – 250MB',
        price: 500,
        commissionAmount: 0,
        commissionPercentage: 10,
        location: 2,
        template: null,
        agents: [0, 2, 4],
        share: 0.22,
        uploadedDaysAgo: 64,
        generatedOverDays: 1,
        soldShare: 0.7,
        expiredShare: 0.03,
      },
      {
        name: 'Weekly 5GB',
        description: 'Weekly bundle for small offices',
        package: 'Weekly 5GB (7 days)',
        price: 5000,
        commissionAmount: 400,
        commissionPercentage: 0,
        location: 1,
        template: 1,
        agents: [1, 3, 5],
        share: 0.16,
        uploadedDaysAgo: 50,
        generatedOverDays: 1,
        soldShare: 0.55,
        expiredShare: 0,
      },
      {
        name: '3-Day 2GB',
        description: '',
        package: '3 Days – 2GB',
        price: 2000,
        commissionAmount: 0,
        commissionPercentage: 8,
        location: 3,
        template: null,
        agents: [0, 3],
        share: 0.16,
        uploadedDaysAgo: 32,
        generatedOverDays: 1,
        soldShare: 0.5,
        expiredShare: 0,
      },
      {
        name: 'Weekend Night 3GB',
        description: 'Friday to Sunday, 10pm to 6am',
        package: 'Night 3GB (Fri–Sun, 10pm–6am)',
        price: 1000,
        commissionAmount: 0,
        commissionPercentage: 12,
        location: 0,
        template: 0,
        agents: [2],
        share: 0.12,
        uploadedDaysAgo: 18,
        generatedOverDays: 1,
        soldShare: 0.45,
        expiredShare: 0,
      },
      {
        name: 'Student Daily 700MB – Makerere',
        description: 'Generated daily in small lots',
        package: 'Daily 700MB (student)',
        price: 500,
        commissionAmount: 50,
        commissionPercentage: 0,
        location: 2,
        template: null,
        agents: [],
        share: 0.08,
        uploadedDaysAgo: 6,
        generatedOverDays: 7,
        soldShare: 0.2,
        expiredShare: 0,
      },
    ],
    vouchers: options.vouchers ?? DEFAULT_VOUCHERS,
    expenditures: 28,
  };
}

/**
 * Not affected by the options directly, but it is seeded after the demo tenant from the same
 * random sequence, so another voucher count there also changes the codes and sales here.
 */
const SECOND_TENANT: TenantSeed = {
  tenant: {
    name: 'Gulu Fibre Link Ltd',
    address: 'Plot 7, Awich Road',
    location: 'Gulu',
    phoneNumber: '+256776220915',
    contactEmail: 'hello@gulufibre.co.ug',
  },
  domain: 'gulufibre.co.ug',
  admin: { ...SECOND_TENANT_ADMIN, firstName: 'Denis', lastName: 'Opio' },
  locations: [['Gulu Main Market', 'Market Street, Gulu City']],
  agents: [
    {
      username: 'okot.denis',
      password: OTHER_AGENT_PASSWORD,
      firstName: 'Okot',
      lastName: 'Denis',
      phone: '+256772660130',
      status: 'active',
    },
    {
      username: 'akello.brenda',
      password: OTHER_AGENT_PASSWORD,
      firstName: 'Akello',
      lastName: 'Brenda',
      phone: '+256751448902',
      status: 'active',
    },
  ],
  batches: [
    {
      name: 'Daily 1GB – Gulu',
      description: 'Market day bundle',
      package: 'Daily 1GB (24 hours)',
      price: 1000,
      commissionAmount: 80,
      commissionPercentage: 0,
      location: 0,
      template: null,
      agents: [0, 1],
      share: 1,
      uploadedDaysAgo: 40,
      generatedOverDays: 1,
      soldShare: 0.4,
      expiredShare: 0,
    },
  ],
  vouchers: 60,
  expenditures: 3,
};

/**
 * Draws ten characters and starts over if the code is taken. The set spans both tenants, so a code
 * is unique across the whole store. A repeat costs ten more draws, which is still the same on
 * every run with the same options.
 */
function uniqueCode(random: Random, taken: Set<string>): string {
  for (;;) {
    let code = '';
    for (let i = 0; i < 10; i += 1) code += CODE_ALPHABET[random.int(0, CODE_ALPHABET.length - 1)];
    if (!taken.has(code)) {
      taken.add(code);
      return code;
    }
  }
}

/** A believable moment of trade on a given day: shops sell from morning to late evening. */
function tradingMoment(random: Random, day: number): number {
  // Expects the start of a day in milliseconds and returns a time from 07:00:00 to 21:59:59. It
  // uses three draws each time.
  return day + random.int(7, 21) * HOUR + random.int(0, 59) * 60_000 + random.int(0, 59) * 1000;
}

/**
 * Hashes the password and stores the user. A null tenantId is for the superadmin, who belongs to
 * no tenant.
 */
function addUser(
  store: Store,
  credentials: Credentials,
  role: Role,
  tenantId: number | null,
  extra: {
    firstName: string;
    lastName: string;
    email: string;
    createdAt: number;
  },
) {
  return store.users.insert({
    tenantId,
    username: credentials.username,
    passwordHash: hashPassword(credentials.password),
    role,
    ...extra,
  });
}

/**
 * Fills one tenant in order of dependency: users, locations, templates and agents first, then
 * batches that refer to their ids, then sales, and last the payouts that are worked out from those
 * sales. The random sequence and the set of codes are handed in so that both tenants share them.
 */
function seedTenant(store: Store, random: Random, seed: TenantSeed, now: number, codes: Set<string>): void {
  // Midnight in the local time zone, so the same moment seeded in another zone can give different
  // dates.
  const today = startOfDay(now).getTime();
  const tenant = store.tenants.insert({ ...seed.tenant, createdAt: now - 120 * DAY });
  const admin = addUser(store, seed.admin, 'admin', tenant.id, {
    firstName: seed.admin.firstName,
    lastName: seed.admin.lastName,
    email: `${seed.admin.firstName.toLowerCase()}@${seed.domain}`,
    createdAt: now - 120 * DAY,
  });
  // Creation dates follow a plausible order: the tenant 120 days ago, locations from 110 days ago
  // in steps of 7, agents from 100 days ago in steps of 9.
  const locations = seed.locations.map(([name, address], i) =>
    store.locations.insert({ tenantId: tenant.id, name, address, createdAt: now - (110 - i * 7) * DAY }),
  );
  const templates = TEMPLATES.map((template) => store.templates.insert({ tenantId: tenant.id, ...template }));
  const agents: Agent[] = seed.agents.map((agentSeed, i) => {
    const createdAt = now - (100 - i * 9) * DAY;
    const email = `${agentSeed.firstName}.${agentSeed.lastName}@${seed.domain}`.toLowerCase();
    const user = addUser(store, agentSeed, 'agent', tenant.id, {
      firstName: agentSeed.firstName,
      lastName: agentSeed.lastName,
      email,
      createdAt,
    });
    // Codes count from 1 within each tenant, so both tenants have an AGT-001.
    return store.agents.insert({
      tenantId: tenant.id,
      userId: user.id,
      code: `AGT-${String(i + 1).padStart(3, '0')}`,
      name: `${agentSeed.firstName} ${agentSeed.lastName}`,
      phoneNumber: agentSeed.phone,
      email,
      status: agentSeed.status,
      createdAt,
    });
  });

  seed.batches.forEach((batchSeed, i) => {
    // Batches are uploaded at 09:00 plus 17 minutes per position, so the third one lands at 09:34
    // and no two share a time of day.
    const uploadedAt =
      startOfDay(subDays(now, batchSeed.uploadedDaysAgo)).getTime() + 9 * HOUR + i * 17 * 60_000;
    const batch = store.batches.insert({
      tenantId: tenant.id,
      name: batchSeed.name,
      description: batchSeed.description,
      locationId: locations[batchSeed.location].id,
      price: batchSeed.price,
      commissionAmount: batchSeed.commissionAmount,
      commissionPercentage: batchSeed.commissionPercentage,
      templateId: batchSeed.template === null ? null : templates[batchSeed.template].id,
      uploadedAt,
      agentIds: batchSeed.agents.map((index) => agents[index].id),
    });
    // Each batch is rounded by itself and has at least one voucher, so small totals may not match
    // exactly: 10 requested vouchers become 3 + 2 + 2 + 2 + 1 + 1 = 11.
    const count = Math.max(1, Math.round(seed.vouchers * batchSeed.share));
    // Sales start 60 days ago or at the upload, whichever is later: a batch uploaded 75 days ago
    // uses the 60-day limit, one from 18 days ago its upload time.
    const salesFrom = Math.max(uploadedAt, now - 60 * DAY);
    for (let n = 0; n < count; n += 1) {
      // A batch spread over 7 days adds 0 to 6 days and up to an hour. For one uploaded 6 days ago
      // this can reach past the present, so the stored value below is capped at one hour before
      // now.
      const generatedAt =
        uploadedAt + random.int(0, batchSeed.generatedOverDays - 1) * DAY + random.int(0, 3600) * 1000;
      // Drawn before the code. With an expired share of 0.04, a roll of 0.03 makes the voucher
      // expired and 0.04 leaves it available.
      const roll = random.next();
      const voucher = store.addVoucher(batch, {
        code: uniqueCode(random, codes),
        status: roll < batchSeed.expiredShare ? 'expired' : 'available',
        package: batchSeed.package,
        generatedAt: Math.min(generatedAt, now - HOUR),
        soldAt: null,
        salePrice: null,
        agentId: null,
        customFields: {},
      });
      // Expired vouchers skip the second draw. That depends only on the roll before it, not on the
      // clock, so the sequence stays repeatable.
      if (voucher.status !== 'available' || random.next() >= batchSeed.soldShare) continue;
      // Every draw is made whatever the outcome, so the data does not depend on the hour of seeding.
      const day = startOfDay(salesFrom + random.next() * (now - salesFrom)).getTime();
      const moment = tradingMoment(random, day);
      const lateMinutes = random.int(1, 180);
      const delayHours = random.int(1, 6);
      // About one sale in ten is made without an agent, even when the batch has some.
      const byAdmin = random.next() < 0.1;
      // Drawn before the list of sellers is known, so that its length does not affect how many
      // random numbers are used.
      const pick = random.next();
      // A trading hour later today would lie in the future; such a sale is placed 1 to 180 minutes
      // before now instead.
      let soldAt = moment >= now ? now - lateMinutes * 60_000 : moment;
      // A sale must follow the voucher's generation. A 07:30 sale of a voucher generated at 09:10
      // moves to 1 to 6 hours after 09:10, but no later than a minute ago. As generation is at
      // least an hour back, that limit still falls after it.
      if (soldAt <= voucher.generatedAt)
        soldAt = Math.min(now - 60_000, voucher.generatedAt + delayHours * HOUR);
      // Agents who are no longer active stopped selling three weeks ago.
      const sellers =
        soldAt < now - 21 * DAY
          ? batch.agentIds
          : batch.agentIds.filter((id) => agents.find((agent) => agent.id === id)?.status === 'active');
      // Scales the draw to the list: 0.7 with three sellers gives position 2, the last. A null
      // seller stands for a sale by the administrator, also when no active agent is left.
      const seller = sellers.length === 0 || byAdmin ? null : sellers[Math.floor(pick * sellers.length)];
      store.markSold(voucher, seller, batch.price, soldAt);
    }
  });

  for (let n = 0; n < seed.expenditures; n += 1) {
    // Goes round the table in order, so 28 expenditures use all 11 entries twice and the first six
    // a third time.
    const [category, description, min, max] = EXPENSES[n % EXPENSES.length];
    const withAgent = random.next() < 0.35;
    const withLocation = random.next() < 0.6;
    // The draws happen in the order of these properties, so moving one changes the generated data.
    // An agent or location is picked only when its flag is set; the flags are random draws
    // themselves, so runs still agree.
    store.expenditures.insert({
      tenantId: tenant.id,
      category,
      amount: Math.round(random.int(min, max) / 500) * 500,
      description,
      reason: random.next() < 0.5 ? null : 'Approved at the weekly review',
      agentId: withAgent ? random.pick(agents).id : null,
      locationId: withLocation ? random.pick(locations).id : null,
      createdBy: admin.id,
      createdAt: tradingMoment(random, today - random.int(0, 59) * DAY),
    });
  }

  // Earlier payouts cover part of what each agent earned, so some commission is always due.
  const figures = store.agentFigures(tenant.id);
  for (const agent of agents) {
    const earned = figures.get(agent.id)?.earned ?? 0;
    // Pairs of share and age in days. Together they pay out at most 60% of the earnings.
    const shares: [number, number][] = [
      [0.35, 30],
      [0.25, 10],
    ];
    for (const [share, daysAgo] of shares) {
      // Rounded down to a multiple of 500 so that a payout never exceeds its share. For 10,300
      // earned, the payouts are 3,500 and 2,500, which leaves 4,300 due.
      const amount = Math.floor((earned * share) / 500) * 500;
      // Small earnings give no payout: 1,400 earned makes shares of 490 and 350, and both round
      // down to zero.
      if (amount <= 0) continue;
      store.payouts.insert({
        tenantId: tenant.id,
        agentId: agent.id,
        amount,
        reason: daysAgo === 10 ? 'Mobile money payout' : 'Commission payout',
        createdBy: admin.id,
        createdAt: tradingMoment(random, today - daysAgo * DAY),
      });
    }
  }
}

/**
 * Builds a new store on each call, so callers share no data. The demo tenant goes in before the
 * second one, which gives it the first tenant id and the first part of the random sequence.
 */
export function seedStore(options: SeedOptions = {}): Store {
  // Compares with undefined instead of testing for truth, so a timestamp of 0 is taken as given.
  const now = options.now === undefined ? Date.now() : new Date(options.now).getTime();
  const store = new Store();
  // The generator starts from a fixed seed on every call; this is what makes codes and sales
  // repeatable.
  const random = prng(0x5eed2024);
  const codes = new Set<string>();
  const superadmin = options.superadmin ?? DEFAULT_SIGN_INS.superadmin;
  addUser(store, superadmin, 'superadmin', null, {
    firstName: 'System',
    lastName: 'Administrator',
    email: 'sysadmin@voucher-system.local',
    createdAt: now - 365 * DAY,
  });
  seedTenant(store, random, demoTenant(options), now, codes);
  seedTenant(store, random, SECOND_TENANT, now, codes);
  return store;
}
