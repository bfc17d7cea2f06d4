/*
 * Pins down which answers the model parsers accept, which defaults they fill in and which failure
 * they raise. The number readers and `parseIsoDateTime` are tested directly, the parsers through
 * small valid answers that each case spreads and then spoils in one place. A value that is missing
 * where required or has the wrong type must give `JsonTypeFailure`, while a text that does not
 * read as a date must give `FormatFailure`. The dashboard is the milder case: a wrong value in
 * place of a list reads as empty. The last test compares two spellings of the same date-time over
 * generated texts.
 */
import { UTCDate } from '@date-fns/utc';

import { FormatFailure, JsonTypeFailure } from '../services/failures';
import { parseAgentModel, parseAgentStats } from './agent';
import { parseDashboardStats } from './dashboardStats';
import { parseExpenditure } from './expenditure';
import {
  decimalOr,
  intOr,
  optDecimal,
  optInt,
  parseIsoDateTime,
  reqDecimal,
  reqInt,
  type JsonObject,
} from './json';
import { parseExpenditureLocation, parseLocation } from './location';
import { parseUser } from './user';
import { isVoucherAvailable, parseVoucher } from './voucher';

/**
 * Holds the classes themselves, not instances, because `toThrow` takes a class; tables that mix
 * both kinds of failure name the expected one per row.
 */
type Failure = typeof JsonTypeFailure | typeof FormatFailure;

/**
 * Binding each reader to the key `n` gives them one signature, so a single table can run them all.
 * The fallback 0 of `intOr` must not hide a wrong type: `{ n: '1' }` has to throw, not read as 0.
 */
const integerReaders = [
  ['reqInt', (json: JsonObject) => reqInt(json, 'n')],
  ['optInt', (json: JsonObject) => optInt(json, 'n')],
  ['intOr', (json: JsonObject) => intOr(json, 'n', 0)],
] as const;

const decimalReaders = [
  ['reqDecimal', (json: JsonObject) => reqDecimal(json, 'n')],
  ['optDecimal', (json: JsonObject) => optDecimal(json, 'n')],
  ['decimalOr', (json: JsonObject) => decimalOr(json, 'n', 0)],
] as const;

describe('strict number readers', () => {
  const badIntegers = [1.5, '1', true, [1], { n: 1 }];
  // Crosses three readers with five bad values into 15 separate cases, so a failure names both the
  // reader and the value. `as const` keeps each row a tuple, which lets the callback's parameters
  // keep their own types.
  it.each(integerReaders.flatMap(([name, read]) => badIntegers.map((value) => [name, value, read] as const)))(
    '%s rejects %p as an integer',
    (_name, value, read) => {
      expect(() => read({ n: value })).toThrow(JsonTypeFailure);
    },
  );

  it.each(integerReaders)('%s accepts whole numbers', (_name, read) => {
    // 2 ** 40 lies beyond 32 bits, so a reader that cut values down with a bitwise operation would
    // return 0 here and fail.
    for (const value of [0, -3, 42, 2 ** 40]) expect(read({ n: value })).toBe(value);
  });

  const badDecimals = ['2.5', false, [2.5], { n: 2.5 }];
  it.each(decimalReaders.flatMap(([name, read]) => badDecimals.map((value) => [name, value, read] as const)))(
    '%s rejects %p as a decimal',
    (_name, value, read) => {
      expect(() => read({ n: value })).toThrow(JsonTypeFailure);
    },
  );

  // JSON has one number type, so an amount of 3.0 may arrive as 3; a decimal reader that insisted
  // on a fraction would refuse round sums.
  it.each(decimalReaders)('%s accepts 3 and 2.5', (_name, read) => {
    expect(read({ n: 3 })).toBe(3);
    expect(read({ n: 2.5 })).toBe(2.5);
  });

  // Null and a missing key must behave alike. The fallbacks 9 and 9.5 differ from 0, so a reader
  // that ignored its argument and returned zero would be noticed.
  it.each([
    ['missing', {}],
    ['null', { n: null }],
  ])('a %s value takes the default, or is refused when required', (_name, json: JsonObject) => {
    expect(intOr(json, 'n', 9)).toBe(9);
    expect(decimalOr(json, 'n', 9.5)).toBe(9.5);
    expect(optInt(json, 'n')).toBeUndefined();
    expect(() => reqInt(json, 'n')).toThrow(JsonTypeFailure);
    expect(() => reqDecimal(json, 'n')).toThrow(JsonTypeFailure);
  });
});

