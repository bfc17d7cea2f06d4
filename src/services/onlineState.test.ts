/*
 * Drives the shared online state through a mocked NetInfo and checks its value, its snapshots and
 * how often listeners are woken. Tests set the platform's first reading through fetch, start the
 * state, wait for that reading and then push changes through the registered listener. The state
 * lives at module level, so it is reset after each test.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { onlineState } from './onlineState';

const netState = (isConnected: boolean | null, isInternetReachable: boolean | null) =>
  ({ isConnected, isInternetReachable }) as NetInfoState;

/** What NetInfo reports from now on, through the listener the state registered last. */
const report = (state: NetInfoState) => {
  // The mock's calls can pile up across tests, since each start after a reset registers again; the
  // last one belongs to the current run.
  const listener = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)?.[0];
  if (!listener) throw new Error('the online state does not follow NetInfo');
  listener(state);
};

/** Resolves once NetInfo's first reading has been taken in. */
const firstReading = async () => {
  await jest.mocked(NetInfo.fetch).mock.results.at(-1)?.value;
  // The reading passes through two chained then callbacks. The first has run when the fetch
  // promise has been awaited; this extra turn lets the second one store the value.
  await Promise.resolve();
};

afterEach(() => onlineState.reset());

describe('the online state', () => {
  it('is online with nothing loaded until the platform says otherwise', () => {
    expect(onlineState.snapshot()).toEqual({ isOnline: true, lastAnswerAt: undefined });
  });

  it.each([
    ['offline', netState(false, false), false],
    ['connected, reachability unknown', netState(true, null), true],
    ['connected, no internet', netState(true, false), false],
    ['online', netState(true, true), true],
  ])('starts from what the platform reads now (%s)', async (_name, state, isOnline) => {
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce(state);
    const listener = jest.fn();
    onlineState.subscribe(listener);
    onlineState.start();
    await firstReading();
    expect(onlineState.isOnline()).toBe(isOnline);
    // The state begins as online, so only an offline reading is a change: connected with unknown
    // reachability stays online and wakes no one.
    expect(listener).toHaveBeenCalledTimes(isOnline ? 0 : 1);
  });

  it('follows each change, tells listeners only of real ones, and stops telling after unsubscribe', async () => {
    onlineState.start();
    await firstReading();
    const listener = jest.fn();
    const unsubscribe = onlineState.subscribe(listener);

    // Expecting no call here relies on the mock's default first reading being online as well.
    report(netState(true, true));
    expect(listener).not.toHaveBeenCalled();
    report(netState(false, false));
    expect(onlineState.isOnline()).toBe(false);
    // A repeated offline report changes nothing, so the count stays at one.
    report(netState(false, false));
    expect(listener).toHaveBeenCalledTimes(1);
    report(netState(true, true));
    expect(onlineState.isOnline()).toBe(true);
    expect(listener).toHaveBeenCalledTimes(2);

    unsubscribe();
    report(netState(false, false));
    expect(listener).toHaveBeenCalledTimes(2);
    // Unsubscribing removes only that listener; the state itself goes on following the platform.
    expect(onlineState.isOnline()).toBe(false);
  });

  it('takes a change reported before the first reading answers over that older reading', async () => {
    let answer: (state: NetInfoState) => void = () => undefined;
    // The promise executor runs at once, so answer is already the resolver when start asks for the
    // reading. The test can then report offline first and let the older online reading arrive
    // late.
    jest.mocked(NetInfo.fetch).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    onlineState.start();
    report(netState(false, false));
    answer(netState(true, true));
    await firstReading();
    expect(onlineState.isOnline()).toBe(false);
  });

  it('starts following only once', () => {
    // Compared with a count taken beforehand, because earlier tests may have registered listeners
    // on the same mock.
    const before = jest.mocked(NetInfo.addEventListener).mock.calls.length;
    onlineState.start();
    onlineState.start();
    expect(jest.mocked(NetInfo.addEventListener).mock.calls.length).toBe(before + 1);
  });

  it('keeps the time of the last answer, and wakes listeners for it only while offline', async () => {
    onlineState.start();
    await firstReading();
    const listener = jest.fn();
    onlineState.subscribe(listener);
    const first = new Date(2026, 11, 21, 9, 41);
    // While online the time is stored without waking anyone. Going offline then gives the first
    // call and the answer noted while offline the second, hence the two calls expected at the end.
    onlineState.noteAnswer(first);
    expect(onlineState.snapshot().lastAnswerAt).toEqual(first);
    expect(listener).not.toHaveBeenCalled();

    report(netState(false, false));
    const held = onlineState.snapshot();
    expect(held).toEqual({ isOnline: false, lastAnswerAt: first });
    // The same object until something changes, as useSyncExternalStore needs.
    expect(onlineState.snapshot()).toBe(held);
    const later = new Date(2026, 11, 21, 9, 45);
    onlineState.noteAnswer(later);
    expect(onlineState.snapshot().lastAnswerAt).toEqual(later);
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
