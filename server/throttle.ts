// Slows down password guessing: failed sign-ins are counted per user name and per address, and a key that
// fails too often in a window waits before it may try again, twice as long after each lockout.
// Only failures count, so people who sign in correctly, however often, are never held up.

export interface ThrottleLimits {
  /** Failures within the window that lock a key; 0 turns the throttle off. */
  failures: number;
  windowMs: number;
  /** The longest a lockout grows to. */
  maxLockMs: number;
}

/** Settings of both throttles; an address is shared by everyone behind one network, so it may fail more often. */
export interface SignInLimits {
  perName: number;
  perAddress: number;
  windowMs: number;
  maxLockMs: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  perName: 5,
  perAddress: 20,
  windowMs: 60_000,
  maxLockMs: 60 * 60_000,
};

/** Failed sign-ins counted per user name and per address. */
export class SignInThrottles {
  readonly byName: SignInThrottle;
  readonly byAddress: SignInThrottle;

  constructor(limits: SignInLimits, now: () => number) {
    const { windowMs, maxLockMs } = limits;
    this.byName = new SignInThrottle({ failures: limits.perName, windowMs, maxLockMs }, now);
    this.byAddress = new SignInThrottle({ failures: limits.perAddress, windowMs, maxLockMs }, now);
  }

  clear(): void {
    this.byName.clear();
    this.byAddress.clear();
  }
}

// Keys idle this long are forgotten, lockout history included; the table never grows past MAX_KEYS.
const FORGET_AFTER_MS = 24 * 60 * 60_000;
const MAX_KEYS = 10_000;

interface Entry {
  failures: number[];
  lockedUntil: number;
  lockouts: number;
  lastAt: number;
}

export class SignInThrottle {
  private readonly entries = new Map<string, Entry>();

  constructor(
    readonly limits: ThrottleLimits,
    private readonly now: () => number,
  ) {}

  /** How long, in milliseconds, before the key may try again; 0 when it may now. */
  waitFor(key: string): number {
    if (this.limits.failures <= 0) return 0;
    const entry = this.entries.get(key);
    return entry === undefined ? 0 : Math.max(0, entry.lockedUntil - this.now());
  }

  /** Counts a failure against the key, locking it when it reaches the limit. */
  fail(key: string): void {
    if (this.limits.failures <= 0) return;
    const now = this.now();
    const entry = this.touch(key, now);
    entry.failures = entry.failures.filter((at) => now - at < this.limits.windowMs);
    entry.failures.push(now);
    if (entry.failures.length >= this.limits.failures) {
      const lockMs = Math.min(this.limits.windowMs * 2 ** entry.lockouts, this.limits.maxLockMs);
      entry.lockedUntil = now + lockMs;
      entry.lockouts += 1;
      entry.failures = [];
    }
  }

  /** A correct sign-in clears its user name's record (an address keeps its own). */
  forget(key: string): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }

  private touch(key: string, now: number): Entry {
    const entry = this.entries.get(key) ?? { failures: [], lockedUntil: 0, lockouts: 0, lastAt: now };
    // Re-inserted so that the map stays in order of last use, oldest first.
    this.entries.delete(key);
    entry.lastAt = now;
    this.entries.set(key, entry);
    for (const [oldKey, old] of this.entries) {
      if (this.entries.size <= MAX_KEYS && now - old.lastAt < FORGET_AFTER_MS) break;
      this.entries.delete(oldKey);
    }
    return entry;
  }
}

/** "30 seconds", "2 minutes": how a wait is told to the person signing in. */
export function waitText(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  if (seconds < 60) return `${seconds} ${seconds === 1 ? 'second' : 'seconds'}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`;
}
