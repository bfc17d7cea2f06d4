/*
 * Checks the code search at two levels: the plain functions against a small fixed list, and the
 * React hook against a list that is replaced while a search is typed. The first group shares keys
 * built once at load, so its tests must leave both arrays unchanged. The second starts each case
 * from fresh items.
 */
import { act, renderHook } from '@testing-library/react-native';

import { codeSearchIndex, codeSearchKey, matchCodes, searchCountText, useCodeSearch } from './codeSearch';

const codes = ['ABCD-1234-EF', 'abcd 5678', 'XY–99–ZZ', 'QRST9999'];
const keys = codeSearchIndex(codes, (code) => code);

describe('search by code', () => {
  // Query and stored code are reduced alike: "d 1 2-3" becomes "d123", which "abcd1234ef"
  // contains.
  it.each([
    ['a part of a code, any case', 'cd-12', ['ABCD-1234-EF']],
    ['spaces and dashes typed or stored are ignored', 'd 1 2-3', ['ABCD-1234-EF']],
    ['an en dash in the stored code', 'y99z', ['XY–99–ZZ']],
    ['the last characters', '9999', ['QRST9999']],
    ['several matches keep the list order', 'ABCD', ['ABCD-1234-EF', 'abcd 5678']],
    ['nothing matches', 'nope', []],
  ])('%s', (_case, typed, found) => {
    expect(matchCodes(codes, keys, typed)).toEqual(found);
  });

  it.each(['', '   ', ' - – '])('a query with nothing searchable (%j) keeps every item', (typed) => {
    // `toBe` demands the same array, not an equal copy, so an empty search gives the list no new
    // identity.
    expect(matchCodes(codes, keys, typed)).toBe(codes);
  });

  it('an item whose code is not to be seen never matches', () => {
    const items = [
      { code: 'SECRET1', shown: false },
      { code: 'SOLD1', shown: true },
    ];
    const index = codeSearchIndex(items, (item) => (item.shown ? item.code : undefined));
    // Both codes contain a 1; the first is left out because its key is undefined.
    expect(matchCodes(items, index, '1')).toEqual([items[1]]);
    expect(matchCodes(items, index, 'secret')).toEqual([]);
  });

  it('compares what was typed and what is stored alike', () => {
    expect(codeSearchKey(' Ab-C\u00a0d ')).toBe('abcd');
    expect(searchCountText(3, 8126, 'vouchers')).toBe('3 of 8,126 vouchers match');
  });
});

describe('searching a list that grows page by page', () => {
  type Entry = { code: string };
  const item = (code: string): Entry => ({ code });
  // Kept as one reference across renders, because the hook extends its old keys only while
  // `codeOf` is unchanged.
  const codeOf = (entry: Entry) => entry.code;

  // In the first case "new7" finds nothing in the starting list, so narrowing that empty result
  // would miss the added items.
  it.each([
    [
      'a page arrives',
      (held: Entry[]) => [...held, item('NEW-77'), item('NEW-78')],
      'new7',
      ['NEW-77', 'NEW-78'],
    ],
    [
      'the list is loaded afresh',
      (held: Entry[]) => held.map((entry) => ({ ...entry })),
      'abc',
      ['ABC-1', 'ABC-2'],
    ],
    [
      'one leaves the list',
      (held: Entry[]) => held.filter((entry) => entry.code !== 'ABC-1'),
      'abc',
      ['ABC-2'],
    ],
    ['another list takes its place', () => [item('ZED-9'), item('ABC-3')], 'abc', ['ABC-3']],
  ])('%s: the matches are those of the list as it is now', (_case, next, typed, found) => {
    const first = [item('ABC-1'), item('XYZ-5'), item('ABC-2')];
    const { result, rerender } = renderHook(({ items }: { items: Entry[] }) => useCodeSearch(items, codeOf), {
      initialProps: { items: first },
    });
    act(() => result.current.setQuery(typed));
    rerender({ items: next(first) });
    expect(result.current.matches.map(codeOf)).toEqual(found);
  });
});
