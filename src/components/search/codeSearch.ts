import { useCallback, useDeferredValue, useMemo, useState } from 'react';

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
  const wanted = codeSearchKey(query);
  if (wanted === '') return items;
  const found: T[] = [];
  for (let index = 0; index < items.length; index += 1) {
    if (keys[index]?.includes(wanted)) found.push(items[index]);
  }
  return found;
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
 * A search by code over what a screen holds. The list follows the typing a frame behind
 * (`useDeferredValue`), so a keystroke in a long list never waits for the list to be drawn.
 */
export function useCodeSearch<T>(
  items: readonly T[],
  codeOf: (item: T) => string | undefined,
): CodeSearch<T> {
  const [query, setQuery] = useState('');
  const deferredQuery = useDeferredValue(query);
  const keys = useMemo(() => codeSearchIndex(items, codeOf), [items, codeOf]);
  const matches = useMemo(() => matchCodes(items, keys, deferredQuery), [items, keys, deferredQuery]);
  const clear = useCallback(() => setQuery(''), []);
  return {
    query,
    setQuery,
    clear,
    isActive: codeSearchKey(deferredQuery) !== '',
    matches,
    isPending: query !== deferredQuery,
  };
}

const counted = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, useGrouping: true });

/** "3 of 8,126 vouchers match": the line above a searched list. */
export function searchCountText(matchCount: number, heldCount: number, noun: string): string {
  return `${counted.format(matchCount)} of ${counted.format(heldCount)} ${noun} match`;
}
