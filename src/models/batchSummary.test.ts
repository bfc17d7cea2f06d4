import { UTCDate } from '@date-fns/utc';

import { JsonTypeFailure } from '../services/failures';
import {
  batchCommission,
  readBatchSummaries,
  readBatchSummary,
  readVoucherPrice,
  type BatchSummary,
} from './batchSummary';
import type { JsonObject } from './json';

const WIRE_BATCH = {
  id: 12,
  name: 'Kampala 1000',
  description: 'Daily bundles',
  total_vouchers: 40,
  available: 25,
  used: 12,
  expired: 3,
  agents_assigned: 2,
  assigned_agents: [
    { id: 4, agent_code: 'AG004', name: 'Sarah Nakato' },
    { id: 7, agent_code: 'AG007', name: 'Brian Okello' },
  ],
  location: { id: 2, name: 'Ntinda Shopping Centre' },
  location_id: 2,
  voucher_price: 1000,
  commission_amount: 0,
  commission_percentage: 10,
  uploaded_at: '2024-03-05T10:00:00Z',
  template_id: 3,
  template: { id: 3, name: 'Classic Indigo', template_type: 'standard' },
};

describe('readBatchSummary', () => {
  it('reads every key the screens use', () => {
    expect(readBatchSummary(WIRE_BATCH)).toEqual<BatchSummary>({
      id: 12,
      name: 'Kampala 1000',
      description: 'Daily bundles',
      totalVouchers: 40,
      available: 25,
      used: 12,
      expired: 3,
      agentsAssigned: 2,
      voucherPrice: 1000,
      voucherPriceNumber: 1000,
      commissionAmount: 0,
      commissionPercentage: 10,
      commissionPerVoucher: 100,
      location: { id: 2, name: 'Ntinda Shopping Centre' },
      assignedAgents: [
        { id: 4, agentCode: 'AG004', name: 'Sarah Nakato' },
        { id: 7, agentCode: 'AG007', name: 'Brian Okello' },
      ],
      uploadedAt: new Date(Date.UTC(2024, 2, 5, 10)),
      template: { id: 3, name: 'Classic Indigo' },
    });
  });

  it('reads an empty object as all absent, no agents and no commission', () => {
    expect(readBatchSummary({})).toStrictEqual({
      id: undefined,
      name: undefined,
      description: undefined,
      totalVouchers: undefined,
      available: undefined,
      used: undefined,
      expired: undefined,
      agentsAssigned: undefined,
      voucherPrice: undefined,
      voucherPriceNumber: undefined,
      commissionAmount: undefined,
      commissionPercentage: undefined,
      commissionPerVoucher: 0,
      location: undefined,
      assignedAgents: [],
      uploadedAt: undefined,
      template: undefined,
    });
  });

  it('keeps a zone-designated upload time in UTC and a bare one local', () => {
    const utc = readBatchSummary({ uploaded_at: '2024-03-05T23:30:00Z' }).uploadedAt;
    const local = readBatchSummary({ uploaded_at: '2024-03-05T23:30:00' }).uploadedAt;
    expect(utc).toBeInstanceOf(UTCDate);
    expect([utc?.getDate(), utc?.getHours()]).toEqual([5, 23]);
    expect(local).not.toBeInstanceOf(UTCDate);
    expect([local?.getDate(), local?.getHours()]).toEqual([5, 23]);
  });

  const counts = [
    ['total_vouchers', 'totalVouchers'],
    ['available', 'available'],
    ['used', 'used'],
    ['expired', 'expired'],
    ['agents_assigned', 'agentsAssigned'],
  ] as const;
  const notCounts: unknown[] = [null, '5', true, [5], { n: 5 }, Infinity, NaN];

  it.each(counts.flatMap(([key, field]) => notCounts.map((value) => [key, value, field] as const)))(
    'reads %s = %p as absent',
    (key, value, field) => {
      expect(readBatchSummary({ [key]: value })[field]).toBeUndefined();
    },
  );

  it.each(counts)('keeps %s as the number sent, 0 and fractions included', (key, field) => {
    for (const value of [0, 7, 2.5]) expect(readBatchSummary({ [key]: value })[field]).toBe(value);
  });

  it.each<[string, unknown, number | undefined, number | undefined]>([
    // [case, voucher_price, voucherPrice, voucherPriceNumber]
    ['a number', 1500.5, 1500.5, 1500.5],
    ['zero', 0, 0, 0],
    ['a numeric text', '1000.0', 1000, undefined],
    ['a numeric text with spaces', ' 15 ', 15, undefined],
    ['an exponent text', '1e3', 1000, undefined],
    ['a text that is no number', 'abc', undefined, undefined],
    ['an empty text', '', undefined, undefined],
    ['a text past a double', '1e999', undefined, undefined],
    ['a boolean', true, undefined, undefined],
    ['a list', [1000], undefined, undefined],
    ['null', null, undefined, undefined],
    ['Infinity', Infinity, undefined, undefined],
    ['NaN', NaN, undefined, undefined],
  ])('reads a voucher price given as %s', (_case, value, price, number) => {
    const summary = readBatchSummary({ voucher_price: value });
    expect([summary.voucherPrice, summary.voucherPriceNumber]).toEqual([price, number]);
    expect(readVoucherPrice(value)).toBe(price);
  });

  it.each<[string, unknown, number | undefined]>([
    ['a number', 12.5, 12.5],
    ['a numeric text', '10', undefined],
    ['an object', { value: 10 }, undefined],
    ['Infinity', -Infinity, undefined],
  ])('reads a commission percentage given as %s', (_case, value, expected) => {
    expect(readBatchSummary({ commission_percentage: value }).commissionPercentage).toBe(expected);
    expect(readBatchSummary({ commission_amount: value }).commissionAmount).toBe(expected);
  });

  it.each<[string, unknown, number | undefined]>([
    ['a whole number', 12, 12],
    ['a numeric text', '12', undefined],
    ['a fraction', 12.5, undefined],
    ['past 2^53', 2 ** 60, undefined],
    ['null', null, undefined],
  ])('reads an id given as %s', (_case, value, expected) => {
    expect(readBatchSummary({ id: value }).id).toBe(expected);
  });

  it.each<[string, unknown, string | undefined]>([
    ['a text', 'May batch', 'May batch'],
    ['an empty text', '', ''],
    ['a number', 2024, '2024'],
    ['a boolean', false, 'false'],
    ['null', null, undefined],
  ])('reads a name given as %s in its text form', (_case, value, expected) => {
    expect(readBatchSummary({ name: value }).name).toBe(expected);
    expect(readBatchSummary({ description: value }).description).toBe(expected);
  });

  it.each<[string, unknown, BatchSummary['location']]>([
    ['an object with a name', { id: 2, name: 'Ntinda' }, { id: 2, name: 'Ntinda' }],
    ['an object without a name', { id: 2 }, { id: 2, name: undefined }],
    ['an object with an odd id', { id: '2', name: 'Ntinda' }, { id: undefined, name: 'Ntinda' }],
    ['a text', 'Ntinda', undefined],
    ['a list', [{ name: 'Ntinda' }], undefined],
    ['null', null, undefined],
  ])('reads a location given as %s', (_case, value, expected) => {
    expect(readBatchSummary({ location: value }).location).toEqual(expected);
  });

  it.each<[string, unknown, BatchSummary['template']]>([
    ['an object', { id: 3, name: 'Classic' }, { id: 3, name: 'Classic' }],
    ['an object without an id', { name: 'Classic' }, { id: undefined, name: 'Classic' }],
    ['a number', 3, undefined],
    ['null', null, undefined],
  ])('reads a template given as %s', (_case, value, expected) => {
    expect(readBatchSummary({ template: value }).template).toEqual(expected);
  });

  it.each<[string, unknown, BatchSummary['assignedAgents']]>([
    ['missing', undefined, []],
    ['an object', { id: 4 }, []],
    [
      'a list with odd items',
      [{ id: 4, agent_code: 'AG004', name: 'Sarah' }, 'AG005', null, { id: '6', agent_code: 6 }],
      [
        { id: 4, agentCode: 'AG004', name: 'Sarah' },
        { id: undefined, agentCode: '6', name: undefined },
      ],
    ],
  ])('reads assigned agents given as %s', (_case, value, expected) => {
    expect(readBatchSummary({ assigned_agents: value }).assignedAgents).toEqual(expected);
  });

  it.each<[string, unknown, Date | undefined]>([
    ['a date without a time', '2024-03-05', new Date(2024, 2, 5)],
    ['a text that is no date', 'yesterday', undefined],
    ['an impossible day', '2024-02-30T10:00:00Z', undefined],
    ['a number', 20240305, undefined],
    ['null', null, undefined],
  ])('reads an upload time given as %s', (_case, value, expected) => {
    expect(readBatchSummary({ uploaded_at: value }).uploadedAt).toEqual(expected);
  });

  it.each([null, 'batch', 12, [WIRE_BATCH]])('refuses %p as a batch summary', (value) => {
    expect(() => readBatchSummary(value)).toThrow(JsonTypeFailure);
  });
});

