/*
 * Pins down how the chart and table entries of a dashboard answer are read. The first suite runs
 * both stages, as `parseDashboardStats` picks out the lists and drops non-objects before the entry
 * readers see them. The later suites hand single entries straight to a reader and expect an odd
 * value to cost only its own field. `toStrictEqual` also tells a key holding undefined from a key
 * that is absent.
 */
import {
  readDailyGeneration,
  readDashboardEntries,
  readLocationVouchers,
  readPerformanceRow,
  readPerformanceSeries,
  seriesOfRow,
  type DailyGeneration,
  type LocationVouchers,
  type PerformanceRow,
  type PerformanceSeries,
} from './dashboardEntries';
import { parseDashboardStats } from './dashboardStats';
import type { JsonObject } from './json';

describe('readDashboardEntries', () => {
  it('reads every list of a dashboard answer', () => {
    const stats = parseDashboardStats({
      agents: {
        top_performers: [
          { id: 4, name: 'Sarah', agent_code: 'AG004', sales: 9, amount_sold: 9000, color: '#3b82f6' },
        ],
        performance_chart: {
          labels: ['Mon', 'Tue'],
          series: [{ agent_id: 4, name: 'Sarah', color: '#3b82f6', points: [1000, 8000] }],
          table: [{ id: 4, name: 'Sarah', sales: 9, amount_sold: 9000, commission_earned: 900 }],
        },
      },
      locations: [{ id: 1, name: 'Ntinda', available: 12, used: 3 }],
      activity: { daily_generation_7days: [{ date: '2025-03-05', label: 'Wed', count: 40 }] },
    });
    // Strict equality proves that extra keys are dropped: `date`, `agent_code`,
    // `commission_earned`, the series `name` and the location `id` are sent but must not reach the
    // result.
    expect(readDashboardEntries(stats)).toStrictEqual({
      dailyGeneration: [{ label: 'Wed', count: 40 }],
      performanceSeries: [{ agentId: 4, color: '#3b82f6', points: [1000, 8000] }],
      performanceTable: [{ id: 4, name: 'Sarah', sales: 9, amountSold: 9000 }],
      topPerformers: [{ id: 4, name: 'Sarah', sales: 9, amountSold: 9000 }],
      locations: [{ name: 'Ntinda', available: 12, used: 3 }],
    });
  });

  it('reads missing lists as empty, so each chart draws its empty state', () => {
    // Different routes lead to an empty list: `performance_chart` is a text and counts as an empty
    // object, `locations` is an object rather than a list, and the `activity` group is missing
    // altogether.
    expect(
      readDashboardEntries(parseDashboardStats({ agents: { performance_chart: 'none' }, locations: {} })),
    ).toEqual({
      dailyGeneration: [],
      performanceSeries: [],
      performanceTable: [],
      topPerformers: [],
      locations: [],
    });
  });

  it('skips list items that are not objects', () => {
    const stats = parseDashboardStats({
      activity: { daily_generation_7days: [{ count: 1 }, 2, null, 'x', { count: 3 }] },
    });
    // The 2, null and 'x' are already gone after parsing, so `readDailyGeneration` gets two
    // objects, still in order.
    expect(readDashboardEntries(stats).dailyGeneration.map((entry) => entry.count)).toEqual([1, 3]);
  });
});

describe('daily generation entries', () => {
  // Conversion goes one way only: a label of 5 is written out as '5', but a count of '7' is not
  // parsed and falls back to 0.
  it.each<[string, JsonObject, DailyGeneration]>([
    ['a full entry', { label: 'Mon', count: 7 }, { label: 'Mon', count: 7 }],
    ['an empty entry', {}, { label: '', count: 0 }],
    ['nulls', { label: null, count: null }, { label: '', count: 0 }],
    ['a count given as text', { label: 'Mon', count: '7' }, { label: 'Mon', count: 0 }],
    ['a count that is not finite', { count: Infinity }, { label: '', count: 0 }],
    ['a fractional count', { count: 2.5 }, { label: '', count: 2.5 }],
    ['a label given as a number', { label: 5, count: 1 }, { label: '5', count: 1 }],
    ['a label given as an object', { label: { day: 'Mon' }, count: 1 }, { label: '', count: 1 }],
    ['a label given as a list', { label: ['Mon'], count: 1 }, { label: '', count: 1 }],
  ])('reads %s', (_case, json, expected) => {
    expect(readDailyGeneration(json)).toStrictEqual(expected);
  });
});

