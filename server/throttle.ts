// Slows down password guessing: failed sign-ins are counted per user name and per address, and a key that
// fails too often in a window waits before it may try again, twice as long after each lockout.
// Only failures count, so people who sign in correctly, however often, are never held up.
import { createHash } from 'node:crypto';

export interface ThrottleLimits {
  /** Failures within the window that lock a key; 0 turns the throttle off. */
  failures: number;
  windowMs: number;
  /** The longest a lockout grows to. */
  maxLockMs: number;
  /** The most keys the table holds; past it new keys wait rather than push out a lock. */
  maxKeys: number;
}

/** Settings of both throttles; an address is shared by everyone behind one network, so it may fail more often. */
export interface SignInLimits {
  perName: number;
  perAddress: number;
  windowMs: number;
  maxLockMs: number;
  maxKeys: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  perName: 5,
  perAddress: 20,
  windowMs: 60_000,
  maxLockMs: 60 * 60_000,
  maxKeys: 10_000,
};

/** The throttle's key for a typed user name: the same for every spelling in other letters, and of one size. */
export function nameKey(username: string): string {
  return createHash('sha256').update(username.trim().toLowerCase()).digest('base64url');
}

/** Failed sign-ins counted per user name and per address. */
export class SignInThrottles {
  readonly byName: SignInThrottle;
  readonly byAddress: SignInThrottle;

  constructor(limits: SignInLimits, now: () => number) {
    const { windowMs, maxLockMs, maxKeys } = limits;
    this.byName = new SignInThrottle({ failures: limits.perName, windowMs, maxLockMs, maxKeys }, now);
    this.byAddress = new SignInThrottle({ failures: limits.perAddress, windowMs, maxLockMs, maxKeys }, now);
  }

  clear(): void {
    this.byName.clear();
    this.byAddress.clear();
  }
}

/**
 * Registration per address: answers that a user name is taken are counted like failed sign-ins (they
 * are what someone listing the accounts is after), and new accounts have a generous hourly budget.
 */
export interface RegistrationLimits {
  /** "Already exists" answers a minute before the address must wait; 0 turns it off. */
  takenPerAddress: number;
  /** Accounts an address may create in an hour; 0 turns it off. */
  createdPerAddress: number;
}

export const DEFAULT_REGISTRATION_LIMITS: RegistrationLimits = { takenPerAddress: 10, createdPerAddress: 20 };

const HOUR_MS = 60 * 60_000;

export class RegistrationThrottles {
  readonly taken: SignInThrottle;
  readonly created: SignInThrottle;

  constructor(limits: RegistrationLimits, now: () => number) {
    const { maxKeys } = DEFAULT_SIGN_IN_LIMITS;
    this.taken = new SignInThrottle(
      { failures: limits.takenPerAddress, windowMs: 60_000, maxLockMs: HOUR_MS, maxKeys },
      now,
    );
    this.created = new SignInThrottle(
      { failures: limits.createdPerAddress, windowMs: HOUR_MS, maxLockMs: 24 * HOUR_MS, maxKeys },
      now,
    );
  }

  /** How long the address waits before it may register again; 0 when it may now. */
  waitFor(address: string): number {
    return Math.max(this.taken.waitFor(address), this.created.waitFor(address));
  }

  /** An answer that the name is taken. */
  countTaken(address: string): void {
    this.taken.fail(address);
  }

  /** A new account, against the hourly budget. */
  countCreated(address: string): void {
    this.created.fail(address);
  }

  clear(): void {
    this.taken.clear();
    this.created.clear();
  }
}

// Keys idle this long are forgotten, lockout history included, once their wait is over.
const FORGET_AFTER_MS = 24 * 60 * 60_000;

interface Entry {
  failures: number[];
  lockedUntil: number;
  lockouts: number;
  lastAt: number;
}

export class SignInThrottle {
  /** In order of last use, oldest first. */
  private readonly entries = new Map<string, Entry>();

  constructor(
    readonly limits: ThrottleLimits,
    private readonly now: () => number,
  ) {}

  /** How long, in milliseconds, before the key may try again; 0 when it may now. */
  waitFor(key: string): number {
    if (this.limits.failures <= 0) return 0;
    const now = this.now();
    const entry = this.entries.get(key);
    if (entry !== undefined) return Math.max(0, entry.lockedUntil - now);
    // A key the table has no room for waits until a lock ends, rather than push that lock out.
    if (this.entries.size < this.limits.maxKeys || this.victim(now) !== null) return 0;
    return this.firstUnlock(now);
  }

  /** Counts a failure against the key, locking it when it reaches the limit. */
  fail(key: string): void {
    if (this.limits.failures <= 0) return;
    const now = this.now();
    const entry = this.touch(key, now);
    if (entry === undefined) return;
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

  get size(): number {
    return this.entries.size;
  }

  private touch(key: string, now: number): Entry | undefined {
    let entry = this.entries.get(key);
    if (entry === undefined) {
      if (this.entries.size >= this.limits.maxKeys) {
        const victim = this.victim(now);
        if (victim === null) return undefined;
        this.entries.delete(victim);
      }
      entry = { failures: [], lockedUntil: 0, lockouts: 0, lastAt: now };
    }
    // Re-inserted so that the map stays in order of last use, oldest first.
    this.entries.delete(key);
    entry.lastAt = now;
    this.entries.set(key, entry);
    return entry;
  }

  /**
   * The key that gives way when the table is full, or null when every key is locked: one idle for a day,
   * else the unlocked one with the least behind it (lockouts first, then failures in the window), the
   * newest of those. So a flood of made-up names only ever pushes out its own, and a name someone is
   * guessing at is not cleared by failing once with another.
   */
  private victim(now: number): string | null {
    let chosen: string | null = null;
    let least = Infinity;
    for (const [key, entry] of this.entries) {
      if (entry.lockedUntil > now) continue;
      if (now - entry.lastAt >= FORGET_AFTER_MS) return key;
      const recent = entry.failures.filter((at) => now - at < this.limits.windowMs).length;
      const weight = entry.lockouts * (this.limits.failures + 1) + recent;
      // Later keys are newer, so a tie goes to the later one.
      if (weight <= least) {
        least = weight;
        chosen = key;
      }
    }
    return chosen;
  }

  private firstUnlock(now: number): number {
    let first = Infinity;
    for (const entry of this.entries.values()) first = Math.min(first, entry.lockedUntil);
    return Math.max(1000, first - now);
  }
}

/** "30 seconds", "2 minutes": how a wait is told to the person signing in. */
export function waitText(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  if (seconds < 60) return `${seconds} ${seconds === 1 ? 'second' : 'seconds'}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`;
}
