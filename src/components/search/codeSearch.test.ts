import { codeSearchIndex, codeSearchKey, matchCodes, searchCountText } from './codeSearch';

const codes = ['ABCD-1234-EF', 'abcd 5678', 'XY–99–ZZ', 'QRST9999'];
const keys = codeSearchIndex(codes, (code) => code);

describe('search by code', () => {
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
    expect(matchCodes(codes, keys, typed)).toBe(codes);
  });

  it('an item whose code is not to be seen never matches', () => {
    const items = [
      { code: 'SECRET1', shown: false },
      { code: 'SOLD1', shown: true },
    ];
    const index = codeSearchIndex(items, (item) => (item.shown ? item.code : undefined));
    expect(matchCodes(items, index, '1')).toEqual([items[1]]);
    expect(matchCodes(items, index, 'secret')).toEqual([]);
  });

  it('compares what was typed and what is stored alike', () => {
    expect(codeSearchKey(' Ab-C\u00a0d ')).toBe('abcd');
    expect(searchCountText(3, 8126, 'vouchers')).toBe('3 of 8,126 vouchers match');
  });
});
