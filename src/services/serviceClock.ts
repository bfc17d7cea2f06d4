import { UTCDate } from '@date-fns/utc';

/**
 * How far a sale's `sold_at` may lie before the moment of the press and still be that press's sale:
 * the service's times may be cut to the second, and its `Date` and `sold_at` may come from two
 * machines whose clocks differ a little.
 */
export const SALE_TIME_TOLERANCE_MS = 2_000;

/** A clock that only goes forward, unmoved when the device's time is set. */
export type SteadyClock = () => number;

const deviceSteadyClock: SteadyClock = () => globalThis.performance?.now?.() ?? Date.now();

/**
 * The service's own time, as the `Date` headers of its answers tell it, carried on by the device's
 * steady clock. Each reading is a lower bound: the header is cut to the second and was written
 * before the answer travelled, so the moment it gives is never later than the real one.
 */
export class ServiceClock {
  private reading: { serviceMs: number; steadyMs: number } | undefined = undefined;

  constructor(readonly steadyNow: SteadyClock = deviceSteadyClock) {}

  /** Takes the `Date` header of an answer that just arrived; one that does not parse is ignored. */
  note(dateHeader: string | null | undefined): void {
    if (!dateHeader) return;
    const serviceMs = Date.parse(dateHeader);
    if (Number.isNaN(serviceMs)) return;
    this.reading = { serviceMs, steadyMs: this.steadyNow() };
  }

  /** The service's time at a moment of the steady clock, from the latest reading; absent without one. */
  at(steadyMs: number): number | undefined {
    if (!this.reading) return undefined;
    return this.reading.serviceMs + (steadyMs - this.reading.steadyMs);
  }

  forget(): void {
    this.reading = undefined;
  }
}

/** The one clock of the process, fed by every answer of the HTTP client. */
export const serviceClock = new ServiceClock();

/**
 * Whether a sale the service recorded at `soldAt` can be the sale of a press made at `pressedAt`
 * (both on the service's clock). Without the press's time, or a sale time with its zone, it cannot.
 */
export function wasSoldSince(soldAt: Date | undefined, pressedAt: number | undefined): boolean {
  if (pressedAt === undefined || soldAt === undefined) return false;
  // A time without a zone is the service's local time, which this device cannot place.
  if (!(soldAt instanceof UTCDate)) return false;
  return soldAt.getTime() >= pressedAt - SALE_TIME_TOLERANCE_MS;
}
