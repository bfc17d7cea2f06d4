import { CommonActions, type NavigationState, type PartialState } from '@react-navigation/native';

import { Routes } from '../../navigation/routes';

type StackState = NavigationState | PartialState<NavigationState>;

/**
 * The one way back to the batches list after an upload: to the batches page below, if the upload
 * was opened from one; otherwise a fresh batches page right over the home shell. Every page above it
 * goes (the CSV page and, for a new batch, the creation page), so "Back" there leads home.
 */
export function backToBatches(state: StackState) {
  const routes = state.routes;
  const top = state.index ?? routes.length - 1;
  const below = routes.slice(0, top);
  const listAt = below.map((route) => route.name).lastIndexOf(Routes.batches);
  if (listAt >= 0) {
    return CommonActions.reset({
      ...state,
      index: listAt,
      routes: routes.slice(0, listAt + 1),
    } as NavigationState);
  }
  const homeAt = below.findIndex((route) => route.name === Routes.home);
  const shell =
    homeAt >= 0 ? routes.slice(0, homeAt + 1) : [{ key: `${Routes.home}-shell`, name: Routes.home }];
  return CommonActions.reset({
    ...state,
    index: shell.length,
    routes: [...shell, { key: `${Routes.batches}-${Date.now()}`, name: Routes.batches }],
  } as NavigationState);
}
