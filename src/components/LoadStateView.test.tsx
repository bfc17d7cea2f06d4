/*
 * Checks that the loading, error, empty and held flags come down to one view at a time. Each table
 * row is rendered with the same texts, and the names of the views found are compared with a
 * one-item list, so a wrong view and a second view beside the right one both fail. A separate case
 * follows the retry button to its handler.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import { AppProviders } from './AppProviders';
import { LoadStateView, type LoadStateViewProps } from './LoadStateView';

/**
 * `isHeld` stays optional here, so rows without it exercise the component's default, `!isEmpty`.
 */
type State = Pick<LoadStateViewProps, 'isLoading' | 'error' | 'isEmpty' | 'isHeld'>;

/**
 * Finds each view by the texts the table's render passes in, and the spinner by the default test
 * id prefix `load-state`; change them together. The query forms return null for an absent view
 * where the get forms would throw.
 */
function shown(): string[] {
  return [
    screen.queryByTestId('load-state-loading') ? 'spinner' : undefined,
    screen.queryByText('Network down') ? 'error' : undefined,
    screen.queryByText('No locations yet') ? 'empty' : undefined,
    screen.queryByText('The list') ? 'content' : undefined,
  ].filter((view) => view !== undefined);
}

describe('LoadStateView', () => {
  // Rows that differ in `isHeld` alone show its effect: loading with `isEmpty: false` defaults to
  // held and gives the content, but with `isHeld: false` it gives the spinner.
  it.each<[string, State, string]>([
    ['a first load', { isLoading: true, error: undefined, isEmpty: true }, 'spinner'],
    ['a failed first load', { isLoading: false, error: 'Network down', isEmpty: true }, 'error'],
    ['an empty answer', { isLoading: false, error: undefined, isEmpty: true }, 'empty'],
    ['a loaded list', { isLoading: false, error: undefined, isEmpty: false }, 'content'],
    ['a reload while a list is held', { isLoading: true, error: undefined, isEmpty: false }, 'content'],
    [
      'a failed reload while a list is held',
      { isLoading: false, error: 'Network down', isEmpty: false },
      'content',
    ],
    [
      'a reload where nothing is held',
      { isLoading: true, error: undefined, isEmpty: false, isHeld: false },
      'spinner',
    ],
    [
      'a failure where nothing is held',
      { isLoading: false, error: 'Network down', isEmpty: false, isHeld: false },
      'error',
    ],
  ])('shows one view for %s', (_case, state, view) => {
    render(
      <AppProviders>
        <LoadStateView {...state} onRetry={() => undefined} empty={{ title: 'No locations yet' }}>
          <Text>The list</Text>
        </LoadStateView>
      </AppProviders>,
    );
    expect(shown()).toEqual([view]);
  });

  // `isEmpty` is set as well, so nothing counts as held and the error is chosen ahead of the empty
  // view.
  it('offers "Retry" in the error view', () => {
    const onRetry = jest.fn();
    render(
      <AppProviders>
        <LoadStateView
          isLoading={false}
          error="Network down"
          onRetry={onRetry}
          isEmpty
          empty={{ title: 'No locations yet' }}
          failure={{ title: 'Connection Error', icon: 'cloud-off-outline' }}
        >
          <Text>The list</Text>
        </LoadStateView>
      </AppProviders>,
    );
    expect(screen.getByText('Connection Error')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
