import { useCallback, useDeferredValue, useMemo, useState } from 'react';

import { isGrowthOf } from '../../format/listGrowth';

// Codes are read aloud or copied from paper: spaces and dashes of any kind are not part of what a
// customer means, and nor is case.
const IGNORED = /[\s\-\u2010-\u2015\u2212\ufe58\ufe63\uff0d]/gu;

/** What a code or a typed search is compared as. */
export function codeSearchKey(text: string): string {
  return text.replace(IGNORED, '').toLowerCase();
}

/**
 * The search keys of a list, worked out once per list so a keystroke is one pass of `includes`.
 * An item whose code the user may not see (`undefined`) never matches.
 */
export function codeSearchIndex<T>(
  items: readonly T[],
  codeOf: (item: T) => string | undefined,
): (string | undefined)[] {
  const keys = new Array<string | undefined>(items.length);
  for (let index = 0; index < items.length; index += 1) {
    const code = codeOf(items[index]);
    keys[index] = code === undefined ? undefined : codeSearchKey(code);
  }
  return keys;
}

/** The items whose key holds the typed text; every item when nothing searchable was typed. */
export function matchCodes<T>(
  items: readonly T[],
  keys: readonly (string | undefined)[],
  query: string,
): readonly T[] {
  return matchIn(items, keys, codeSearchKey(query)).found;
}

interface Matched<T> {
  wanted: string;
  found: readonly T[];
  /** Where each found item stands in the list (undefined when every item is kept). */
  at: Int32Array | undefined;
}

function matchIn<T>(
  items: readonly T[],
  keys: readonly (string | undefined)[],
  wanted: string,
  within?: Matched<T>,
): Matched<T> {
  if (wanted === '') return { wanted, found: items, at: undefined };
  // A key holding the longer text holds the shorter one too: typing on only looks through what the
  // last keystroke found.
  const narrowing = within?.at !== undefined && wanted.includes(within.wanted) ? within.at : undefined;
  const count = narrowing ? narrowing.length : items.length;
  const at = new Int32Array(count);
  const found: T[] = [];
  for (let step = 0; step < count; step += 1) {
    const index = narrowing ? narrowing[step] : step;
    const key = keys[index];
    if (key !== undefined && key.includes(wanted)) {
      at[found.length] = index;
      found.push(items[index]);
    }
  }
  return { wanted, found, at: at.subarray(0, found.length) };
}

// A list's last search, kept with its keys: a new list starts from a whole pass.
const lastMatched = new WeakMap<readonly (string | undefined)[], Matched<unknown>>();

/** `matchCodes` that remembers its last answer for the same list, so typing on narrows it. */
function useMatches<T>(
  items: readonly T[],
  keys: readonly (string | undefined)[],
  query: string,
): readonly T[] {
  return useMemo(() => {
    const wanted = codeSearchKey(query);
    const last = lastMatched.get(keys) as Matched<T> | undefined;
    if (last?.wanted === wanted) return last.found;
    const matched = matchIn(items, keys, wanted, last);
    lastMatched.set(keys, matched);
    return matched.found;
  }, [items, keys, query]);
}

export interface CodeSearch<T> {
  /** What is typed, as typed (the field's value). */
  query: string;
  setQuery: (query: string) => void;
  clear: () => void;
  /** Something searchable is typed: the list shows matches, not everything held. */
  isActive: boolean;
  /** The held items that match; all of them when the search is not active. */
  matches: readonly T[];
  /** The typed text is ahead of the list drawn (a long list is narrowed behind the typing). */
  isPending: boolean;
}

/**
 * `codeSearchIndex` that remembers the list it last indexed: a list that grew by pages has only
 * its new items' keys worked out. Each answer is a new array (a list's last search is kept by it).
 */
export function growingSearchIndex<T>(): (
  items: readonly T[],
  codeOf: (item: T) => string | undefined,
) => (string | undefined)[] {
  let last:
    | { items: readonly T[]; codeOf: (item: T) => string | undefined; keys: (string | undefined)[] }
    | undefined;
  return (items, codeOf) => {
    const keys =
      last && last.codeOf === codeOf && isGrowthOf(last.items, items)
        ? last.keys.concat(codeSearchIndex(items.slice(last.items.length), codeOf))
        : codeSearchIndex(items, codeOf);
    last = { items, codeOf, keys };
    return keys;
  };
}

/**
 * A search by code over what a screen holds. The list follows the typing a frame behind
 * (`useDeferredValue`), so a keystroke in a long list never waits for the list to be drawn.
 */
export function useCodeSearch<T>(
  items: readonly T[],
  codeOf: (item: T) => string | undefined,
): CodeSearch<T> & {
  /** What the matches were found by, as compared (`codeSearchKey` of the text the list follows). */
  searched: string;
} {
  const [query, setQuery] = useState('');
  const deferredQuery = useDeferredValue(query);
  const [indexOf] = useState(growingSearchIndex<T>);
  const keys = useMemo(() => indexOf(items, codeOf), [indexOf, items, codeOf]);
  const matches = useMatches(items, keys, deferredQuery);
  const clear = useCallback(() => setQuery(''), []);
  const searched = codeSearchKey(deferredQuery);
  return {
    query,
    setQuery,
    clear,
    isActive: searched !== '',
    searched,
    matches,
    isPending: query !== deferredQuery,
  };
}

const counted = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, useGrouping: true });

/** "3 of 8,126 vouchers match": the line above a searched list. */
export function searchCountText(matchCount: number, heldCount: number, noun: string): string {
  return `${counted.format(matchCount)} of ${counted.format(heldCount)} ${noun} match`;
}
