/*
 * Checks which pages are left, and which one is shown, by reading the payload of the reset action;
 * no navigator is run.
 */
import type { NavigationState } from '@react-navigation/native';

import { Routes } from '../../navigation/routes';
import { backToBatches } from './backToBatches';

/**
 * The last name is the page on show. Keys carry the position, so `/batches` in second place gets
 * `/batches-1`.
 */
const stack = (...names: string[]): NavigationState =>
  ({
    key: 'root',
    index: names.length - 1,
    routeNames: Object.values(Routes),
    routes: names.map((name, at) => ({ key: `${name}-${at}`, name })),
    stale: false,
    type: 'stack',
  }) as unknown as NavigationState;

/** The page names after the action, and the one shown. */
function after(state: NavigationState) {
  // A reset action carries the whole new state as its payload, so pages and index can be read from
  // it directly.
  const { payload } = backToBatches(state) as { payload: NavigationState };
  return { names: payload.routes.map((route) => route.name), shown: payload.routes[payload.index].name };
}

describe('the way back to the batches list after an upload', () => {
  // Names alone cannot tell a kept list page from a fresh one; the test of keys below does that.
  it.each<[string, string[], string[]]>([
    [
      'from batch creation: a fresh list over the shell',
      [Routes.home, Routes.batchCreate, Routes.csvUpload],
      [Routes.home, Routes.batches],
    ],
    [
      "from the shell's Batches tab: a list page over the shell",
      [Routes.home, Routes.csvUpload],
      [Routes.home, Routes.batches],
    ],
    [
      'from a batches page: back to that page',
      [Routes.home, Routes.batches, Routes.csvUpload],
      [Routes.home, Routes.batches],
    ],
  ])('%s', (_case, names, expected) => {
    expect(after(stack(...names))).toEqual({ names: expected, shown: Routes.batches });
  });

  it('keeps the batches page it returns to, so it shows what it held while it refreshes', () => {
    // The list sits at index 1, so routes 0 and 1 stay as they were; a fresh page would have a key
    // made from the time.
    const state = stack(Routes.home, Routes.batches, Routes.csvUpload);
    const { payload } = backToBatches(state) as { payload: NavigationState };
    expect(payload.routes.map((route) => route.key)).toEqual(['/home-0', '/batches-1']);
  });
});