describe('User', () => {
  it('fills e-mail with an empty text and leaves role and tenant absent', () => {
    // `toEqual` treats an undefined property and a missing one as the same, so this fixes that
    // `role` has no value but not whether the key exists. The null role shows that null counts as
    // absent.
    expect(parseUser({ id: 4, username: 'grace', role: null })).toEqual({
      id: 4,
      username: 'grace',
      email: '',
      role: undefined,
      tenant: undefined,
    });
  });

  it.each([
    ['an id as text', { id: '4', username: 'grace' }],
    ['a fractional id', { id: 4.5, username: 'grace' }],
    ['no id', { username: 'grace' }],
    ['a numeric username', { id: 4, username: 12 }],
    ['no username', { id: 4 }],
    ['an e-mail that is not a text', { id: 4, username: 'grace', email: false }],
  ])('refuses a user with %s', (_name, json) => {
    expect(() => parseUser(json)).toThrow(JsonTypeFailure);
  });
});

/**
 * Enough for `parseAgentModel` to succeed; the cases below spread a change over it, so a refusal
 * can only come from the changed key.
 */
const minimalAgent = {
  id: 5,
  agent_code: 'AG-5',
  name: 'Kato',
  status: 'active',
  created_at: '2024-01-10T08:00:00Z',
};

describe('AgentModel', () => {
  it('defaults phone and e-mail to empty texts and every count and amount to 0', () => {
    expect(parseAgentModel(minimalAgent)).toEqual({
      id: 5,
      agentCode: 'AG-5',
      name: 'Kato',
      phoneNumber: '',
      email: '',
      status: 'active',
      totalSales: 0,
      assignedVouchers: 0,
      availableVouchers: 0,
      usedVouchers: 0,
      batchesAssigned: 0,
      commissionEarned: 0,
      commissionPaid: 0,
      commissionDue: 0,
      agentExpenditure: 0,
      createdAt: new Date(Date.UTC(2024, 0, 10, 8)),
      defaultTemplate: undefined,
    });
  });

  it('reads commission amounts as decimals, whole or not', () => {
    const agent = parseAgentModel({ ...minimalAgent, commission_due: 3, commission_paid: 2.5 });
    expect([agent.commissionDue, agent.commissionPaid]).toEqual([3, 2.5]);
  });

  // The two creation-time rows separate the failures: null is no text at all and fails on its
  // type, while '2024-13-40' passes as a text and fails only when read as a date, having no month
  // 13.
  it.each<[string, JsonObject, Failure]>([
    ['a fractional sale count', { total_sales: 1.5 }, JsonTypeFailure],
    ['a sale count as text', { total_sales: '1' }, JsonTypeFailure],
    ['a commission as text', { commission_due: '2.5' }, JsonTypeFailure],
    ['no creation time', { created_at: null }, JsonTypeFailure],
    ['an invalid creation time', { created_at: '2024-13-40' }, FormatFailure],
    ['a default template that is not an object', { default_template: 'plain' }, JsonTypeFailure],
  ])('refuses an agent with %s', (_name, change, failure) => {
    expect(() => parseAgentModel({ ...minimalAgent, ...change })).toThrow(failure);
  });
});

describe('AgentStats', () => {
  const agent = { code: 'AG-5', name: 'Kato' };
  // `used` is a fallback for `sold`, not an addend: with used 4 and sold 6 the result is 6, not
  // 10. A null `sold` falls back just as a missing one does.
  it.each<[string, JsonObject, number]>([
    ['sold from used when sold is missing', { used: 4 }, 4],
    ['sold from used when sold is null', { used: 4, sold: null }, 4],
    ['sold over used when both are given', { used: 4, sold: 6 }, 6],
    ['sold 0 when neither is given', {}, 0],
  ])('reads %s', (_name, counts, sold) => {
    const stats = parseAgentStats({ agent, stats: { total: 10, available: 5, ...counts } });
    expect(stats).toEqual({ agent, total: 10, available: 5, sold, expired: 0 });
  });

  it.each<[string, JsonObject]>([
    ['no agent', { stats: { total: 1, available: 1 } }],
    ['an agent without a name', { agent: { code: 'AG-5' }, stats: { total: 1, available: 1 } }],
    ['no total', { agent, stats: { available: 1 } }],
    ['a fractional sold count', { agent, stats: { total: 1, available: 1, sold: 0.5 } }],
  ])('refuses statistics with %s', (_name, json) => {
    expect(() => parseAgentStats(json)).toThrow(JsonTypeFailure);
  });
});

