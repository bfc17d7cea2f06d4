import type { Voucher } from '../../models/voucher';
import { groupByPrice, type PriceGroups } from './priceGroups';

// Batch 1 sells at 500, batch 2 at 1,000; batch 3 has no price.
const prices = new Map([
  [1, 500],
  [2, 1000],
]);
const voucher = (id: number, batchId: number, status = 'Available'): Voucher => ({
  id,
  code: `CODE${id}`,
  status,
  batch: { id: batchId, name: `Batch ${batchId}` },
});
const page = (from: number, statuses: string[] = []) =>
  Array.from({ length: 6 }, (_, i) => voucher(from + i, (i % 3) + 1, statuses[i] ?? 'Available'));

const firstPage = page(1, ['Available', 'used']);
const secondPage = page(7, ['Available', 'Available', 'used']);
const both = firstPage.concat(secondPage);

/** What a grouping shows, by id, for comparing with one worked out from nothing. */
const shape = (groups: PriceGroups) => ({
  shown: groups.shown.map((item) => item.id),
  groups: [...groups.groups].map(([price, group]) => [price, group.map((item) => item.id)]),
});

describe('grouping the shown vouchers by price', () => {
  it.each<[string, readonly Voucher[], readonly Voucher[], ReadonlyMap<number, number>, boolean]>([
    ['a page arrives', firstPage, both, prices, false],
    ['the same list again', both, both.slice(), prices, false],
    ['the list loaded afresh (new records)', firstPage, both.map((item) => ({ ...item })), prices, false],
    [
      'a voucher sold while pages arrived leaves it',
      both,
      both.filter((item) => item.id !== 4),
      prices,
      false,
    ],
    ['a shorter list', both, firstPage, prices, false],
    ['the batch prices change', firstPage, both, new Map([[3, 2000]]), false],
    ['every status is shown', firstPage, both, prices, true],
  ])('%s: the same groups as worked out from nothing', (_case, before, after, newPrices, isEveryStatus) => {
    const previous = groupByPrice(before, prices, false);
    const grown = groupByPrice(after, newPrices, isEveryStatus, previous);
    expect(shape(grown)).toEqual(shape(groupByPrice(after, newPrices, isEveryStatus)));
  });

  it('takes only sellable vouchers with a known price into a group, in list order', () => {
    expect(shape(groupByPrice(both, prices, false))).toEqual({
      shown: [1, 3, 4, 5, 6, 7, 8, 10, 11, 12],
      groups: [
        [500, [1, 4, 7, 10]],
        [1000, [5, 8, 11]],
      ],
    });
  });

  it('leaves the earlier grouping as it was, and keeps the groups a page did not join', () => {
    const onlyPriced = (from: number) => [voucher(from, 1), voucher(from + 1, 3)];
    const previous = groupByPrice(onlyPriced(1), prices, false);
    const before = shape(previous);
    const grown = groupByPrice([...previous.listed, voucher(9, 2)], prices, false, previous);
    expect(shape(previous)).toEqual(before);
    expect(grown.groups.get(500)).toBe(previous.groups.get(500));
    expect(grown.groups.get(1000)?.map((item) => item.id)).toEqual([9]);
  });
});
