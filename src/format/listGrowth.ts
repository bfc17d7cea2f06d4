/**
 * Whether `next` begins with every item of `previous`, the very same objects in the same order: a
 * list that grew by pages. Work done per item for `previous` then holds for that part of `next`.
 */
export function isGrowthOf<T>(previous: readonly T[], next: readonly T[]): boolean {
  if (next.length < previous.length) return false;
  // From the end: a list loaded afresh or cut short differs there first.
  for (let index = previous.length - 1; index >= 0; index -= 1) {
    if (previous[index] !== next[index]) return false;
  }
  return true;
}