describe('DashboardStats', () => {
  it('reads an empty object as zeros, empty lists and the title "Dashboard"', () => {
    expect(parseDashboardStats({})).toEqual({
      totalVouchers: 0,
      availableVouchers: 0,
      usedVouchers: 0,
      expiredVouchers: 0,
      usageRate: 0,
      totalBatches: 0,
      totalAgents: 0,
      activeAgents: 0,
      topPerformers: [],
      performanceLabels: [],
      performanceSeries: [],
      performanceTable: [],
      locations: [],
      dailyGeneration: [],
      recentVouchers: 0,
      tenantName: 'Dashboard',
      totalSales: 0,
      totalCommission: 0,
      totalExpenditure: 0,
    });
  });

  it('treats null groups as empty', () => {
    const stats = parseDashboardStats({ vouchers: null, agents: null, tenant: null, financial: null });
    expect(stats.totalVouchers).toBe(0);
    expect(stats.tenantName).toBe('Dashboard');
  });

  // Each row spoils one list and leaves the other two out, yet the assertion expects all three
  // empty, so wrong and missing lists must end the same. A text matters here because it can be
  // iterated like a list: 'none' must not become four letters.
  it.each<[string, JsonObject]>([
    ['top performers given as an object', { agents: { top_performers: { name: 'A' } } }],
    ['top performers given as a text', { agents: { top_performers: 'none' } }],
    ['locations given as a number', { locations: 3 }],
    ['chart labels given as an object', { agents: { performance_chart: { labels: { a: 1 } } } }],
  ])('reads %s as an empty list', (_name, json) => {
    const stats = parseDashboardStats(json);
    expect([stats.topPerformers, stats.locations, stats.performanceLabels]).toEqual([[], [], []]);
  });

  // Groups are stricter than the lists inside them. A list passes a plain `typeof value ===
  // 'object'` check, so without a real object check `[{ total: 3 }]` would be taken as a group
  // without a total and show 0 agents instead of failing.
  it.each<[string, JsonObject]>([
    ['agents given as a list', { agents: [{ total: 3 }] }],
    ['vouchers given as a number', { vouchers: 3 }],
    ['tenant given as a text', { tenant: 'Acme' }],
    ['a fractional voucher total', { vouchers: { total: 2.5 } }],
    ['a tenant name that is not a text', { tenant: { name: 7 } }],
  ])('refuses a dashboard with %s', (_name, json) => {
    expect(() => parseDashboardStats(json)).toThrow(JsonTypeFailure);
  });

  it('converts labels to texts and skips list items that are not objects', () => {
    const performer = { name: 'Kato', sales: 12 };
    // Of the five top performers one survives: the number, the text and null are dropped, and so
    // is `[performer]`, since a list is not an object and is not unwrapped. Labels are treated
    // differently: 7 and 2.5 become '7' and '2.5', because dropping one would shift the labels
    // against the chart's data.
    const stats = parseDashboardStats({
      agents: {
        top_performers: [1, 'Kato', null, performer, [performer]],
        performance_chart: { labels: [7, 'Tue', 2.5], series: [{ name: 'Kato', data: [1, 2] }, false] },
      },
      locations: [{ name: 'Kampala' }, 'Entebbe'],
      activity: { daily_generation_7days: [{ date: '2024-03-05', count: 9 }, 9], recent_vouchers_7days: 9 },
    });
    expect(stats.topPerformers).toEqual([performer]);
    expect(stats.performanceLabels).toEqual(['7', 'Tue', '2.5']);
    expect(stats.performanceSeries).toEqual([{ name: 'Kato', data: [1, 2] }]);
    expect(stats.locations).toEqual([{ name: 'Kampala' }]);
    expect(stats.dailyGeneration).toEqual([{ date: '2024-03-05', count: 9 }]);
    expect(stats.recentVouchers).toBe(9);
  });

  it('reads money and rates as decimals', () => {
    const stats = parseDashboardStats({
      vouchers: { usage_rate: 40 },
      financial: { total_sales: 1500.75, total_commission: 3, total_expenditure: 0.5 },
    });
    expect([stats.usageRate, stats.totalSales, stats.totalCommission, stats.totalExpenditure]).toEqual([
      40, 1500.75, 3, 0.5,
    ]);
  });
});

/**
 * Complete and valid, so that the refusal rows can break one template key at a time.
 * `parseVoucher` checks a template but leaves it out of the batch it returns.
 */
