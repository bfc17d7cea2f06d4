/*
 * Renders a wrapped screen inside the app's providers and checks it while its code is on the way,
 * after a failed download, and when the code is already held. Each test gives lazyScreen a loader
 * of its own, so nothing loaded in one test is held in the next.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppProviders } from '../components/AppProviders';
import { lazyScreen } from './lazyScreen';

function Page({ name }: { name: string }) {
  return <Text>{`Page ${name}`}</Text>;
}

describe('lazyScreen', () => {
  it('shows a spinner until the code is there, then the screen with its props', async () => {
    // The promise's executor puts its resolver here once the screen's effect calls the loader, so
    // the code arrives exactly when the test calls this.
    let arrive: (component: typeof Page) => void = () => undefined;
    const Lazy = lazyScreen(() => new Promise<typeof Page>((resolve) => (arrive = resolve)));
    render(
      <AppProviders>
        <Lazy name="one" />
      </AppProviders>,
    );
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    arrive(Page);
    expect(await screen.findByText('Page one')).toBeTruthy();
  });

  it('offers "Retry" when the download fails, and downloads again on it', async () => {
    // The first call rejects and later ones resolve, so the retry can succeed only if the failed
    // promise was dropped instead of kept.
    const load = jest
      .fn<Promise<typeof Page>, []>()
      .mockRejectedValueOnce(new Error('Failed to fetch'))
      .mockResolvedValue(Page);
    const Lazy = lazyScreen(load);
    render(
      <AppProviders>
        <Lazy name="two" />
      </AppProviders>,
    );
    expect(
      await screen.findByText('This page could not be loaded. Check your connection and try again.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Page two')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('loads once for every screen that uses it, and draws at once when already loaded', async () => {
    const load = jest.fn(async () => Page);
    const Lazy = lazyScreen(load);
    // With the code held before the first draw, the synchronous lookups below find both pages;
    // otherwise they would meet the spinner and throw.
    await Lazy.preload();
    render(
      <AppProviders>
        <Lazy name="three" />
        <Lazy name="four" />
      </AppProviders>,
    );
    expect(screen.getByText('Page three')).toBeTruthy();
    expect(screen.getByText('Page four')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
