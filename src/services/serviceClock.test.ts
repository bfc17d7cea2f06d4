/*
 * Checks how ServiceClock carries a service time forward and how wasSoldSince compares a sale with
 * a press. The timing test drives a fake steady clock by hand, so its expected values are exact to
 * the millisecond. The sale tests use no clock and pass both moments in directly.
 */
import { parseIsoDateTime } from '../models/json';
import { SALE_TIME_TOLERANCE_MS, ServiceClock, wasSoldSince } from './serviceClock';

/** A steady clock the test moves by hand. */
function handClock(start = 1_000) {
  let now = start;
  return { now: () => now, advance: (ms: number) => void (now += ms) };
}

describe('ServiceClock', () => {
  it("carries the latest Date header on by the device's steady time, before and after it", () => {
    const steady = handClock();
    const clock = new ServiceClock(steady.now);
    expect(clock.at(steady.now())).toBeUndefined();

    clock.note('Tue, 05 Mar 2024 10:20:30 GMT');
    steady.advance(4_500);
    const pressed = steady.now();
    // 10:20:30 plus the 4,500 ms since the reading gives 10:20:34.500; month 2 is March, as
    // Date.UTC counts from zero.
    expect(clock.at(pressed)).toBe(Date.UTC(2024, 2, 5, 10, 20, 34, 500));

    // A later answer (the refusal itself, say) gives a fresher reading; the press keeps its moment.
    steady.advance(700);
    clock.note('Tue, 05 Mar 2024 10:20:35 GMT');
    // The new reading was taken at steady 6,200 and the press at 5,500, so the result is 10:20:35
    // minus 700 ms. A moment before the reading works as well as one after it.
    expect(clock.at(pressed)).toBe(Date.UTC(2024, 2, 5, 10, 20, 34, 300));
  });

  it.each([undefined, null, '', 'yesterday'])('ignores a Date header that is %p', (header) => {
    const steady = handClock();
    const clock = new ServiceClock(steady.now);
    clock.note(header);
    expect(clock.at(steady.now())).toBeUndefined();
  });

  it('forgets its reading', () => {
    const clock = new ServiceClock();
    clock.note('Tue, 05 Mar 2024 10:20:30 GMT');
    clock.forget();
    expect(clock.at(0)).toBeUndefined();
  });
});

describe('wasSoldSince: is the sale the service recorded the sale of this press?', () => {
  const press = Date.UTC(2024, 2, 5, 10, 20, 30);
  // toISOString ends in Z, so these sale times carry a zone, which wasSoldSince requires.
  const at = (offsetMs: number) => parseIsoDateTime(new Date(press + offsetMs).toISOString());

  // With a tolerance of 2,000 ms, a sale 2,001 ms before the press fails and one 1,500 ms before
  // it passes. In the last row 13:20:31+03:00 is 10:20:31 UTC, one second after the press.
  it.each<[string, Date | undefined, number | undefined, boolean]>([
    ['sold well before the press (another session)', at(-10 * 60_000), press, false],
    ['sold just past the tolerance before the press', at(-SALE_TIME_TOLERANCE_MS - 1), press, false],
    ['sold after the press', at(800), press, true],
    ['sold at the press', at(0), press, true],
    ['sold before the press, within the tolerance', at(-SALE_TIME_TOLERANCE_MS + 500), press, true],
    ["no Date header seen: the press's time is not known", at(800), undefined, false],
    ['the sale carries no time', undefined, press, false],
    [
      "a sale time without a zone (the service's local time)",
      parseIsoDateTime('2024-03-05T10:20:31'),
      press,
      false,
    ],
    [
      'a sale time with an offset, after the press',
      parseIsoDateTime('2024-03-05T13:20:31+03:00'),
      press,
      true,
    ],
  ])('%s', (_name, soldAt, pressedAt, isThisPress) => {
    expect(wasSoldSince(soldAt, pressedAt)).toBe(isThisPress);
  });
});