const template = {
  id: 2,
  name: 'Blue card',
  template_type: 'card',
  primary_color: '#1E40AF',
  secondary_color: '#93C5FD',
  text_color: '#111827',
  background_color: '#FFFFFF',
  font_family: 'Inter',
  font_size: 12,
  border_style: 'solid',
  border_color: '#1E40AF',
  border_width: 1,
};

const minimalVoucher = { id: 11, code: 'ABCD-1234', status: 'available' };

describe('Voucher', () => {
  // The comparison ignores case, and a status such as 'reserved' or the empty text still parses;
  // it merely counts as not available. Refusing unknown statuses would make these rows throw.
  it.each([
    ['available', true],
    ['Available', true],
    ['AVAILABLE', true],
    ['expired', false],
    ['EXPIRED', false],
    ['used', false],
    ['reserved', false],
    ['', false],
  ])("status %p: available %p (its colour is the theme's)", (status, available) => {
    const voucher = parseVoucher({ ...minimalVoucher, status });
    expect(isVoucherAvailable(voucher)).toBe(available);
  });

  it('reads a full voucher, accepting the fields it does not keep', () => {
    const voucher = parseVoucher({
      ...minimalVoucher,
      package: '1 GB / 24 h',
      batch: { id: 3, name: 'March', description: null, template },
      generated_at: '2024-03-05T10:20:30Z',
      sold_at: null,
      sale_price: 1000,
      agent_id: 5,
      agent_name: 'Kato',
      custom_fields: { colour: 'red' },
      agent_code: 'AG-5',
    });
    // `template`, `custom_fields` and `agent_code` were sent but are not expected here; `toEqual`
    // would fail if any of them reached the result with a value. The nulls sent for `sold_at` and
    // the batch description come back undefined.
    expect(voucher).toEqual({
      id: 11,
      code: 'ABCD-1234',
      status: 'available',
      package: '1 GB / 24 h',
      batch: { id: 3, name: 'March', description: undefined },
      generatedAt: new Date(Date.UTC(2024, 2, 5, 10, 20, 30)),
      soldAt: undefined,
      salePrice: 1000,
      agentId: 5,
      agentName: 'Kato',
    });
  });

  // Fields that the voucher does not keep are still checked: custom fields of 'x' or an agent code
  // of 5 refuse the whole voucher. In the font size row the spread comes first, so the later
  // `undefined` replaces the 12 and the key reads as missing.
  it.each<[string, JsonObject, Failure]>([
    ['an invalid generation date', { generated_at: '2024-02-30T00:00:00Z' }, FormatFailure],
    ['an invalid sale date', { sold_at: 'yesterday' }, FormatFailure],
    ['a date that is not a text', { sold_at: 1709634030 }, JsonTypeFailure],
    ['no status', { status: null }, JsonTypeFailure],
    ['a price as text', { sale_price: '1000' }, JsonTypeFailure],
    ['a fractional agent id', { agent_id: 5.5 }, JsonTypeFailure],
    ['custom fields that are not an object', { custom_fields: 'x' }, JsonTypeFailure],
    ['an agent code that is not a text', { agent_code: 5 }, JsonTypeFailure],
    ['a batch without a name', { batch: { id: 3 } }, JsonTypeFailure],
    [
      'a batch template without a font size',
      { batch: { id: 3, name: 'M', template: { ...template, font_size: undefined } } },
      JsonTypeFailure,
    ],
    [
      'a batch template with a fractional border',
      { batch: { id: 3, name: 'M', template: { ...template, border_width: 1.5 } } },
      JsonTypeFailure,
    ],
    [
      'a batch template whose fields are not a list',
      { batch: { id: 3, name: 'M', template: { ...template, selected_fields: {} } } },
      JsonTypeFailure,
    ],
    [
      'a batch template that is a text',
      { batch: { id: 3, name: 'M', template: 'Blue card' } },
      JsonTypeFailure,
    ],
  ])('refuses a voucher with %s', (_name, change, failure) => {
    expect(() => parseVoucher({ ...minimalVoucher, ...change })).toThrow(failure);
  });

  it('accepts a batch template with its optional keys', () => {
    const full = {
      ...template,
      logo: 'data:',
      canvas_config: {},
      selected_fields: ['code'],
      field_labels: {},
    };
    expect(parseVoucher({ ...minimalVoucher, batch: { id: 3, name: 'M', template: full } }).batch).toEqual({
      id: 3,
      name: 'M',
      description: undefined,
    });
  });
});