describe('batchCommission', () => {
  it.each<[string, JsonObject, number]>([
    [
      'a fixed amount wins over a percentage',
      { commission_amount: 150, commission_percentage: 10, voucher_price: 2000 },
      150,
    ],
    [
      'a percentage of the price without an amount',
      { commission_amount: 0, commission_percentage: 10, voucher_price: 2000 },
      200,
    ],
    ['a fractional result', { commission_percentage: 7.5, voucher_price: 500 }, 37.5],
    ['a percentage without a price', { commission_percentage: 10 }, 0],
    ['a price without a percentage', { voucher_price: 2000 }, 0],
    [
      'a negative amount, then the percentage',
      { commission_amount: -5, commission_percentage: 10, voucher_price: 1000 },
      100,
    ],
    ['a negative percentage', { commission_percentage: -10, voucher_price: 1000 }, 0],
    [
      'an amount given as text',
      { commission_amount: '150', commission_percentage: 10, voucher_price: 2000 },
      0,
    ],
    ['a percentage given as text', { commission_percentage: '10', voucher_price: 2000 }, 0],
    ['a price given as text', { commission_percentage: 10, voucher_price: '2000' }, 0],
    [
      'an odd percentage behind a fixed amount',
      { commission_amount: 150, commission_percentage: 'ten' },
      150,
    ],
    ['null values', { commission_amount: null, commission_percentage: 10, voucher_price: 2000 }, 200],
    [
      'an amount that is not finite',
      { commission_amount: Infinity, commission_percentage: 10, voucher_price: 2000 },
      200,
    ],
    ['nothing', {}, 0],
  ])('%s', (_case, json, expected) => {
    expect(batchCommission(json)).toBe(expected);
    expect(readBatchSummary(json).commissionPerVoucher).toBe(expected);
  });
});

describe('readBatchSummaries', () => {
  it.each<[string, JsonObject, (number | undefined)[]]>([
    ['a list of batches', { batches: [{ id: 1 }, { id: 2 }] }, [1, 2]],
    [
      'a list with items that are not objects',
      { batches: [{ id: 1 }, 'two', null, [3], 4, { id: 5 }] },
      [1, 5],
    ],
    ['a batch without an id', { batches: [{ name: 'No id' }] }, [undefined]],
    ['no batches entry', { total: 3 }, []],
    ['batches given as an object', { batches: { id: 1 } }, []],
    ['batches given as null', { batches: null }, []],
  ])('reads %s', (_case, data, ids) => {
    expect(readBatchSummaries(data).map((summary) => summary.id)).toEqual(ids);
  });

  it('keeps the service order and duplicates', () => {
    const data = {
      batches: [
        { id: 2, name: 'B' },
        { id: 1, name: 'A' },
        { id: 2, name: 'B again' },
      ],
    };
    expect(readBatchSummaries(data).map((summary) => summary.name)).toEqual(['B', 'A', 'B again']);
  });
});
