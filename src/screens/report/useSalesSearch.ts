import { useCallback, useDeferredValue, useMemo, useState } from 'react';

import { codeSearchIndex, codeSearchKey, matchCodes } from '../../components/search/codeSearch';
import type { Voucher } from '../../models/voucher';

const codeOfSale = (voucher: Voucher) => voucher.code;

export interface SalesSearch {
  /** What is typed, as typed (the field's value). */
  query: string;
  setQuery: (query: string) => void;
  clear: () => void;
  /** Something searchable is typed: the list shows matches, not every sale the filters leave. */
  isActive: boolean;
  matches: readonly Voucher[];
}

/**
 * The code search over the sales the filters leave. Unlike the shared search, the keys are worked
 * out only while something is typed: every agent or price choice hands in a new list of up to
 * 50,000 sales, and reading all their codes on each choice would hold up the redraw for nothing.
 */
export function useSalesSearch(sales: readonly Voucher[]): SalesSearch {
  const [query, setQuery] = useState('');
  const deferredQuery = useDeferredValue(query);
  const isActive = codeSearchKey(deferredQuery) !== '';
  const keys = useMemo(() => (isActive ? codeSearchIndex(sales, codeOfSale) : undefined), [sales, isActive]);
  const matches = useMemo(
    () => (keys === undefined ? sales : matchCodes(sales, keys, deferredQuery)),
    [sales, keys, deferredQuery],
  );
  const clear = useCallback(() => setQuery(''), []);
  return { query, setQuery, clear, isActive, matches };
}