describe('Location and ExpenditureLocation', () => {
  it('a managed location without an address holds an empty text, the short form holds none', () => {
    const json = { id: 1, name: 'Kampala', created_at: '2024-01-10T08:00:00Z' };
    expect(parseLocation(json)).toEqual({
      id: 1,
      name: 'Kampala',
      address: '',
      batchesCount: 0,
      vouchersCount: 0,
      createdAt: new Date(Date.UTC(2024, 0, 10, 8)),
    });
    expect(parseExpenditureLocation(json)).toEqual({ id: 1, name: 'Kampala', address: undefined });
  });

  // A date without a time is a valid `created_at`, so in the last row the count of 0.5 is the sole
  // cause of the refusal.
  it.each<[string, JsonObject, Failure]>([
    ['no creation time', { id: 1, name: 'K' }, JsonTypeFailure],
    ['an invalid creation time', { id: 1, name: 'K', created_at: 'soon' }, FormatFailure],
    [
      'a fractional batch count',
      { id: 1, name: 'K', created_at: '2024-01-10', batches_count: 0.5 },
      JsonTypeFailure,
    ],
  ])('refuses a managed location with %s', (_name, json, failure) => {
    expect(() => parseLocation(json)).toThrow(failure);
  });
});

describe('Expenditure', () => {
  const expenditure = {
    id: 3,
    category: 'transport',
    category_display: 'Transport',
    amount: 50,
    description: 'Boda to the market',
    created_at: '2024-03-05T10:20:30',
  };

  it('accepts a whole amount and leaves the optional keys absent', () => {
    const read = parseExpenditure({ ...expenditure, reason: null });
    expect(read).toMatchObject({ id: 3, amount: 50, reason: undefined, agentId: undefined });
    // The text carries no zone and is read as local time, so the hour is 10 in whatever zone the
    // tests run.
    expect(read.createdAt.getHours()).toBe(10);
  });

  it.each<[string, JsonObject]>([
    ['an amount as text', { amount: '50' }],
    ['no category display', { category_display: undefined }],
    ['a fractional location id', { location_id: 1.5 }],
  ])('refuses an expenditure with %s', (_name, change) => {
    expect(() => parseExpenditure({ ...expenditure, ...change })).toThrow(JsonTypeFailure);
  });
});