describe('performance series', () => {
  // A bad point turns into 0 and is not removed, so seven points in give seven out and the 4 stays
  // at index 6. The agent id keeps its type because `seriesOfRow` compares with `===`, while a
  // colour becomes text and an empty one stays ''.
  it.each<[string, JsonObject, PerformanceSeries]>([
    [
      'a full series',
      { agent_id: 4, color: '#3b82f6', points: [0, 1.5, 3] },
      { agentId: 4, color: '#3b82f6', points: [0, 1.5, 3] },
    ],
    ['an empty series', {}, { agentId: undefined, color: undefined, points: [] }],
    [
      'points that are not a list',
      { points: { a: 1 } },
      { agentId: undefined, color: undefined, points: [] },
    ],
    [
      'odd points',
      { points: [1, null, '2', NaN, Infinity, [3], 4] },
      { agentId: undefined, color: undefined, points: [1, 0, 0, 0, 0, 0, 4] },
    ],
    [
      'an agent id given as text',
      { agent_id: '4', points: [] },
      { agentId: '4', color: undefined, points: [] },
    ],
    [
      'an agent id given as an object',
      { agent_id: { id: 4 }, points: [] },
      { agentId: undefined, color: undefined, points: [] },
    ],
    ['a colour given as a number', { color: 123456 }, { agentId: undefined, color: '123456', points: [] }],
    ['an empty colour', { color: '' }, { agentId: undefined, color: '', points: [] }],
  ])('reads %s', (_case, json, expected) => {
    // The reader sets all three keys even for an empty series, so the expected objects must spell
    // out the undefined ones.
    expect(readPerformanceSeries(json)).toStrictEqual(expected);
  });
});

describe('performance rows', () => {
  // Defaults split two ways: `id` and `name` stay undefined, while `sales` and `amountSold` fall
  // back to 0. NaN must become 0 too, since it would upset ordering by amount.
  it.each<[string, JsonObject, PerformanceRow]>([
    [
      'a full row',
      { id: 4, name: 'Sarah', sales: 9, amount_sold: 1500.75 },
      { id: 4, name: 'Sarah', sales: 9, amountSold: 1500.75 },
    ],
    ['an empty row', {}, { id: undefined, name: undefined, sales: 0, amountSold: 0 }],
    [
      'numbers given as text',
      { sales: '9', amount_sold: '1500' },
      { id: undefined, name: undefined, sales: 0, amountSold: 0 },
    ],
    [
      'numbers that are not finite',
      { sales: NaN, amount_sold: -Infinity },
      { id: undefined, name: undefined, sales: 0, amountSold: 0 },
    ],
    ['an id given as text', { id: 'AG004' }, { id: 'AG004', name: undefined, sales: 0, amountSold: 0 }],
    [
      'a name given as an object',
      { id: 4, name: { first: 'Sarah' }, sales: 1 },
      { id: 4, name: undefined, sales: 1, amountSold: 0 },
    ],
  ])('reads %s', (_case, json, expected) => {
    expect(readPerformanceRow(json)).toStrictEqual(expected);
  });

  // Two series share the number 4 and one holds the text '5', so the cases below can check both
  // first-match order and id type.
  const series = [
    readPerformanceSeries({ agent_id: 4, color: '#111111' }),
    readPerformanceSeries({ agent_id: '5', color: '#222222' }),
    readPerformanceSeries({ agent_id: 4, color: '#333333' }),
  ];

  // 5 against '5' and '4' against 4 find nothing, because no id is converted before comparing.
  it.each<[string, JsonObject, string | undefined]>([
    ['the first series of the same id', { id: 4 }, '#111111'],
    ['a text id matching a text agent id', { id: '5' }, '#222222'],
    ['a number id against a text agent id', { id: 5 }, undefined],
    ['a text id against a number agent id', { id: '4' }, undefined],
    ['an id no series has', { id: 9 }, undefined],
  ])('finds %s', (_case, json, color) => {
    // All three series have a colour, so undefined here can only mean that no series matched.
    expect(seriesOfRow(readPerformanceRow(json), series)?.color).toBe(color);
  });
});

describe('vouchers by location', () => {
  // Unreadable counts stay undefined instead of becoming 0, so a sent 0 can be told from a missing
  // count. The name is trimmed before the check for emptiness, which sends '  ' to the fallback.
  it.each<[string, JsonObject, LocationVouchers]>([
    [
      'a full row',
      { id: 1, name: 'Ntinda', available: 12, used: 0 },
      { name: 'Ntinda', available: 12, used: 0 },
    ],
    ['an empty row', {}, { name: 'Unnamed location', available: undefined, used: undefined }],
    [
      'a name that is blank, an object or a list',
      { name: '  ', available: 1, used: 2 },
      { name: 'Unnamed location', available: 1, used: 2 },
    ],
    [
      'a name given as an object',
      { name: { town: 'Ntinda' }, available: 1, used: 2 },
      { name: 'Unnamed location', available: 1, used: 2 },
    ],
    [
      'counts given as text',
      { name: 'Ntinda', available: '12', used: '3' },
      { name: 'Ntinda', available: undefined, used: undefined },
    ],
    [
      'counts that are not finite',
      { available: Infinity, used: NaN },
      { name: 'Unnamed location', available: undefined, used: undefined },
    ],
  ])('reads %s', (_case, json, expected) => {
    expect(readLocationVouchers(json)).toStrictEqual(expected);
  });
});