describe('ISO 8601 date-times', () => {
  // Each row gives the text, its UTC instant and the hour the result must show. 01:20:30 at +03:00
  // is 22:20:30 on the day before, so the offset has to carry into the date; 23:30 on 29 February
  // at -01:00 likewise becomes 00:30 on 1 March. Digits past the millisecond are rounded: .1235
  // gives 124 and .123456 gives 123.
  it.each([
    ['2024-03-05T10:20:30Z', Date.UTC(2024, 2, 5, 10, 20, 30), 10],
    ['2024-03-05T10:20:30.250Z', Date.UTC(2024, 2, 5, 10, 20, 30, 250), 10],
    ['2024-03-05T10:20:30+03:00', Date.UTC(2024, 2, 5, 7, 20, 30), 7],
    ['2024-03-05T01:20:30+03:00', Date.UTC(2024, 2, 4, 22, 20, 30), 22],
    ['2024-03-05T10:20:30-05:30', Date.UTC(2024, 2, 5, 15, 50, 30), 15],
    ['2024-03-05T10:20:30.123456Z', Date.UTC(2024, 2, 5, 10, 20, 30, 123), 10],
    ['2024-03-05T10:20:30.1235z', Date.UTC(2024, 2, 5, 10, 20, 30, 124), 10],
    ['2024-02-29T23:30:00-01:00', Date.UTC(2024, 2, 1, 0, 30), 0],
    ['2024-03-05T10:20:30+0300', Date.UTC(2024, 2, 5, 7, 20, 30), 7],
  ])('%s with a zone is that UTC instant and shows UTC fields', (text, instant, utcHour) => {
    const value = parseIsoDateTime(text);
    // `UTCDate` answers `getHours` and `getDate` with UTC fields. A plain `Date` could hold the
    // same instant and still show another hour, depending on the machine's zone.
    expect(value).toBeInstanceOf(UTCDate);
    expect(value.getTime()).toBe(instant);
    expect(value.getHours()).toBe(utcHour);
    expect(value.getDate()).toBe(new Date(instant).getUTCDate());
  });

  // The date-only row departs from JavaScript's own parsing, which takes '2024-03-05' as midnight
  // UTC; here it must be local midnight, or the day shown would slip to 4 March west of Greenwich.
  it.each([
    ['2024-03-05T10:20:30', [2024, 2, 5, 10, 20, 30]],
    ['2024-03-05 23:59:59', [2024, 2, 5, 23, 59, 59]],
    ['2024-03-05', [2024, 2, 5, 0, 0, 0]],
  ] as const)('%s without a zone is a local time with the written fields', (text, fields) => {
    const [year, month, day, hour, minute, second] = fields;
    const value = parseIsoDateTime(text);
    expect(value).not.toBeInstanceOf(UTCDate);
    expect(value.getTime()).toBe(new Date(year, month, day, hour, minute, second).getTime());
    expect([value.getFullYear(), value.getMonth(), value.getDate()]).toEqual([year, month, day]);
    expect([value.getHours(), value.getMinutes(), value.getSeconds()]).toEqual([hour, minute, second]);
  });

  // The `Date` constructor rolls impossible days over, turning 30 February 2024 into 1 March, so
  // the parser has to refuse them itself, with or without a zone. The other rows demand a match of
  // the whole text: a leading space, a trailing 'x' or a point without digits is enough to refuse.
  it.each([
    '2024-02-30T00:00:00',
    '2023-02-29T00:00:00Z',
    '2024-13-01T00:00:00Z',
    '2024-03-05T25:00:00',
    '2024-03-05T10:60:00Z',
    'yesterday',
    '',
    ' 2024-03-05T10:20:30Z',
    '05/03/2024',
    '2023-02-29T00:00:00+03:00',
    '2024-04-31T00:00:00Z',
    '2024-03-05T10:20:30.Z',
    '2024-03-05T10:20:30Zx',
  ])('%p is refused as a format failure', (text) => {
    expect(() => parseIsoDateTime(text)).toThrow(FormatFailure);
  });

  // The service's own form ("T" between date and time) is read on a quicker path than the general
  // pattern; the same text with a space goes through the pattern. Both must agree, value or refusal.
  it('reads the service form exactly as the general pattern does', () => {
    // A fixed seed makes every run produce the same texts, so a reported difference can be
    // reproduced. `next(n)` gives a whole number from 0 to n - 1.
    let seed = 7;
    const next = (below: number) => {
      seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
      return seed % below;
    };
    const two = (value: number) => String(value).padStart(2, '0');
    const zones = ['Z', 'z', '+03:00', '-05:30', '+14:00', '-12:00', '+00:00'];
    // Reduces a parse to something comparable. The `UTCDate` flag is part of it because two
    // results can share an instant and still show different hours. An error other than
    // `FormatFailure` keeps its own text, so a crash on one path cannot pass for a refusal on the
    // other.
    const outcome = (text: string) => {
      try {
        const value = parseIsoDateTime(text);
        return [value.getTime(), value instanceof UTCDate];
      } catch (error) {
        return error instanceof FormatFailure ? 'refused' : String(error);
      }
    };
    const texts = Array.from({ length: 3000 }, () => {
      // Years run from 1999 to 2128, and days go up to 31 whatever the month, so a text can name a
      // day that does not exist.
      const date = `${1999 + next(130)}-${two(1 + next(12))}-${two(1 + next(31))}`;
      const time = `${two(next(24))}:${two(next(60))}:${two(next(60))}`;
      // The whole list is built before one entry is picked, so `next` advances four times here
      // whichever entry wins; reordering the calls changes all later texts. '.9996' is there for
      // rounding, as 999.6 ms lies closer to the next second than to 999 ms.
      const fraction = ['', '.', `.${next(10)}`, `.${next(1000)}`, `.${next(1_000_000)}`, '.9996'][next(6)];
      return `${date}T${time}${fraction}${zones[next(zones.length)]}`;
    });
    // Arrays compare by identity, hence the JSON texts. `replace` changes the first 'T' only,
    // which is the separator, since none of the zones contains that letter.
    const differing = texts.filter(
      (text) => JSON.stringify(outcome(text)) !== JSON.stringify(outcome(text.replace('T', ' '))),
    );
    expect(differing).toEqual([]);
    // Guards the comparison above: if hardly any text were refused, agreement on refusals would go
    // untested without anyone noticing.
    expect(texts.filter((text) => outcome(text) === 'refused').length).toBeGreaterThan(20);
  });
});
